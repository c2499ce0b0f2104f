import './jobs.css';
import type { Subsystem } from '../../shell/subsystem.ts';
import { lazyActions } from '../../shell/subsystem.ts';

// Jobs and resumes: the job seekers' list and the resume form. Their code
// loads at the first tap.

export const jobsFlow: Subsystem = {
  name: 'directory.jobs',
  actions: lazyActions(['jobs', 'openResumeForm', 'findajobresume'], () =>
    import('./jobs.view.ts').then((view) => ({
      jobs: () => void view.loadJobSeekers(),
      openResumeForm: view.openResumeForm,
      findajobresume: () => void view.sendResume(),
    })),
  ),
};
