/*
 * Drives the main page's two result filters by taps and checks which bus cards are listed and in
 * what order. Each test starts a page, runs one search against a fixed reply of four buses, then
 * presses quick filter buttons or picks filter page entries. The button classes, the selected
 * entries and the kept filter result carry over from tap to tap, so the order of the taps inside a
 * test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import { flush, json, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';
import { type AvailableBus, type BoardingPoint, filterResultBuses, filterResultReply } from '../model.ts';

const SEARCH = '/bus/search.ashx';
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const point = (location: string): BoardingPoint => ({ id: location, location, time: '21:00' });

/**
 * Only the id and the fields that the filters read vary. A null `dropping` stays null rather than
 * becoming an empty list, which covers a bus that no dropping entry can match.
 */
function bus(
  routeScheduleId: number,
  operatorName: string,
  busType: string,
  boarding: string[],
  dropping: string[] | null,
): AvailableBus {
  return {
    operatorName,
    busType,
    inventoryType: 0,
    routeScheduleId,
    departureTime: '21:00',
    arrivalTime: '06:00',
    fare: '500',
    availableSeats: 20,
    commPCT: 10,
    boardingPoints: boarding.map(point),
    droppingPoints: dropping ? dropping.map(point) : null,
  };
}

/**
 * The buses sit on the edges of the rules: 102 and 103 spell Non-AC in two ways, 104 is a semi
 * sleeper and so fails the Sleeper test, 101 and 104 name one operator in different case, and
 * "Hospet" is shorter than the entry "Hospet Bus Stand".
 */
const fixture = {
  apiAvailableBuses: [
    bus(101, 'Kallada Travels', 'A/C Sleeper (2+1)', ['Majestic, Bangalore', 'Silk Board'], ['Hospet Bus Stand']),
    bus(102, 'SRS Travels', 'Non A/C Seater (2+2)', ['Silk Board', 'Electronic City'], ['Hospet']),
    bus(103, 'VRL Travels', 'Non AC Sleeper', ['Electronic City, Hosur Road'], null),
    bus(104, 'kallada travels', 'Volvo Multi-Axle Semi Sleeper', ['Majestic'], ['Hospet Bus Stand, Quindle']),
  ],
};

const responder = (request: RecordedRequest) => (request.url.pathname === SEARCH ? json(fixture) : text('1.1.13'));

/** The route schedule ids of the listed cards, in order. */
const listed = () => [...id('allbus').querySelectorAll<HTMLElement>('.bus-card')].map((c) => c.dataset.routeScheduleId);
const buttonClasses = () => ['actype', 'nonactype', 'sleepertype'].map((b) => id(b).className);

function entry(listId: string, name: string): HTMLElement {
  // The whole text must be equal, so "Majestic" cannot pick the entry "Majestic, Bangalore".
  const found = [...id(listId).children].find((node) => node.textContent === name);
  if (!found) throw new Error(`no entry ${name} in ${listId}`);
  return found as HTMLElement;
}

async function searched() {
  const page = await startPage({ install: installMainPage, responder });
  tap('a.tile[href="#page1"]');
  typeInto('sourcs', 'Bangalore');
  typeInto('desc', 'Quindle');
  tap('.bus-search-button');
  await flush();
  return page;
}

beforeEach(() => {
  // Only the date is faked; timers stay real, so waiting for the page's asynchronous work still
  // ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2017, 5, 5, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('quick type filter', () => {
  it.each([
    ['AC', ['#actype'], ['typeselect', 'nonselect', 'nonselect'], ['101']],
    ['Non-Ac', ['#nonactype'], ['nonselect', 'typeselect', 'nonselect'], ['102', '103']],
    ['Sleeper', ['#sleepertype'], ['nonselect', 'nonselect', 'typeselect'], ['101', '103']],
    ['Non-Ac then Sleeper', ['#nonactype', '#sleepertype'], ['nonselect', 'typeselect', 'typeselect'], ['103']],
    ['AC then Non-Ac', ['#actype', '#nonactype'], ['nonselect', 'typeselect', 'nonselect'], ['102', '103']],
    [
      'Sleeper on and off',
      ['#sleepertype', '#sleepertype'],
      ['nonselect', 'nonselect', 'nonselect'],
      ['101', '102', '103', '104'],
    ],
    [
      'AC off after Sleeper',
      ['#actype', '#sleepertype', '#actype'],
      ['nonselect', 'nonselect', 'nonselect'],
      ['101', '102', '103', '104'],
    ],
  ])('%s', async (_, presses, classes, cards) => {
    await searched();
    // Each press reads the classes left by the one before. After Non-Ac, Sleeper asks for a
    // sleeper type that holds "non": 101 has no "non" and 102 is a seater, which leaves 103.
    for (const press of presses) tap(press);
    expect(buttonClasses()).toEqual(classes);
    // In the last case the third press finds AC still on, so it clears Sleeper as well and lists
    // all four buses.
    expect(listed()).toEqual(cards);
  });
});

