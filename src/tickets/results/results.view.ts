import { byId, el, inputValue } from '../../shell/dom.ts';
import { didNotGetThrough, getJson, HostError, timedOut } from '../../shell/host.ts';
import { message, plainAlert } from '../../shell/messages.ts';
import { back, currentPanel, setTitle } from '../../shell/nav.ts';
import { cardPrice } from '../fares.ts';
import { type AvailableBus, clearFilterResult, keepSearchReply, searchState } from '../model.ts';
import type { BusSearchQuery } from '../wire.ts';
import {
  fetchFailureText,
  firstFare,
  isListable,
  layoutBusType,
  noBuses,
  pointEntries,
  readSearchReply,
  searchDateLine,
  shown,
  travelsEntry,
} from './resultRules.ts';

// The bus search and the result panel: the request, one card per bus, and
// the Travels, Boarding and Dropping lists of the filter page.

/** Empties the three filter lists of the filter page, selections and all. */
export function emptyFilterLists(): void {
  for (const id of ['travels', 'boardingPoints', 'droppingPoints']) byId(id).replaceChildren();
}

/**
 * One bus card. Its tap opens the seat panel and runs `buslayout` with the
 * bus type as the layout reads it, the `inventoryType` and the `routeScheduleId`,
 * carried in data attributes.
 */
export function busCard(bus: AvailableBus): HTMLElement {
  const fare = firstFare(String(bus.fare));
  const routeScheduleId = shown(bus.routeScheduleId);
  const card = el(
    'a',
    {
      class: 'bus-card',
      href: '#seatsid',
      'data-action': 'buslayout',
      'data-bus-type': layoutBusType(bus.busType),
      'data-inventory-type': shown(bus.inventoryType),
      'data-route-schedule-id': routeScheduleId,
      com: shown(bus.commPCT),
    },
    el(
      'span',
      { class: 'bus-card-left' },
      el('span', { class: 'bus-card-times' }, el('b', {}, shown(bus.departureTime)), ' - ', shown(bus.arrivalTime)),
      el('span', { class: 'bus-card-operator', id: `operator${routeScheduleId}` }, shown(bus.operatorName)),
      el('span', { class: 'bus-card-type' }, bus.busType.toLowerCase()),
    ),
    el(
      'span',
      { class: 'bus-card-right' },
      el('span', { class: 'bus-card-price' }, `Rs ${cardPrice(fare, bus.commPCT)}`),
      el('s', { class: 'bus-card-fare' }, `Rs ${fare}`),
      el('span', { class: 'bus-card-seats' }, `${shown(bus.availableSeats)} seats`),
    ),
  );
  return card;
}

function entryFor(list: HTMLElement, name: string, group: 1 | 2 | 3): HTMLElement {
  const tag = list.tagName === 'UL' || list.tagName === 'OL' ? 'li' : 'div';
  return el(tag, { class: `filternonsel${group}`, 'data-action': `filterselection${group}` }, name);
}

/** The names of the entries a filter list holds. */
function entryNames(list: HTMLElement): string[] {
  return [...list.children].map((entry) => entry.textContent ?? '');
}

function addPoints(listId: string, headerId: string, group: 2 | 3, points: AvailableBus['boardingPoints']): void {
  const list = byId(listId);
  const names = pointEntries(entryNames(list), points);
  if (names.length === 0) return;
  byId(headerId).hidden = false;
  for (const name of names) list.append(entryFor(list, name, group));
}

/** Adds a listed bus's operator, dropping points and boarding points to the filter page's lists. */
function addFilterEntries(bus: AvailableBus): void {
  const travels = byId('travels');
  const operator = travelsEntry(entryNames(travels), bus.operatorName);
  if (operator !== null) travels.append(entryFor(travels, operator, 1));
  addPoints('droppingPoints', 'dropping', 2, bus.droppingPoints);
  addPoints('boardingPoints', 'Boarding', 3, bus.boardingPoints);
}

function showReply(value: unknown): void {
  const read = readSearchReply(value);
  if (!read.ok) {
    plainAlert(fetchFailureText('Search', new HostError(200, 'parsererror')));
    return;
  }
  const reply = read.reply;
  keepSearchReply(reply);
  if (noBuses(reply)) {
    message('No Buses found for this route.. please Search again');
    back();
  } else {
    const list = byId('allbus');
    for (const bus of reply.apiAvailableBuses ?? []) {
      if (!isListable(bus)) continue;
      list.append(busCard(bus));
      addFilterEntries(bus);
    }
    byId('lowsort').hidden = false;
    // The seat map's code comes while the traveller reads the list, so a tap on a bus draws at once.
    void import('../seats/seatMap.view.ts');
  }
  byId('load').hidden = true;
}

/** Searches with the search panel's current values and lists the reply's buses. */
export function searchBuses(): void {
  clearFilterResult();
  const day = byId('dateday');
  byId('searchdat').textContent = searchDateLine(day.textContent ?? '', byId('dateday1').textContent ?? '');
  const source = inputValue('sourcs');
  const destination = inputValue('desc');
  setTitle('page2', `${source} To ${destination}`);
  byId('allbus').replaceChildren();
  // A reply to an older search than the last one is dropped.
  const isLatest = searchState.current().searches();
  const query: BusSearchQuery = { source, destination, doj: day.title };
  getJson('bus/search.ashx', query).then(
    (reply) => {
      if (isLatest()) showReply(reply);
    },
    (error: unknown) => {
      if (!isLatest()) return;
      if (timedOut(error)) {
        // No answer at all: the wait goes, and the search panel's Search can be tapped again.
        byId('load').hidden = true;
        plainAlert(didNotGetThrough('The bus search'));
        if (currentPanel() === 'page2') back();
        return;
      }
      plainAlert(fetchFailureText('Search', error));
    },
  );
}
