import { latestRequest } from '../../shell/host.ts';
import { screenState } from '../../shell/subsystem.ts';

// The product detail's and the banner's state, made afresh at each install
// of shopping: only the latest request of each draws.

export const detailState = screenState(() => ({ detail: latestRequest(), banner: latestRequest() }));
