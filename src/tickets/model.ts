// The bus search reply and the last search result, shared by the result list,
// the filters, the seat map and the pending booking.

/** One boarding or dropping point of a bus. */
export interface BoardingPoint {
  /** Passed on unchanged to the boarding choice. */
  id: string | number;
  /** The place, its parts separated by ","; the part before the first "," is its short name. */
  location: string;
  time: string;
}

/** One bus service on the journey date, as the search reply gives it. */
export interface AvailableBus {
  operatorName: string;
  busType: string;
  /** Passed on unchanged; with `routeScheduleId` it finds the bus again in the last result. */
  inventoryType: string | number;
  /** Identifies the bus service. */
  routeScheduleId: string | number;
  departureTime: string;
  arrivalTime: string;
  /** One or more fares separated by ","; the first is the card's fare. */
  fare: string;
  availableSeats: number;
  /** Commission percent of the bus. */
  commPCT: number;
  boardingPoints: BoardingPoint[] | null;
  droppingPoints: BoardingPoint[] | null;
}

/** The search reply: null or an absent bus list means that no bus runs. Other members are not read. */
export interface SearchReply {
  apiAvailableBuses?: AvailableBus[] | null;
  [member: string]: unknown;
}

/** The last search reply, whole, as received; the empty text before the first reply. */
export type LastSearch = SearchReply | '';

let lastSearch: LastSearch = '';

/** The last search reply (`alldata`). */
export function alldata(): LastSearch {
  return lastSearch;
}

/** Replaces the last search reply; only the search does this. */
export function setAlldata(reply: LastSearch): void {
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

export function temps(): SearchReply | '' {
  return filterReply;
}

export function setTemps(value: SearchReply | ''): void {
  filterReply = value;
}

export function tempjd(): AvailableBus[] {
  return filterBuses;
}

export function setTempjd(buses: AvailableBus[]): void {
  filterBuses = buses;
}

/** What every search does first: no filter result. */
export function resetFilterResult(): void {
  filterReply = '';
  filterBuses = [];
}
