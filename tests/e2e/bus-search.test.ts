/*
 * Exercises the bus search: picking cities, the result list, an empty result, a failed request and
 * the filters. The search tests go through searchPanel and press the search button themselves,
 * while the filter test starts from searchShowcase, which hands back the page and the buses to
 * count against. Expected lists are derived from the host's reply where possible, so the checks
 * compare the screen with the data it was drawn from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, nextDialog, openMain, setSwitch, startE2E } from './harness.ts';
import { searchShowcase } from './showcase.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const returning = { firstscrinfo: 'Asha`9876543210' };

/**
 * Stops short of searching, so that a test can start listening for the reply or a dialog before it
 * presses the button.
 */
async function searchPanel() {
  const page = await openMain(e2e, returning);
  await page.locator('a.tile[href="#page1"]').click();
  await page.locator('#page1').waitFor({ state: 'visible' });
  return page;
}

async function pickCity(field: string, typed: string, name: string) {
  const page = e2e.page;
  await page.locator(`#${field}`).click();
  await page.keyboard.type(typed);
  // A text filter given as a string matches any part of the row and ignores case, so several rows
  // may match. The first is tapped, and the value check below catches a wrong one.
  const row = page.locator(`#${field}-menu li`, { hasText: name }).first();
  await row.tap();
  expect(await page.inputValue(`#${field}`)).toBe(name);
}

describe('bus search', () => {
  it('picks both cities from the autocomplete, lists the buses and a card opens the seat panel', async () => {
    const page = await searchPanel();
    await pickCity('sourcs', 'bang', 'Bangalore');
    await pickCity('desc', 'quind', 'Quindle');
    const reply = page.waitForResponse((r) => r.url().includes('bus/search.ashx'));
    await page.locator('.bus-search-button').click();
    const response = await reply;
    const sent = new URL(response.url());
    // The comparison covers the order too and allows no further parameters.
    expect([...sent.searchParams.keys()]).toEqual(['source', 'destination', 'doj']);
    expect(sent.searchParams.get('doj')).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await page.locator('#allbus .bus-card').first().waitFor();
    expect(await page.locator('#headerTitle').textContent()).toBe('Bangalore To Quindle');
    expect(await page.locator('#load').isVisible()).toBe(false);
    expect(await page.locator('#lowsort').isVisible()).toBe(true);
    const body = (await response.json()) as {
      apiAvailableBuses: { busType?: unknown; fare?: unknown; operatorName: string; routeScheduleId: number }[];
    };
    // Buses whose type is not a string or whose fare is missing are not expected on screen. The
    // loose comparison with null covers an absent fare as well.
    const listable = body.apiAvailableBuses.filter((b) => typeof b.busType === 'string' && b.fare != null);
    const shown = await page
      .locator('#allbus .bus-card')
      .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.routeScheduleId));
    // Cards must follow the order of the reply. The ids are turned into strings because data
    // attributes hold nothing else.
    expect(shown).toEqual(listable.map((b) => String(b.routeScheduleId)));
    // Operator names holding "&" or markup are shown as the very text of the reply.
    for (const bus of listable) {
      expect(await page.locator(`[id="operator${bus.routeScheduleId}"]`).textContent()).toBe(bus.operatorName);
    }
    // Makes sure that the data really holds a name with markup; without one, the next check for
    // zero bold elements would prove nothing.
    expect(listable.some((b) => b.operatorName.includes('<b>'))).toBe(true);
    expect(await page.locator('#allbus .bus-card-operator b').count()).toBe(0);
    expect(await page.locator('#travels > *').count()).toBeGreaterThan(0);

    await page.locator('#allbus .bus-card').first().click();
    await page.locator('#seatsid').waitFor({ state: 'visible' });
    expect(e2e.problems).toEqual([]);
  });

  it('a route without buses: the message, and back on the search panel', async () => {
    const page = await searchPanel();
    // The names are filled in directly, without choosing from the autocomplete.
    await page.fill('#sourcs', 'Quindle');
    await page.fill('#desc', 'Quindal');
    await page.locator('.bus-search-button').click();
    await expect
      .poll(() => page.locator('.native-dialog-message').textContent())
      .toBe('No Buses found for this route.. please Search again');
    await page.click('.native-dialog-button');
    await page.locator('#page1').waitFor({ state: 'visible' });
    // After the message no cards may remain from the search.
    expect(await page.locator('#allbus .bus-card').count()).toBe(0);
    expect(e2e.problems).toEqual([]);
  });

  it('a failed search shows the failure text and leaves the spinner', async () => {
    // Set before the search is made, so its first request already fails.
    await setSwitch(e2e, 'bus/search.ashx', 'fail');
    const page = await searchPanel();
    await page.fill('#sourcs', 'Bangalore');
    await page.fill('#desc', 'Quindle');
    // The promise is created before the click so that the dialog it triggers is the one caught,
    // and it is awaited afterwards.
    const alert = nextDialog(page);
    await page.locator('.bus-search-button').click();
    expect(await alert).toMatch(/^Search failed, status: error, error: /);
    // The spinner is expected to stay visible after a failure, unlike after a successful search,
    // where it must be gone.
    expect(await page.locator('#load').isVisible()).toBe(true);
    expect(e2e.problems).toEqual([]);
  });
});

