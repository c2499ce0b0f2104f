import { latestRequest } from '../../shell/host.ts';

// What the directory's lists and detail screens remember between taps, made
// afresh by each install of the page.

export type ListName = 'shops' | 'listings' | 'schools';

/** The detail screens: shops and listings share one. */
export type DetailScreenName = 'shop' | 'school';

/** A screen's requests: only the reply to the latest is drawn, and "Try again" sends the last once more. */
export interface ScreenRequests {
  latest: () => () => boolean;
  again?: () => void;
}

/** Row pictures still hidden behind their loading pictures, and those loading pictures. */
export interface RowPictures {
  waiting: HTMLImageElement[];
  loaders: HTMLElement[];
  /** Whether the swap that shows them listens yet. */
  swapBound: boolean;
}

export interface ListsState {
  lists: Record<ListName, ScreenRequests>;
  details: Record<DetailScreenName, ScreenRequests>;
  pictures: RowPictures;
}

export function newListsState(): ListsState {
  return {
    lists: {
      shops: { latest: latestRequest() },
      listings: { latest: latestRequest() },
      schools: { latest: latestRequest() },
    },
    details: { shop: { latest: latestRequest() }, school: { latest: latestRequest() } },
    pictures: { waiting: [], loaders: [], swapBound: false },
  };
}
