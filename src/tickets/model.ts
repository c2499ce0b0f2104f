// The bus search reply and the last search result, shared by the result list,
// the filters, the seat map and the pending booking.

import { latestRequest } from '../shell/host.ts';
import { screenState } from '../shell/subsystem.ts';
import type { AvailableBus, SearchReply } from './wire.ts';

export type { AvailableBus, BoardingPoint, SearchReply } from './wire.ts';

/** The last search reply, whole, as received; the empty text before the first reply. */
export type LastSearch = SearchReply | '';

/**
 * The bus search's screen state, shared by the search panel, the result list,
 * the filters, the seat map and the pending booking; made afresh by each
 * install of the page.
 */
export interface SearchState {
  /** The last search reply (`alldata`). */
  reply: LastSearch;
  /**
   * The filter page's result: `filterBuses` (`tempjd`) is the list of filtered
   * buses and `filterReply` (`temps`) the empty text or an object whose
   * `apiAvailableBuses` is that list. Every search empties both.
   */
  filterReply: SearchReply | '';
  filterBuses: AvailableBus[];
  /** Only the reply to the latest search is drawn. */
  searches: () => () => boolean;
  /** Only the reply to the latest seat map request is drawn. */
  layouts: () => () => boolean;
  /** The date and time when the date block was set up; the Today/Tomorrow label compares with it. */
  startupDate: Date;
  /** The city names the city fields propose, once their list has loaded. */
  busCities: readonly string[];
}

function newSearchState(): SearchState {
  return {
    reply: '',
    filterReply: '',
    filterBuses: [],
    searches: latestRequest(),
    layouts: latestRequest(),
    startupDate: new Date(),
    busCities: [],
  };
}

/** The page's search state; the tickets entry's install renews it. */
export const searchState = screenState(newSearchState);

/** The last search reply (`alldata`). */
export function lastSearchReply(): LastSearch {
  return searchState.current().reply;
}

/** Replaces the last search reply; only the search does this. */
export function keepSearchReply(reply: LastSearch): void {
  searchState.current().reply = reply;
}

/** The buses of the last search reply; none before the first reply or when no bus runs. */
export function lastBuses(): AvailableBus[] {
  const reply = searchState.current().reply;
  if (reply === '' || !Array.isArray(reply.apiAvailableBuses)) return [];
  return reply.apiAvailableBuses;
}

export function filterResultReply(): SearchReply | '' {
  return searchState.current().filterReply;
}

export function keepFilterResultReply(value: SearchReply | ''): void {
  searchState.current().filterReply = value;
}

export function filterResultBuses(): AvailableBus[] {
  return searchState.current().filterBuses;
}

export function keepFilterResultBuses(buses: AvailableBus[]): void {
  searchState.current().filterBuses = buses;
}

/** What every search does first: no filter result. */
export function clearFilterResult(): void {
  const state = searchState.current();
  state.filterReply = '';
  state.filterBuses = [];
}
