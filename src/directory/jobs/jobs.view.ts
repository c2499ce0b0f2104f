import { byId, el, show } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postQuery, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { parseJobSeekers, type ResumeForm, resumeProblem, resumeQuery } from './jobRules.ts';
import type { JobsState } from './jobsState.ts';
import { INSERT_JOB_PATH, JOBS_PATH, type JobSeekerFields } from './wire.ts';

// The job seekers' list (`findajob`) and the resume form (`findajobresume`).

const NOT_LOADED = 'The job seekers could not be loaded. Please try again.';
const NOT_SAVED = 'Your resume was not saved. Please try again.';

/** Text inputs of the form by parameter name; the city is the select's choice. */
const inputs = {
  name: 'jobname',
  Qualificationjob: 'Qualificationjob',
  Experiencejob: 'Experiencejob',
  number: 'Contactjob',
  emailjob: 'emailjob',
} as const;

const input = (id: string) => byId<HTMLInputElement>(id);

function jobSeekerRow([, name, qualification, experience, email]: JobSeekerFields): HTMLElement {
  return el(
    'div',
    { class: 'job-row' },
    el('span', { class: 'icon icon-person job-row-icon', 'aria-hidden': 'true' }),
    el(
      'div',
      { class: 'job-row-text' },
      el('b', { class: 'job-name' }, name),
      el('span', { class: 'job-qualification' }, qualification),
      el('small', { class: 'job-detail' }, experience),
      el('small', { class: 'job-detail' }, email),
    ),
  );
}

/** Loads the job seekers' list; the rows stay as they were until the reply. */
export async function loadJobSeekers(state: JobsState): Promise<void> {
  const isLatest = state.listRequests();
  const status = byId('jobsstatus');
  let reply: string;
  try {
    reply = await postQuery(JOBS_PATH, []);
  } catch {
    if (!isLatest()) return;
    status.textContent = NOT_LOADED;
    show(status);
    return;
  }
  if (!isLatest()) return;
  show(status, false);
  byId('allcenterrowbef').replaceChildren(...parseJobSeekers(reply).map(jobSeekerRow));
}

/** "Post your Resume": the form block shows again (the city select is filled by `citygets`). */
export function openResumeForm(): void {
  show(byId('findjobview'));
}

function readForm(): ResumeForm {
  const typed = Object.fromEntries(Object.entries(inputs).map(([name, id]) => [name, input(id).value]));
  return { ...typed, city: byId<HTMLSelectElement>('sledscityreal1').value } as ResumeForm;
}

/** "Save & Continue": checks the form and sends the resume once; a tap while it is sent does nothing. */
export async function sendResume(state: JobsState): Promise<void> {
  if (state.saving) return;
  const form = readForm();
  const problem = resumeProblem(form);
  if (problem) {
    plainAlert(problem.message);
    input(problem.field).focus();
    return;
  }
  const button = byId<HTMLButtonElement>('findajobsave');
  state.saving = true;
  button.disabled = true;
  try {
    await postQuery(INSERT_JOB_PATH, resumeQuery(form));
  } catch (cause) {
    // Every typed value stays for another try; a resume that timed out may have been saved.
    plainAlert(timedOut(cause) ? mayNotHaveGoneThrough('Your resume') : NOT_SAVED);
    return;
  } finally {
    state.saving = false;
    button.disabled = false;
  }
  plainAlert('Successfully Saved');
  for (const id of [inputs.name, inputs.Qualificationjob, inputs.Experiencejob, inputs.number]) input(id).value = '';
  show(byId('findjobview'), false);
  show(byId('findjobview1'));
}
