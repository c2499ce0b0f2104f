/*
 * Drives the installed main page through taps and typed text, and checks the panels, the cards,
 * the alerts and the requests that result. Every search request is answered from the shared
 * `answer`, which is read anew for each request, so a test can change the outcome between two
 * searches on one page. Most tests open the search panel first, tap the search button and then
 * flush, because the reply is handled asynchronously; what is checked before the flush is the
 * state while waiting. The clock is pinned to one morning, which makes every expected date and
 * label fixed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { availableTags } from '../../kernel/busCities/availableTags.ts';
import { installMainPage } from '../../mainPage.ts';
import { flush, json, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';
import { type AvailableBus, type BoardingPoint, lastSearchReply } from '../model.ts';
import { cityProposals } from './cityAutocomplete.ts';

const SEARCH = '/bus/search.ashx';
/**
 * The cast hides a missing element: the null only shows when a property of it is read.
 */
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const texts = (listId: string) => [...id(listId).children].map((node) => node.textContent);
const searches = (requests: RecordedRequest[]) => requests.filter((r) => r.url.pathname === SEARCH);

/**
 * `n` also becomes the second digit of the hour, so 1 gives "21:00"; keep it between 0 and 3 for a
 * real time.
 */
const point = (location: string, n: number): BoardingPoint => ({ id: n, location, time: `2${n}:00` });

/**
 * The overrides are spread last, so a key passed as undefined replaces the default instead of
 * falling back to it. The bus without a fare relies on this.
 */
function bus(overrides: Partial<AvailableBus>): AvailableBus {
  return {
    operatorName: 'Kallada Travels',
    busType: 'A/C Sleeper (2+1)',
    inventoryType: 0,
    routeScheduleId: 101,
    departureTime: '21:00',
    arrivalTime: '06:15',
    fare: '500,650',
    availableSeats: 23,
    commPCT: 10,
    boardingPoints: [point('Majestic, Bangalore', 1), point('Silk Board', 2)],
    droppingPoints: [point('Hospet Bus Stand, Quindle', 3)],
    ...overrides,
  };
}

/**
 * Five entries that give three cards: the third has no bus type and the fourth no fare, so both
 * are left out. The others cover markup in a name, a text id beside numeric ones, null point
 * lists, and an operator whose name is the beginning of another's.
 */
const fixture = {
  apiAvailableBuses: [
    bus({}),
    bus({
      operatorName: 'A&B <b>Lines</b>',
      busType: 'Non A/C Seater, 2+2, Push Back',
      routeScheduleId: 'R-7',
      inventoryType: 1,
      fare: '799',
      commPCT: 12.5,
      availableSeats: 4,
      boardingPoints: [point('Silk Board', 1), point('Electronic City', 2)],
      droppingPoints: null,
    }),
    { operatorName: 'No Type Travels', fare: '300', routeScheduleId: 5 },
    bus({ operatorName: 'No Fare Travels', fare: undefined as unknown as string, routeScheduleId: 6 }),
    bus({
      operatorName: 'Kallada',
      busType: 'Volvo Multi Axle',
      routeScheduleId: 103,
      boardingPoints: null,
      droppingPoints: null,
    }),
  ],
};

type Answer = () => Response | undefined;
/**
 * Returning undefined instead of a response plays a lost connection, which the page reports as
 * "Failed to fetch".
 */
let answer: Answer = () => json(fixture);
const responder = (request: RecordedRequest) => (request.url.pathname === SEARCH ? answer() : text('1.1.13'));

/**
 * Stops short of searching: the page is left on the search panel with both fields filled, and the
 * test taps the button itself.
 */
async function openSearch(source = 'Bangalore', destination = 'Quindle') {
  const page = await startPage({ install: installMainPage, responder });
  tap('a.tile[href="#page1"]');
  typeInto('sourcs', source);
  typeInto('desc', destination);
  return page;
}

