/*
 * Takes a booking for two seats from the passenger form to the payment page, and covers the two
 * ways the seat block can go wrong. Each test first asks the host for a bus with suitable free
 * seats, writes the booking into the browser's store, and opens the form on it. Pay Now then sends
 * the block request, whose reply, split at bars, decides what follows: the payment page in a
 * frame, a refusal message, or nothing when the request fails. The store is the only link between
 * the seat choice and the form, so it must be filled before the page's own scripts run.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paiseOfNumber, shortRupeesText } from '../../src/kernel/money.ts';
import { buildPendingBooking } from '../../src/tickets/seats/pendingBooking.ts';
import { type E2E, setSwitch, startE2E } from './harness.ts';

// The passenger page against the real host: the seat block, the payment page
// in the in-app browser and its home button, a refused block and a lost one.
// The booking is put in the store as the seat map leaves it, for a real bus
// and real free seats of the host's inventory.

interface Bus {
  operatorName: string;
  routeScheduleId: string | number;
  /**
   * May be text or a number; it is turned into text before going into a query or the store.
   */
  inventoryType: string | number;
  commPCT: number;
  /**
   * Can be null, in which case the boarding points of the seat reply have to serve.
   */
  boardingPoints: { id: string | number; location: string; time: string }[] | null;
}
interface Seat {
  id: string;
  /**
   * The flag can be a boolean or a number, so true and 1 both count as free.
   */
  available: boolean | number;
  ladiesSeat: boolean | number;
  fare: number;
  serviceTaxAmount: number;
}

const source = 'Quindle';
const destination = 'Bangalore';
/**
 * A week ahead, as year, month and day in UTC: a run on the 1st gives the 8th. It is worked out
 * once, so the search, the seat map and the booking agree even if midnight passes during the run.
 */
const doj = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);

