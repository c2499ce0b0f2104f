import type { CartEntry } from './cartText.ts';

// What the cart views remember between taps.

export interface CartState {
  /** While an order is in flight the cart stays as it was sent. */
  locked: boolean;
  /** The last text read or written and its units, so a tap reads a large cart once. */
  known: { text: string | null; units: readonly CartEntry[] };
  /** The counts the grocery rows on screen show, by product id; a product not named shows "Add". */
  shownCounts: Map<string, number>;
  /** Why the cart as last drawn cannot be ordered; `undefined` when it can. */
  unorderable: string | undefined;
}

export const newCartState = (): CartState => ({
  locked: false,
  known: { text: null, units: [] },
  shownCounts: new Map(),
  unorderable: undefined,
});
