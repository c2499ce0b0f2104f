import { latestRequest } from '../../shell/host.ts';

// What the product lists remember between taps: only the latest request of
// each list draws.

export const newCatalogueState = () => ({
  electronics: latestRequest(),
  lifestyle: latestRequest(),
  grocery: latestRequest(),
  hotels: latestRequest(),
});

export type CatalogueState = ReturnType<typeof newCatalogueState>;
