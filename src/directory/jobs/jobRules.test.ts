/*
 * Checks the rules behind the jobs screens without a page: how a reply is cut into five-field
 * records, which empty field of the resume form is reported first, and what the query holds. The
 * replies use "~" to end a record and "`" between fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJobSeekers, type ResumeForm, resumeProblem, resumeQuery } from './jobRules.ts';

describe('job seekers reply', () => {
  // The part after the last "~" is dropped, even when it is the only one: "1`Ravi`B.Com" gives no
  // record. A single "~" leaves one empty part, which is filtered out.
  it.each([
    ['an empty reply', '', []],
    ['a single "~"', '~', []],
    ['text after the last "~"', '1`Ravi`B.Com`3 years`r@x.in~2`Tail', [['1', 'Ravi', 'B.Com', '3 years', 'r@x.in']]],
    ['a record with only its first fields', '7`Asha~', [['7', 'Asha', '', '', '']]],
    ['a reply without "~"', '1`Ravi`B.Com', []],
  ])('%s', (_, reply, records) => {
    expect(parseJobSeekers(reply)).toEqual(records);
  });
});

describe('resume form', () => {
  // A form that just passes: the name is one blank, the e-mail is empty, and the number holds
  // characters that have a meaning in a URL.
  const filled: ResumeForm = {
    name: ' ',
    Qualificationjob: 'B.Sc',
    Experiencejob: '2 years',
    number: '98 & #7',
    emailjob: '',
    city: 'Bidar',
  };

  // Each case empties fields of the passing form. With experience and number both empty, the
  // search stops at experience. The reported field is the input's id, so `number` comes back as
  // "Contactjob".
  it.each<[string, Partial<ResumeForm>, { message: string; field: string } | null]>([
    [
      'all empty: the name first',
      { name: '', Qualificationjob: '', Experiencejob: '', number: '' },
      { message: 'Enter your name', field: 'jobname' },
    ],
    ['no qualification', { Qualificationjob: '' }, { message: 'Enter your Qualification', field: 'Qualificationjob' }],
    [
      'no experience nor number',
      { Experiencejob: '', number: '' },
      { message: 'Enter your Experience', field: 'Experiencejob' },
    ],
    ['no number', { number: '' }, { message: 'Enter Contact Number', field: 'Contactjob' }],
    ['a name of blanks and no e-mail', {}, null],
  ])('%s', (_, change, problem) => {
    expect(resumeProblem({ ...filled, ...change })).toEqual(problem);
  });

  it('sends the six parameters in order, as typed', () => {
    expect(resumeQuery(filled)).toEqual([
      ['name', ' '],
      ['Qualificationjob', 'B.Sc'],
      ['Experiencejob', '2 years'],
      ['number', '98 & #7'],
      ['emailjob', ''],
      ['city', 'Bidar'],
    ]);
  });
});