beforeEach(() => {
  // Only `Date` is replaced; timers stay real, so waiting code still runs on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is Monday 5 June 2017, the start-up day for all labels.
  vi.setSystemTime(new Date(2017, 5, 5, 10, 30));
  answer = () => json(fixture);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('journey date block', () => {
  it('shows the start-up day without a leading zero, "th", the app month name and "Today"', async () => {
    await startPage({ install: installMainPage, responder });
    expect(id('dateday').title).toBe('2017-06-05');
    // The parent is read because the "th" lies outside the day element, whose own text is the bare
    // number.
    expect(id('dateday').parentElement?.textContent).toBe('5th');
    expect(id('datedayweek').textContent).toBe('Mon');
    expect(id('dateday1').textContent).toBe('June');
    expect(id('tody').hidden).toBe(false);
    expect(id('tody').textContent).toBe('Today');
  });

  // The picked block copies day and month from the picker's text, hence "05" and "Jun" where
  // start-up shows "5" and "June". The label is worked out from the start-up day: the 5th is
  // "Today", the 6th "Tomorrow", and the 9th has none.
  it.each([
    ['5', { day: '05', week: 'Mon', month: 'Jun', label: 'Today', value: '2017-06-05' }],
    ['6', { day: '06', week: 'Tue', month: 'Jun', label: 'Tomorrow', value: '2017-06-06' }],
    ['9', { day: '09', week: 'Fri', month: 'Jun', label: null, value: '2017-06-09' }],
  ])('picking day %s shows it as the picker writes it, then the home panel', async (day, expected) => {
    await openSearch();
    tap('a.journey-date');
    expect(shownPanel()).toBe('dat');
    tap(`#datepicker [data-day="${day}"]`);
    expect(shownPanel()).toBe('main');
    expect(id('dateday').textContent).toBe(expected.day);
    expect(id('datedayweek').textContent).toBe(expected.week);
    expect(id('dateday1').textContent).toBe(expected.month);
    expect(id('dateday').title).toBe(expected.value);
    expect(id('tody').hidden).toBe(expected.label === null);
    if (expected.label) expect(id('tody').textContent).toBe(expected.label);
    // The trip through the date panel must leave the typed cities alone.
    expect(id<HTMLInputElement>('sourcs').value).toBe('Bangalore');
    expect(id<HTMLInputElement>('desc').value).toBe('Quindle');
  });

  it('offers no past day', async () => {
    await startPage({ install: installMainPage, responder });
    const day = (n: number) => id('datepicker').querySelector<HTMLButtonElement>(`[data-day="${n}"]`);
    expect(day(4)?.disabled).toBe(true);
    expect(day(5)?.disabled).toBe(false);
    expect(id('datepicker').querySelector<HTMLButtonElement>('.date-picker-prev')?.disabled).toBe(true);
    // A tap on the disabled day must change nothing, so the title still holds the start-up date.
    tap('#datepicker [data-day="4"]');
    expect(id('dateday').title).toBe('2017-06-05');
  });
});

describe('Search Buses checks', () => {
  // With both fields empty only the source is reported, which fixes the order of the checks and
  // shows that the first failure ends them.
  it.each([
    ['', 'Quindle', 'Enter Source city'],
    ['Bangalore', '', 'Enter Destination city'],
    ['', '', 'Enter Source city'],
  ])('from %j to %j: "%s", nothing sent, still on the search panel', async (source, destination, alert) => {
    const { platform, requests } = await openSearch(source, destination);
    tap('.bus-search-button');
    await flush();
    expect(platform.plainAlerts).toEqual([alert]);
    expect(searches(requests)).toEqual([]);
    expect(shownPanel()).toBe('page1');
    expect(id('load').hidden).toBe(true);
  });

  // Three blanks pass as a source, so the check refuses only an empty field and nothing is trimmed
  // on the way out.
  it('sends the fields as typed, blanks and signs included, URL-encoded and in order', async () => {
    const { platform, requests } = await openSearch('   ', 'Goa Pkg 2n & 3d');
    tap('.bus-search-button');
    // Read before the flush: the result panel opens on the tap, without waiting for the reply.
    expect(shownPanel()).toBe('page2');
    await flush();
    expect(platform.plainAlerts).toEqual([]);
    const [sent] = searches(requests);
    expect(sent?.method).toBe('GET');
    expect([...(sent?.url.searchParams ?? [])]).toEqual([
      ['source', '   '],
      ['destination', 'Goa Pkg 2n & 3d'],
      ['doj', '2017-06-05'],
    ]);
    // The raw query is checked as well, since the decoded pairs above cannot show how the text was
    // encoded. Blanks go as "+" and the "&" as "%26"; left bare, it would cut the destination
    // short.
    expect(sent?.url.search).toContain('destination=Goa+Pkg+2n+%26+3d');
  });
});

describe('result list', () => {
  it('lists one card per readable bus and fills the filter lists', async () => {
    await openSearch();
    tap('.bus-search-button');
    expect(id('load').hidden).toBe(false);
    expect(id('headerTitle').textContent).toBe('Bangalore To Quindle');
    // The line is put together from the date block's texts, so the start-up day appears here
    // without a leading zero too.
    expect(id('searchdat').textContent).toBe('5th -June');
    await flush();

    expect(id('load').hidden).toBe(true);
    expect(id('lowsort').hidden).toBe(false);
    const cards = [...id('allbus').querySelectorAll<HTMLElement>('.bus-card')];
    // Ids 5 and 6 are missing because those entries are not listable. Data attributes hold text,
    // so the numeric 101 comes back as "101".
    expect(cards.map((c) => c.dataset.routeScheduleId)).toEqual(['101', 'R-7', '103']);

    const [first, second] = cards;
    expect(first?.querySelector('.bus-card-times')?.textContent).toBe('21:00 - 06:15');
    expect(first?.querySelector('.bus-card-times b')?.textContent).toBe('21:00');
    expect(first?.querySelector('.bus-card-type')?.textContent).toBe('a/c sleeper (2+1)');
    // Only the first fare of "500,650" counts. With a `commPCT` of 10 the price is 5.00 lower, and
    // further down 799 with 12.5 drops by 9.99 to 789.01; both agree with fare × (1 − commPCT /
    // 1000).
    expect(first?.querySelector('.bus-card-price')?.textContent).toBe('Rs 495.00');
    expect(first?.querySelector('s')?.textContent).toBe('Rs 500');
    expect(first?.querySelector('.bus-card-seats')?.textContent).toBe('23 seats');
    expect(first?.getAttribute('com')).toBe('10');

    // The operator name is text: its <b> stays visible characters, no element is made.
    const operator = id('operatorR-7');
    expect(operator.textContent).toBe('A&B <b>Lines</b>');
    expect(operator.children).toHaveLength(0);
    expect(second?.querySelector('.bus-card-price')?.textContent).toBe('Rs 789.01');

    expect(second?.getAttribute('href')).toBe('#seatsid');
    expect(second?.dataset.action).toBe('buslayout');
    // The layout's form of the type loses its commas as well as its capitals, unlike the text on
    // the card, which is only put in lower case.
    expect(second?.dataset.busType).toBe('non a/c seater 2+2 push back');
    expect(second?.dataset.inventoryType).toBe('1');

    // Entries are told apart by whole name: "Kallada" is an operator of its own, and
    // the second bus's new point comes in although its first point is listed.
    expect(texts('travels')).toEqual(['Kallada Travels', 'A&B <b>Lines</b>', 'Kallada']);
    // A point is listed by the part before its comma, so "Majestic, Bangalore" becomes "Majestic".
    // "Silk Board" is served by two buses but appears once.
    expect(texts('boardingPoints')).toEqual(['Majestic', 'Silk Board', 'Electronic City']);
    expect(texts('droppingPoints')).toEqual(['Hospet Bus Stand']);
    // The digit in the class is the list's group, the same one that ends the entry's
    // `filterselection` action.
    expect([...id('travels').children].every((e) => e.className === 'filternonsel1')).toBe(true);
    expect([...id('droppingPoints').children].every((e) => e.className === 'filternonsel2')).toBe(true);
    expect([...id('boardingPoints').children].every((e) => e.className === 'filternonsel3')).toBe(true);
    expect(id('Boarding').hidden).toBe(false);
    expect(id('dropping').hidden).toBe(false);
    // The reply is kept whole, including the entries that got no card.
    expect(lastSearchReply()).toEqual(fixture);
  });

  // An empty array is a valid reply and not the "no buses" case: the loop runs zero times and the
  // bar is still shown. Only a null or absent list leads to the message, as the next test shows.
  it('an empty bus list: no card, no message, the bar shown', async () => {
    answer = () => json({ apiAvailableBuses: [] });
    const { platform } = await openSearch();
    tap('.bus-search-button');
    await flush();
    expect(id('allbus').children).toHaveLength(0);
    expect(platform.dialogsShown).toEqual([]);
    expect(id('lowsort').hidden).toBe(false);
    // The heading is uncovered only when a point is added, so it stays hidden here.
    expect(id('Boarding').hidden).toBe(true);
    expect(id('load').hidden).toBe(true);
  });

  it.each([
    ['null', { apiAvailableBuses: null }],
    ['absent', { status: 'no route' }],
  ])('a bus list that is %s: the native message and back to the search panel', async (_, reply) => {
    answer = () => json(reply);
    const { platform } = await openSearch();
    tap('.bus-search-button');
    await flush();
    expect(platform.dialogsShown.map((d) => [d.message, d.title, d.buttons])).toEqual([
      ['No Buses found for this route.. please Search again', 'Alert!', ['OK']],
    ]);
    await flush();
    expect(shownPanel()).toBe('page1');
    expect(id('allbus').children).toHaveLength(0);
    expect(id('load').hidden).toBe(true);
    expect(id('lowsort').hidden).toBe(true);
    // The reply is kept before it is tested for buses, so even one without a list replaces the
    // last result.
    expect(lastSearchReply()).toEqual(reply);
  });

  // An error status and a lost connection pass on their own error text. A reply that arrives but
  // cannot be used gives one common text, whether it is not JSON, not an object, or holds
  // something other than a list.
  it.each([
    [
      'an error status',
      () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }),
      'Search failed, status: error, error: Internal Server Error',
    ],
    [
      'a reply that is not JSON',
      () => text('<html>'),
      'Search failed, status: unreadable reply, error: the answer could not be read, please try again',
    ],
    [
      'a bus list that is no list',
      () => json({ apiAvailableBuses: 'none' }),
      'Search failed, status: unreadable reply, error: the answer could not be read, please try again',
    ],
    [
      'a JSON reply that is no object',
      () => json(null),
      'Search failed, status: unreadable reply, error: the answer could not be read, please try again',
    ],
    ['no connection', () => undefined, 'Search failed, status: error, error: Failed to fetch'],
  ])('%s: the plain alert, the spinner stays, the last result is kept', async (_, failure, alert) => {
    const { platform } = await openSearch();
    // This first search succeeds, so that there is a last result for the failing one to leave in
    // place.
    tap('.bus-search-button');
    await flush();
    answer = failure;
    tap('#mdate1');
    await flush();
    expect(platform.plainAlerts).toEqual([alert]);
    // Hiding the spinner is the last step of handling a usable reply, and these failures end
    // before it.
    expect(id('load').hidden).toBe(false);
    expect(lastSearchReply()).toEqual(fixture);
    // The cards were cleared when the second search began, so the kept reply and the empty list
    // stand side by side.
    expect(id('allbus').children).toHaveLength(0);
  });

  it('a new search empties the filter lists first and lists only its own reply', async () => {
    const { requests } = await openSearch();
    tap('.bus-search-button');
    await flush();
    // Marks an entry as selected, to show that selected entries are cleared along with the rest.
    id('travels').firstElementChild?.classList.replace('filternonsel1', 'filtersel1');
    answer = () =>
      json({ apiAvailableBuses: [bus({ operatorName: 'SRS', routeScheduleId: 9, boardingPoints: null })] });
    tap('#mdate1');
    await flush();
    expect(searches(requests)).toHaveLength(2);
    expect(texts('travels')).toEqual(['SRS']);
    expect(texts('boardingPoints')).toEqual([]);
    // This bus overrides only its boarding points, so the default dropping point is expected here.
    expect(texts('droppingPoints')).toEqual(['Hospet Bus Stand']);
    expect([...id('allbus').children].map((c) => (c as HTMLElement).dataset.routeScheduleId)).toEqual(['9']);
  });

  it('a reply to an earlier search that comes late is dropped', async () => {
    let release: (r: Response) => void = () => {};
    // The resolver is taken out of the promise so that the test decides when the first answer
    // arrives.
    const late = new Promise<Response>((resolve) => {
      release = resolve;
    });
    const { requests } = await startPage({
      install: installMainPage,
      responder: (request) => {
        if (request.url.pathname !== SEARCH) return text('1.1.13');
        // `requests` is assigned only once `startPage` has finished, so it may be read only for
        // searches, which come later; the path check above must stay first. A count of 1 means the
        // search being answered is the first one.
        return searches(requests).length === 1 ? late : json({ apiAvailableBuses: [bus({ routeScheduleId: 2 })] });
      },
    });
    tap('a.tile[href="#page1"]');
    typeInto('sourcs', 'Bangalore');
    typeInto('desc', 'Quindle');
    tap('.bus-search-button');
    // No flush between the two taps, so the second search starts while the first is still waiting.
    tap('#mdate1');
    await flush();
    // The older answer arrives after the newer one has been listed. Without the check for the
    // latest search, its card would be appended as a second one and the ids would read 2, 1.
    release(json({ apiAvailableBuses: [bus({ routeScheduleId: 1 })] }));
    await flush();
    expect([...id('allbus').children].map((c) => (c as HTMLElement).dataset.routeScheduleId)).toEqual(['2']);
    expect(texts('travels')).toEqual(['Kallada Travels']);
  });
});