describe('result filters', () => {
  it('lists each operator once by whole name, and Search Now with nothing selected lists every bus', async () => {
    const { page, buses } = await searchShowcase(e2e);
    const cards = page.locator('#allbus .bus-card');
    // The full count is the baseline that the unfiltered search further down has to reach again.
    await expect.poll(() => cards.count()).toBe(buses.length);

    // "AC" passes no bus whose type holds the letters only inside a word.
    // The filters' code loads at the first tap; the pressed button shows the list is drawn.
    await page.click('#actype');
    // Waiting for the pressed state matters because allTextContents does not wait and would
    // otherwise read the unfiltered list.
    await page.locator('#actype.typeselect').waitFor();
    const acTypes = await page.locator('#allbus .bus-card-type').allTextContents();
    // An empty list would pass the next check without proving anything.
    expect(acTypes.length).toBeGreaterThan(0);
    // The word "coach" contains the letters "ac", so a plain substring search would wrongly let
    // this bus through.
    expect(acTypes).not.toContain('luxury coach (2+2)');
    // The second tap releases the filter again; left pressed, it would shorten the list that is
    // later expected to hold every bus.
    await page.click('#actype');

    await page.locator('.bus-filter-link').click();
    await page.locator('#filterpage').waitFor({ state: 'visible' });
    await page.locator('[data-list="travels"]').click();
    const travels = await page.locator('#travels > *').allTextContents();
    // One name is the beginning of the other, and both need their own entry, so names have to be
    // compared whole.
    expect(travels).toContain('Nandi Express');
    expect(travels).toContain('Nandi');
    // Spellings that differ only in case must share a single entry.
    expect(travels.filter((name) => name.toLowerCase() === 'kaveri kings')).toHaveLength(1);

    await page.locator('.filter-search-now').click();
    await page.locator('#page2').waitFor({ state: 'visible' });
    await expect.poll(() => cards.count()).toBe(buses.length);

    await page.locator('.bus-filter-link').click();
    // The anchors select exactly "Nandi"; a plain text match would also find "Nandi Express".
    await page.locator('#travels > *', { hasText: /^Nandi$/ }).click();
    await page.locator('.filter-search-now').click();
    await page.locator('#page2').waitFor({ state: 'visible' });
    const operators = await page.locator('#allbus .bus-card-operator').allTextContents();
    expect(operators.length).toBeGreaterThan(0);
    // A set drops repeats, so this holds for any number of cards as long as no other operator is
    // among them.
    expect(new Set(operators)).toEqual(new Set(['Nandi']));
    expect(e2e.problems).toEqual([]);
  });
});
