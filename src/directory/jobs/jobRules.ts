import { FIELD_SEPARATOR, type JobSeekerFields, RECORD_END, type ResumeQuery, resumeParams } from './wire.ts';

// The job seekers' list reply and the resume form's checks and query.

/** Every part of the reply before its last "~" is a record (an empty part is none); missing fields are empty. */
export function parseJobSeekers(reply: string): JobSeekerFields[] {
  return reply
    .split(RECORD_END)
    .slice(0, -1)
    .filter((record) => record !== '')
    .map((record) => {
      const fields = record.split(FIELD_SEPARATOR);
      return [0, 1, 2, 3, 4].map((i) => fields[i] ?? '') as JobSeekerFields;
    });
}

/** The resume form's fields as typed, by parameter name. */
export type ResumeForm = ResumeQuery;

/** The required fields in the order they are checked, each with its message and its input's id. */
const requiredFields: ReadonlyArray<readonly [keyof ResumeForm, string, string]> = [
  ['name', 'Enter your name', 'jobname'],
  ['Qualificationjob', 'Enter your Qualification', 'Qualificationjob'],
  ['Experiencejob', 'Enter your Experience', 'Experiencejob'],
  ['number', 'Enter Contact Number', 'Contactjob'],
];

/** The first required field left empty (nothing is trimmed), or null when the form may go. */
export function resumeProblem(form: ResumeForm): { message: string; field: string } | null {
  const empty = requiredFields.find(([name]) => form[name] === '');
  return empty ? { message: empty[1], field: empty[2] } : null;
}

/** The query of the resume, its six parameters in order. */
export function resumeQuery(form: ResumeForm): [string, string][] {
  return resumeParams.map((name) => [name, form[name]]);
}
