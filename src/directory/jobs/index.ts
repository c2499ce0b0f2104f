import './jobs.css';
import { lazyActions, type Subsystem, screenState } from '../../shell/subsystem.ts';
import { newJobsState } from './jobsState.ts';

// Jobs and resumes: the job seekers' list and the resume form. Their code
// loads at the first tap.

const state = screenState(newJobsState);

export const jobsFlow: Subsystem = {
  name: 'directory.jobs',
  actions: lazyActions(['jobs', 'openResumeForm', 'findajobresume'], () =>
    import('./jobs.view.ts').then((view) => ({
      jobs: () => void view.loadJobSeekers(state.current()),
      openResumeForm: view.openResumeForm,
      findajobresume: () => void view.sendResume(state.current()),
    })),
  ),
  install: state.renew,
};