describe('filter page', () => {
  it('opens from the bar with every group collapsed; plus shows a list, minus collapses it', async () => {
    await searched();
    tap('.bus-filter-link');
    expect(shownPanel()).toBe('filterpage');
    expect(id('headerTitle').textContent).toBe('Filter By');
    for (const list of ['travels', 'boardingPoints', 'droppingPoints']) expect(id(list).hidden).toBe(true);

    const toggle = document.querySelector<HTMLElement>('[data-list="boardingPoints"]') as HTMLElement;
    tap(toggle);
    expect([id('boardingPoints').hidden, toggle.getAttribute('aria-expanded')]).toEqual([false, 'true']);
    // Opening one group must leave the others collapsed.
    expect(id('travels').hidden).toBe(true);
    tap(toggle);
    expect([id('boardingPoints').hidden, toggle.getAttribute('aria-expanded')]).toEqual([true, 'false']);
  });

  it('a tap toggles only the tapped entry', async () => {
    await searched();
    const srs = entry('travels', 'SRS Travels');
    tap(srs);
    expect(srs.className).toBe('filtersel1');
    expect([...id('travels').querySelectorAll('.filtersel1')]).toEqual([srs]);
    tap(entry('boardingPoints', 'Silk Board'));
    tap(entry('droppingPoints', 'Hospet Bus Stand'));
    // The class numbers follow the groups, not their order on the page: travels is 1, dropping 2
    // and boarding 3.
    expect(entry('boardingPoints', 'Silk Board').className).toBe('filtersel3');
    expect(entry('droppingPoints', 'Hospet Bus Stand').className).toBe('filtersel2');
    tap(srs);
    expect(srs.className).toBe('filternonsel1');
  });

  it.each([
    ['one entry stands for operator names differing only in case', [['travels', 'Kallada Travels']], ['101', '104']],
    [
      'list order, not tap order, orders the result',
      [
        ['travels', 'SRS Travels'],
        ['travels', 'Kallada Travels'],
      ],
      ['101', '104', '102'],
    ],
    ['a boarding name matches part of a location', [['boardingPoints', 'Electronic City']], ['102', '103']],
    [
      'operator and dropping point must both match',
      [
        ['travels', 'SRS Travels'],
        ['droppingPoints', 'Hospet Bus Stand'],
      ],
      [],
    ],
    [
      'a bus matching two entries is listed once',
      [
        ['boardingPoints', 'Majestic'],
        ['boardingPoints', 'Silk Board'],
      ],
      ['101', '104', '102'],
    ],
  ])('Search Now: %s', async (_, taps, cards) => {
    await searched();
    tap('.bus-filter-link');
    for (const [list, name] of taps) tap(entry(list as string, name as string));
    tap('.filter-search-now');
    expect(shownPanel()).toBe('page2');
    // For Majestic and Silk Board, the first entry gives 101 and 104; the second matches 101
    // again, which is already listed, and adds 102. SRS Travels with "Hospet Bus Stand" gives
    // nothing, because 102 drops only at "Hospet", which does not contain the longer name.
    expect(listed()).toEqual(cards);
    expect(filterResultBuses().map((b) => String(b.routeScheduleId))).toEqual(cards);
    // The list and the reply-shaped object are kept separately, so both must describe the same
    // run.
    expect(filterResultReply()).toEqual({ apiAvailableBuses: filterResultBuses() });
  });

  it('the quick filter works on the filter result until the next search', async () => {
    await searched();
    // Sleeper is switched on first to show that the filter page's run neither applies it nor
    // clears it.
    tap('#sleepertype');
    tap('.bus-filter-link');
    tap(entry('travels', 'SRS Travels'));
    tap(entry('travels', 'Kallada Travels'));
    tap('.filter-search-now');
    // The run starts from the whole last result and leaves the buttons as they are.
    expect(listed()).toEqual(['101', '104', '102']);
    expect(buttonClasses()).toEqual(['nonselect', 'nonselect', 'typeselect']);

    // Sleeper was still on, so this press switches it off and lists the whole base list, which is
    // now the filter result and not the search reply.
    tap('#sleepertype');
    expect(listed()).toEqual(['101', '104', '102']);
    tap('#actype');
    expect(listed()).toEqual(['101']);

    // A second run replaces the filter result.
    tap('.bus-filter-link');
    // The entries picked for the first run are still selected, so this tap takes Kallada out; SRS
    // stays and VRL joins it, giving 102 and 103.
    tap(entry('travels', 'Kallada Travels'));
    tap(entry('travels', 'VRL Travels'));
    tap('.filter-search-now');
    expect(listed()).toEqual(['102', '103']);
    // AC is still on from before the run, so this press only switches it off. Had it been switched
    // on, neither bus would have passed.
    tap('#actype');
    expect(listed()).toEqual(['102', '103']);
    tap('#nonactype');
    expect(listed()).toEqual(['102', '103']);
    tap('#nonactype');

    // A new search drops the filter result: switching a button off lists the whole reply again.
    tap('#mdate1');
    await flush();
    expect(listed()).toEqual(['101', '102', '103', '104']);
    // Two presses switch Sleeper on and off again. Four buses afterwards show that the base list
    // is the new reply; a leftover filter result would give 102 and 103.
    tap('#sleepertype');
    tap('#sleepertype');
    expect(listed()).toEqual(['101', '102', '103', '104']);
  });

  it('Search Now with nothing selected lists every bus, and the quick filter works on them all', async () => {
    await searched();
    tap('.bus-filter-link');
    tap('.filter-search-now');
    expect(shownPanel()).toBe('page2');
    expect(listed()).toEqual(['101', '102', '103', '104']);
    // An empty selection must keep every bus in the filter result; an empty list there would leave
    // the AC press below nothing to list.
    expect(filterResultReply()).toEqual(fixture);
    tap('#actype');
    expect(listed()).toEqual(['101']);
    tap('#actype');
    expect(listed()).toEqual(['101', '102', '103', '104']);
  });
});