describe('day chevrons', () => {
  // `#mdate1` goes one day on and `#mdate` one day back. Going back reaches 4 June, before the
  // start-up day, which the picker would refuse; such a day has no label. Moved dates pad the day
  // but keep the app's month name, hence "06th -June".
  it.each([
    ['#mdate1', '2017-06-06', '06', 'Tue', 'Tomorrow', '06th -June'],
    ['#mdate', '2017-06-04', '04', 'Sun', null, '04th -June'],
  ])('%s moves the journey date and searches it', async (chevron, doj, day, week, label, line) => {
    const { requests } = await openSearch();
    tap('.bus-search-button');
    await flush();
    tap(chevron);
    await flush();
    expect(searches(requests).map((r) => r.url.searchParams.get('doj'))).toEqual(['2017-06-05', doj]);
    expect(id('dateday').textContent).toBe(day);
    expect(id('datedayweek').textContent).toBe(week);
    expect(id('dateday1').textContent).toBe('June');
    expect(id('tody').hidden).toBe(label === null);
    expect(id('searchdat').textContent).toBe(line);
    expect(shownPanel()).toBe('page2');
  });

  it('with a field emptied meanwhile: the message and back to the panel before the results', async () => {
    const { platform, requests } = await openSearch();
    tap('.bus-search-button');
    await flush();
    // Set directly, with no input event, so no proposal menu opens over the field.
    id<HTMLInputElement>('desc').value = '';
    tap('#mdate');
    await flush();
    expect(platform.plainAlerts).toEqual(['Enter Destination city']);
    // The one search is the first; the chevron's own was stopped by the empty field.
    expect(searches(requests)).toHaveLength(1);
    expect(shownPanel()).toBe('page1');
  });
});

