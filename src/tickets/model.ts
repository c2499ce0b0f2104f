// The bus search reply and the last search result, shared by the result list,
// the filters, the seat map and the pending booking.

import type { AvailableBus, SearchReply } from './wire.ts';

export type { AvailableBus, BoardingPoint, SearchReply } from './wire.ts';

/** The last search reply, whole, as received; the empty text before the first reply. */
export type LastSearch = SearchReply | '';

let lastSearch: LastSearch = '';

/** The last search reply (`alldata`). */
export function lastSearchReply(): LastSearch {
  return lastSearch;
}

/** Replaces the last search reply; only the search does this. */
export function keepSearchReply(reply: LastSearch): void {
  lastSearch = reply;
}

/** The buses of the last search reply; none before the first reply or when no bus runs. */
export function lastBuses(): AvailableBus[] {
  const reply = lastSearch;
  if (reply === '' || !Array.isArray(reply.apiAvailableBuses)) return [];
  return reply.apiAvailableBuses;
}

/**
 * The filter page's result: `tempjd` is the list of filtered buses and
 * `temps` the empty text or an object whose `apiAvailableBuses` is that list.
 * Every search resets both.
 */
let filterReply: SearchReply | '' = '';
let filterBuses: AvailableBus[] = [];

export function filterResultReply(): SearchReply | '' {
  return filterReply;
}

export function keepFilterResultReply(value: SearchReply | ''): void {
  filterReply = value;
}

export function filterResultBuses(): AvailableBus[] {
  return filterBuses;
}

export function keepFilterResultBuses(buses: AvailableBus[]): void {
  filterBuses = buses;
}

/** What every search does first: no filter result. */
export function resetFilterResult(): void {
  filterReply = '';
  filterBuses = [];
}