async function getJson<T>(e2e: E2E, path: string, query: Record<string, string>): Promise<T> {
  const response = await fetch(`${e2e.base}${path}?${new URLSearchParams(query)}`);
  // Checking the status first makes a host error show as such and not as a JSON parsing failure.
  // The type given by the caller is not checked at run time.
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/** What the seat map stores for two free plain seats of a bus with boarding points. */
async function pendingBooking(e2e: E2E): Promise<Record<string, string>> {
  const search = await getJson<{ apiAvailableBuses: Bus[] | null }>(e2e, 'bus/search.ashx', {
    source,
    destination,
    doj,
  });
  // Buses are tried in the order of the search, and the first suitable one is used, so seat maps
  // of later buses are not fetched.
  for (const bus of search.apiAvailableBuses ?? []) {
    const map = await getJson<{ seats: Seat[] | null; boardingPoints: Bus['boardingPoints'] }>(e2e, 'bus/seats.ashx', {
      source,
      destination,
      doj,
      inventoryType: String(bus.inventoryType),
      routeScheduleId: String(bus.routeScheduleId),
    });
    const free = (map.seats ?? []).filter((s) => s.available === true || s.available === 1);
    // Ladies' seats are left out because the form filled in below makes the first traveller male,
    // and the booking is stored with an empty list of such seats.
    const seats = free.filter((s) => !s.ladiesSeat).slice(0, 2);
    // The seat map's first boarding point is preferred to the one from the search.
    const point = map.boardingPoints?.[0] ?? bus.boardingPoints?.[0];
    if (seats.length < 2 || !point) continue;
    const fare = seats.reduce((sum, s) => sum + s.fare, 0);
    // A tax of 25 is stored as "Rs. 25.00", while a tax of 0 is stored as empty text.
    const tax = seats.reduce((sum, s) => sum + s.serviceTaxAmount, 0);
    // The per-seat lists have a backtick before each value, so fares of 500 and 450 become
    // `500`450. For the fares with tax, both amounts are turned into paise before adding, which
    // avoids rounding errors of decimal rupees.
    return {
      username: buildPendingBooking({
        seats: seats.map((s) => s.id),
        routeScheduleId: String(bus.routeScheduleId),
        boardingText: `${point.id}-${point.location} ${point.time}`,
        sourceCity: source,
        destinationCity: destination,
        journeyDate: doj,
        fareText: `Rs. ${fare}`,
        taxText: tax > 0 ? `Rs. ${tax.toFixed(2)}` : '',
        totalText: '',
        operatorName: bus.operatorName,
        ladiesSeats: [],
        inventoryType: String(bus.inventoryType),
      }),
      com: String(bus.commPCT),
      fares: `\`${seats.map((s) => s.fare).join('`')}`,
      farewithtax: `\`${seats.map((s) => shortRupeesText(paiseOfNumber(s.fare) + paiseOfNumber(s.serviceTaxAmount))).join('`')}`,
      wallet: '50',
    };
  }
  throw new Error(`no bus with two free plain seats and a boarding point from ${source} to ${destination}`);
}

/** Opens the passenger page with the store holding `stored`, as the seat map leaves it. */
async function openPassengerPage(e2e: E2E, page: Page, stored: Record<string, string>): Promise<void> {
  // An init script runs in each new document ahead of the page's scripts, so the form finds the
  // booking already stored.
  await page.addInitScript((values) => {
    // Only the first load gets the values: later loads see what the app left.
    if (sessionStorage.getItem('seeded')) return;
    // Session storage outlives navigation within a tab but is not shared with another one. A
    // second page in the same context is therefore seeded again, even though both share local
    // storage.
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto(`${e2e.base}customersinfo.html`);
  await page.locator('#name1').waitFor();
}

async function fillPage(page: Page, firstName: string): Promise<void> {
  // Two travellers are filled in, to match the two seats chosen by pendingBooking.
  await page.fill('#name1', firstName);
  await page.click('label[for="male1"]');
  await page.fill('#AGE1', '34');
  await page.fill('#name2', 'Meena');
  await page.click('label[for="female2"]');
  await page.fill('#AGE2', '31');
  await page.fill('#EMAILID', 'asha@mail.example');
  await page.fill('#PHONE', '9876543210');
  await page.fill('#PRIADDR', '12 Lake Road, Quindle');
  await page.selectOption('#TYPEID', 'PanCard');
  await page.fill('#IDVALUE', 'ABCDE1234F');
  await page.fill('#PPKEY', 'Asha Rao');
}

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

describe('bus booking from the passenger page', () => {
  it('blocks the seats, opens the payment page with its four values; home reloads the main page', async () => {
    const stored = await pendingBooking(e2e);
    const page = e2e.page;
    await openPassengerPage(e2e, page, stored);
    // Read before paying, because it is compared with the amount handed to the payment page.
    const total = await page.locator('#tatalfare').textContent();
    expect(total).toMatch(/^Rs\. \d+\.\d\d$/);

    const name = `Asha & "Ravi" #1 <b>x</b>`;
    await fillPage(page, name);
    const blocked = page.waitForResponse((r) => r.url().includes('bus/feach.ashx'));
    await page.click('#next');
    const reply = await (await blocked).text();
    // The reply starts with 1 when the block succeeded, and the booking's id follows after the
    // first bar.
    expect(reply.split('|')[0]).toBe('1');
    const trackid = reply.split('|')[1]?.trim() ?? '';

    const frame = page.locator('.inapp-browser iframe');
    await frame.waitFor();
    const url = new URL((await frame.getAttribute('src')) ?? '');
    expect(url.pathname).toBe('/busbooking.htm');
    // Comparing the full list of pairs checks the names, their order and that there are no extra
    // ones. A total of "Rs. 950.00" must arrive as 950.00, and the name must survive URL encoding.
    expect([...url.searchParams]).toEqual([
      ['amt', total?.replace('Rs.', '').replace(/\s/g, '')],
      ['name', name],
      ['number', '9876543210'],
      ['ids', trackid],
    ]);
    // The host recorded the booking under that id, and the payment page shows it.
    const row = await e2e.host.kit.db.selectFrom('cust').selectAll().where('trackid', '=', trackid).executeTakeFirst();
    expect(row?.Name).toBe(name);
    await expect
      .poll(() => page.frameLocator('.inapp-browser iframe').locator('#pay').count(), { timeout: 10_000 })
      .toBe(1);
    // The button stays disabled behind the payment page, so the same seats cannot be sent twice.
    expect(await page.locator('#next').isDisabled()).toBe(true);

    const versionChecks: string[] = [];
    // Listening starts just before going home, so version checks from earlier page loads do not
    // count.
    page.on('request', (r) => {
      if (r.url().includes('updateapp.ashx')) versionChecks.push(r.url());
    });
    await page.locator('.inapp-home img').waitFor();
    expect(await page.locator('.inapp-home img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
      0,
    );
    await page.click('.inapp-home');
    await page.waitForURL(/\/index\.html/);
    await page.locator('#main').waitFor();
    await expect.poll(() => versionChecks.length).toBeGreaterThan(0);
    // The values are not seeded again on this load, so the 50 found here was left in place by the
    // app.
    expect(await page.evaluate(() => localStorage.getItem('wallet'))).toBe('50');
    expect(e2e.problems).toEqual([]);
  });

  it('a second traveller trying the same seats is refused with the host’s message, then the main page', async () => {
    // Both pages get this same booking, which makes them compete for the same two seats.
    const stored = await pendingBooking(e2e);
    const first = e2e.page;
    await openPassengerPage(e2e, first, stored);
    await fillPage(first, 'Asha');
    const blocked = first.waitForResponse((r) => r.url().includes('bus/feach.ashx'));
    await first.click('#next');
    // The first block must have succeeded before the second page tries, or there would be nothing
    // to refuse.
    expect((await (await blocked).text()).split('|')[0]).toBe('1');

    const second = await e2e.context.newPage();
    await openPassengerPage(e2e, second, stored);
    await fillPage(second, 'Ravi');
    // The reply is read as it passes, before the page has it: the page leaves once it has shown it.
    let refused = '';
    await second.route('**/bus/feach.ashx?*', async (route) => {
      // The request really goes to the host, and its reply is passed on unchanged after a copy of
      // the text is kept.
      const response = await route.fetch();
      refused = await response.text();
      await route.fulfill({ response });
    });
    const alerts: string[] = [];
    second.on('dialog', (dialog) => {
      alerts.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.accept();
    });
    await second.click('#next');
    await second.waitForURL(/\/index\.html/);
    const message = refused.split('|')[3];
    // Without this check a missing fourth field would be compared as the word undefined.
    expect(message).toBeTruthy();
    // Exactly one dialog is allowed, and it must be a plain alert.
    expect(alerts).toEqual([`alert: ${message}`]);
    expect(e2e.problems).toEqual([]);
  });

  it('a failed seat block leaves Pay Now busy and inert; the back chevron leads to the main page', async () => {
    // This affects the block request alone; the search and seat map requests made by
    // pendingBooking use other paths.
    await setSwitch(e2e, 'bus/feach.ashx', 'fail');
    const stored = await pendingBooking(e2e);
    const page = e2e.page;
    await openPassengerPage(e2e, page, stored);
    await fillPage(page, 'Asha');
    const failed = page.waitForResponse((r) => r.url().includes('bus/feach.ashx'));
    await page.click('#next');
    expect((await failed).status()).toBe(500);
    expect(await page.locator('#next').isDisabled()).toBe(true);
    expect(await page.locator('#next .passenger-spinner').count()).toBe(1);
    // With no successful reply there is no booking id, and the payment page must not open.
    expect(await page.locator('.inapp-browser').count()).toBe(0);
    await page.click('.passenger-back');
    await page.waitForURL(/\/index\.html/);
    expect(e2e.problems).toEqual([]);
  });
});
