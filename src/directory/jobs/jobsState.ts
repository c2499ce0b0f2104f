import { latestRequest } from '../../shell/host.ts';

/** What the jobs screens remember between taps, made afresh by each install of the page. */
export interface JobsState {
  /** Only the latest list request may draw. */
  listRequests: () => () => boolean;
  /** While a resume is sent, a further tap does nothing. */
  saving: boolean;
}

export function newJobsState(): JobsState {
  return { listRequests: latestRequest(), saving: false };
}