describe('city autocomplete', () => {
  it('proposes the names that begin with the typed text and a tap fills the field', async () => {
    await startPage({ install: installMainPage, responder });
    typeInto('sourcs', 'quind');
    const menu = id('sourcs-menu');
    expect(menu.hidden).toBe(false);
    const names = [...menu.children].map((row) => row.textContent);
    expect(names).toContain('Quindle');
    expect(names).toContain('Quindal');
    expect(names.every((n) => n?.toUpperCase().startsWith('QUIND'))).toBe(true);
    // The menu finds the name by the tapped row's position among its rows, so rows and proposals
    // have to stay in step.
    tap([...menu.children].find((row) => row.textContent === 'Quindle') as Element);
    expect(id<HTMLInputElement>('sourcs').value).toBe('Quindle');
    expect(menu.hidden).toBe(true);
  });

  it('holds every proposal: scrolling the menu builds the rows that follow', async () => {
    await startPage({ install: installMainPage, responder });
    typeInto('desc', 'b');
    const menu = id('desc-menu');
    const all = cityProposals(availableTags, 'b');
    // Guards the test itself: if the first 16 rows already held every match, scrolling would prove
    // nothing.
    expect(all.length).toBeGreaterThan(menu.children.length);
    // Each scroll event near the end adds up to 16 rows. The bound on `i` ends the loop even if no
    // row is ever added, so a fault shows as a failed comparison and not as a hang.
    for (let i = 0; i < all.length && menu.children.length < all.length; i += 1) {
      menu.dispatchEvent(new Event('scroll'));
    }
    expect([...menu.children].map((row) => row.textContent)).toEqual(all);
  });

  // Nothing is highlighted at first, so the nth press lands on index n − 1. Forty presses go well
  // past the first 16 rows, which makes the arrows build rows as they move.
  it.each([
    [1, 0],
    [3, 2],
    [40, 39],
  ])('%i arrow presses and Enter choose proposal %i', async (presses, index) => {
    await startPage({ install: installMainPage, responder });
    typeInto('desc', 'ban');
    const input = id<HTMLInputElement>('desc');
    for (let i = 0; i < presses; i += 1) {
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    }
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // "ban" needs at least 40 matches in the list: with fewer, the highlight would stop at the
    // last one while this index gave undefined.
    expect(input.value).toBe(cityProposals(availableTags, 'ban')[index]);
    expect(id('desc-menu').hidden).toBe(true);
  });
});
