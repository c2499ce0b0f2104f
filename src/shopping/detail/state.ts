import { latestRequest } from '../../shell/host.ts';

// What the product detail and the banner remember between taps: only the
// latest request of each draws.

export const newDetailState = () => ({ detail: latestRequest(), banner: latestRequest() });

export type DetailState = ReturnType<typeof newDetailState>;
