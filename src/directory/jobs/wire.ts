// What the app and the service host's jobs handlers both speak.

export const JOBS_PATH = 'Quindle_Controler/jobs.ashx';
export const INSERT_JOB_PATH = 'Quindle_Controler/insertjob.ashx';

/** The resume's query parameters, in the order they are sent. */
export const resumeParams = ['name', 'Qualificationjob', 'Experiencejob', 'number', 'emailjob', 'city'] as const;
export type ResumeQuery = Record<(typeof resumeParams)[number], string>;

/** A job seeker of the list reply: fields by position, field 0 unread. */
export type JobSeekerFields = [id: string, name: string, qualification: string, experience: string, email: string];

/** Records end with "~"; fields are separated by a back-quote. */
export const RECORD_END = '~';
export const FIELD_SEPARATOR = '`';
