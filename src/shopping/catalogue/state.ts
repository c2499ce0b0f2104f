import { latestRequest } from '../../shell/host.ts';
import { screenState } from '../../shell/subsystem.ts';

// The product lists' state, made afresh at each install of shopping: only
// the latest request of each list draws.

export const catalogueState = screenState(() => ({
  electronics: latestRequest(),
  lifestyle: latestRequest(),
  grocery: latestRequest(),
  hotels: latestRequest(),
}));
