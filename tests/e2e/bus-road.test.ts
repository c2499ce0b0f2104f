/*
 * Follows a single booking from screen to screen, feeding what one step shows into the checks of
 * the next. The seats read from the map, the boarding row, the total and the tracking id are each
 * captured once and compared again in the block request, the payment address, the ticket, the
 * database and the text message. Because of this chain the steps cannot be reordered, and an early
 * mismatch tends to surface at the first later step that uses the value. The small helpers work
 * out expected values independently of the page, such as the footer sums and tomorrow's date.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { showcase } from '../../host/stand-ins/tickets/bus/testing.ts';
import { type E2E, openMain, startE2E } from './harness.ts';

// One booking the way a traveller makes it, through the real screens against
// the real host: search, seat map, boarding point, passenger page, payment
// page, the ticket, its text message, and the ticket cancelled again; the
// text-message stand-in's page.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const phone = '9876543210';
/**
 * The ampersand and the hash sign would cut a query string short if the name were not encoded in
 * the payment address, and the quotes would show up faulty escaping in HTML.
 */
const firstName = 'Asha & "Ravi" #1';

/**
 * The id may be a number or a string, so it is compared as a string throughout.
 */
interface ListedBus {
  routeScheduleId: number | string;
  commPCT: number;
}

/**
 * One seat as the map's data attributes describe it, with fare and tax in rupees.
 */
interface ChosenSeat {
  id: string;
  fare: number;
  tax: number;
}

async function pickCity(page: Page, field: string, typed: string, name: string): Promise<void> {
  await page.locator(`#${field}`).click();
  // Typing goes to the focused field key by key, which is why the click has to come first.
  await page.keyboard.type(typed);
  // The anchored pattern accepts only a row whose whole text is the name, not a longer name that
  // contains it. The name goes into the pattern unescaped, so it must hold no regular-expression
  // characters.
  await page
    .locator(`#${field}-menu li`)
    .filter({ hasText: new RegExp(`^${name}$`) })
    .first()
    .tap();
  expect(await page.inputValue(`#${field}`)).toBe(name);
}

/** Tomorrow as the phone's clock sees it: the picker's day and the `doj` it must send. */
async function tomorrow(page: Page) {
  // Worked out inside the browser because its clock and time zone may differ from those of the
  // test process.
  return page.evaluate(() => {
    const today = new Date();
    // The Date constructor carries an overflowing day into the next month: 31 January plus one
    // becomes 1 February, so nextMonth is true and doj ends in "-02-01".
    const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      day: next.getDate(),
      nextMonth: next.getMonth() !== today.getMonth(),
      doj: `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`,
    };
  });
}

/** The footer texts the seat map must show for these seats, worked out in whole paise. */
function expectedFooter(seats: readonly ChosenSeat[], commPCT: number) {
  // Sums are kept in whole paise so that floating-point fractions cannot pile up. For one seat
  // with fare 500, tax 25 and commPCT 5, the discount is 500 * 10 * 5 / 10000 = 2.5 rupees, and
  // the total is 50000 + 2500 - 250 = 52250 paise, shown as "Rs. 522.50".
  const paise = (rupees: number) => Math.round(rupees * 100);
  const money = (p: number) => (p / 100).toFixed(2);
  const fare = seats.reduce((sum, s) => sum + s.fare, 0);
  // Each seat's discount is rounded before adding, which can differ from rounding the sum. Two
  // seats at 101 with commPCT 4 give 40.4 paise each, so 40 + 40 = 80, while rounding 80.8 once
  // would give 81.
  const discount = seats.reduce((sum, s) => sum + paise((s.fare * 10 * commPCT) / 10000), 0);
  const tax = seats.reduce((sum, s) => sum + paise(s.tax), 0);
  return {
    seat: seats.map((s) => s.id).join(','),
    basefare: `Rs. ${fare}`,
    discount: `-Rs. ${money(discount)}`,
    totalfare: `Rs. ${money(paise(fare) + tax - discount)}`,
  };
}

async function footer(page: Page, rsid: string) {
  // The ids begin with the bus's schedule id. A "#" selector cannot start with a digit unless it
  // is escaped, whereas an attribute selector takes the id as it is.
  const read = (suffix: string) => page.locator(`[id="${rsid}${suffix}"]`).textContent();
  // The suffixes must stay in the order of the names on the left, and they are case-sensitive:
  // "Discount" has a capital letter.
  const [seat, basefare, discount, totalfare] = await Promise.all(
    ['seat', 'basefare', 'Discount', 'totalfare'].map(read),
  );
  return { seat, basefare, discount, totalfare };
}

describe('the bus road', () => {
  it('searches, books two seats, pays, gets the ticket and its message, and cancels it', async () => {
    const page = await openMain(e2e, { firstscrinfo: `Asha\`${phone}` });

    // Search panel: both cities from the autocomplete, then a date.
    await page.locator('a.tile[href="#page1"]').click();
    await page.locator('#page1').waitFor({ state: 'visible' });
    // One city is typed in lower case and the next in capitals, so the autocomplete has to ignore
    // case for both picks to succeed.
    await pickCity(page, 'sourcs', 'quin', 'Quindle');
    await pickCity(page, 'desc', 'BANG', 'Bangalore');

    const day = await tomorrow(page);
    await page.locator('#page1 .journey-date').click();
    await page.locator('#dat').waitFor({ state: 'visible' });
    // The picker opens on the current month, so it is moved on only when tomorrow falls in the
    // next one, as on the last day of a month.
    if (day.nextMonth) await page.locator('#datepicker .date-picker-next').click();
    await page.locator(`#datepicker .date-picker-day[data-day="${day.day}"]`).click();
    // A pick leads home; the search panel keeps the cities and shows the new date.
    await page.locator('#main').waitFor({ state: 'visible' });
    await page.locator('a.tile[href="#page1"]').click();
    await page.locator('#page1').waitFor({ state: 'visible' });
    expect([await page.inputValue('#sourcs'), await page.inputValue('#desc')]).toEqual(['Quindle', 'Bangalore']);
    // The day is shown with two digits, so the 7th must read "07".
    expect(await page.locator('#dateday').textContent()).toBe(String(day.day).padStart(2, '0'));
    expect(await page.locator('#tody').textContent()).toBe('Tomorrow');

    const searched = page.waitForResponse((r) => r.url().includes('bus/search.ashx'));
    await page.locator('.bus-search-button').click();
    const searchReply = await searched;
    expect(new URL(searchReply.url()).searchParams.get('doj')).toBe(day.doj);
    // The reply is kept because commPCT, needed for the footer sums, is taken from it.
    const listed = ((await searchReply.json()) as { apiAvailableBuses: ListedBus[] }).apiAvailableBuses;
    await page.locator('#allbus .bus-card').first().waitFor();
    expect(await page.locator('#headerTitle').textContent()).toBe('Quindle To Bangalore');

    // The first card of a bus that is not sold out and has boarding points.
    const shown = await page
      .locator('#allbus .bus-card')
      .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.routeScheduleId ?? ''));
    // The cards do not tell the test which buses have boarding points, so the host's own test data
    // decides which ids qualify.
    const bookable = new Set(
      showcase()
        .filter((b) => !b.template.soldOut && b.seatReplyBoardingPoints)
        .map((b) => String(b.routeScheduleId)),
    );
    // The first match in screen order is taken, then looked up in the reply as well; both must
    // exist before the seat map is opened.
    const rsid = shown.find((id) => bookable.has(id));
    const bus = listed.find((b) => String(b.routeScheduleId) === rsid);
    if (!rsid || !bus) throw new Error('no bookable bus on the showcase route');

    // Seat map: two free seats that are not kept for women.
    await page.locator(`#allbus .bus-card[data-route-schedule-id="${rsid}"]`).click();
    await page.locator('#seatsid').waitFor({ state: 'visible' });
    await page.locator('#seatsshow li').first().waitFor();
    expect(await page.locator('#loadseatsshow').isVisible()).toBe(false);
    const seats: ChosenSeat[] = await page.locator('#seatsshow li.available:not(.ladies)').evaluateAll((nodes) =>
      nodes.slice(0, 2).map((node) => {
        const data = (node as HTMLElement).dataset;
        // A missing or empty tax counts as 0, and a missing fare becomes NaN, which then fails the
        // footer comparison.
        return { id: data.seat ?? '', fare: Number(data.fare), tax: Number(data.tax || 0) };
      }),
    );
    expect(seats).toHaveLength(2);
    // The footer is checked after every click, first for one seat and then for both, so a total
    // that is right only at the end does not pass. Clicking in array order also fixes the order of
    // the seat ids in the footer text.
    for (const [i, seat] of seats.entries()) {
      await page.locator(`[id="${rsid}s${seat.id}"]`).click();
      expect(await page.locator(`[id="${rsid}s${seat.id}"]`).getAttribute('class')).toContain('selected');
      expect(await footer(page, rsid)).toEqual(expectedFooter(seats.slice(0, i + 1), bus.commPCT));
    }

    // Continue, then a boarding row: the passenger page opens.
    await page.locator('#seatsshow [data-action="next"]').click();
    await page.locator('#continuesbok').waitFor({ state: 'visible' });
    expect(await page.locator('#headerTitle').textContent()).toBe('Boarding Points');
    const boarding = page.locator('#bordingshow li').first();
    // The first two spans of the row are the place and the time; both return later, in the block
    // request and on the ticket.
    const [location, time] = await boarding.locator('span').allTextContents();
    await boarding.click();
    await page.waitForURL(/customersinfo\.html/);
    await page.locator('#name1').waitFor();
    expect(await page.locator('#city').textContent()).toBe('Quindle to Bangalore');
    expect(await page.locator('#date').textContent()).toBe(day.doj);
    expect(await page.locator('#passengers .passenger-block').count()).toBe(2);
    // Kept exactly as shown, because the payment address and the payment page must repeat this
    // same amount.
    const total = (await page.locator('#tatalfare').textContent()) ?? '';
    expect(total).toMatch(/^Rs\. \d+\.\d\d$/);

    // Passengers and contact, then Pay Now.
    await page.fill('#name1', firstName);
    await page.click('label[for="female1"]');
    await page.fill('#AGE1', '34');
    await page.fill('#name2', 'Ravi');
    await page.click('label[for="male2"]');
    await page.fill('#AGE2', '36');
    await page.fill('#EMAILID', 'asha@mail.example');
    await page.fill('#PHONE', phone);
    await page.fill('#PRIADDR', '12 Lake Road, Quindle');
    await page.selectOption('#TYPEID', 'AadhaarCard');
    await page.fill('#IDVALUE', '1234 5678 9012');
    await page.fill('#PPKEY', 'Asha Rao');
    // Listening starts before the tap on Pay Now, so the block reply cannot slip past.
    const blocked = page.waitForResponse((r) => r.url().includes('bus/feach.ashx'));
    await page.click('#next');
    const blockReply = await blocked;
    const block = JSON.parse(blockReply.request().postData() ?? '') as {
      boardingPoint: { location: string };
      blockSeatPaxDetails: { seatNbr: string; name: string }[];
    };
    // Passengers are paired with seats in the order the seats were chosen: the first form belongs
    // to the first seat.
    expect(block.blockSeatPaxDetails.map((p) => [p.seatNbr, p.name])).toEqual([
      [seats[0]?.id, firstName],
      [seats[1]?.id, 'Ravi'],
    ]);
    // The location sent may be longer than the text on the row, so only its start is compared. A
    // missing text becomes "?", because an empty string would match any location.
    expect(block.boardingPoint.location.startsWith(location ?? '?')).toBe(true);
    const [ok, trackField] = (await blockReply.text()).split('|');
    expect(ok).toBe('1');
    // The tracking id is trimmed, since it is next compared exactly with the payment address and
    // the database.
    const trackid = trackField?.trim() ?? '';

    // The payment page in the overlay frame, with its four values in order.
    const frameElement = page.locator('.inapp-browser iframe');
    await frameElement.waitFor();
    const paymentUrl = new URL((await frameElement.getAttribute('src')) ?? '');
    expect(paymentUrl.pathname).toBe('/busbooking.htm');
    // Spreading the parameters compares names, decoded values and order together. A total of "Rs.
    // 522.50" must appear here as "522.50".
    expect([...paymentUrl.searchParams]).toEqual([
      ['amt', total.replace('Rs.', '').replace(/\s/g, '')],
      ['name', firstName],
      ['number', phone],
      ['ids', trackid],
    ]);

    // The payment page asks what the passenger page showed as the Total.
    const frame = page.frameLocator('.inapp-browser iframe');
    // The payment page runs inside a frame, so its elements are reached through a frame locator
    // and not through the page.
    expect(await frame.locator('.amount').textContent()).toBe(total);
    await frame.locator('#pay').click();
    await frame.locator('#ticket dd').first().waitFor();
    const ticket = await frame.locator('#ticket dd').allTextContents();
    const ticketNumber = ticket[0] ?? '';
    expect(ticketNumber).not.toBe('');
    // Ticket fields have no names here and are checked by position: 0 is the ticket number, then
    // phone, origin and destination, with the first passenger at 6, the seats at 8 and the
    // boarding point at 9.
    expect(ticket.slice(1, 4)).toEqual([phone, 'Quindle', 'Bangalore']);
    expect(ticket[6]).toBe(firstName);
    expect(ticket[8]).toBe(seats.map((s) => s.id).join(','));
    expect(ticket[9]).toBe(`${location} ${time}`);

    const row = await e2e.host.kit.db
      .selectFrom('cust')
      .select(['status', 'etstnumber', 'doj'])
      .where('trackid', '=', trackid)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'Booked', etstnumber: ticketNumber, doj: day.doj });
    // The message is stored under the phone number with 91 in front. Exactly one is expected, so a
    // repeated sending would fail.
    const messages = await e2e.host.kit.db
      .selectFrom('sms_message')
      .select('message')
      .where('dmobile', '=', `91${phone}`)
      .execute();
    expect(messages).toHaveLength(1);
    // The trailing space in the expected text keeps a longer number that merely begins with this
    // one from passing.
    expect(messages[0]?.message).toContain(`Ticket No :- ${ticketNumber} `);
    expect(messages[0]?.message).toContain(`Hi ${firstName} thanks for booking`);

    // Home reloads the main page; the cancellation panel opens at its address.
    await page.locator('.inapp-home').click();
    await page.waitForURL(/\/index\.html$/);
    await page.locator('#main').waitFor({ state: 'visible' });
    // This address differs from the current one only after the hash, so the browser stays in the
    // loaded document and the panel has to react to the changed address.
    await page.goto(`${e2e.base}index.html#cancelticket`);
    await page.locator('#cancelticket').waitFor({ state: 'visible' });
    await page.fill('#ticketid', ticketNumber);
    await page.fill('#EMAILID', 'asha@mail.example');
    const cancelled = page.waitForResponse((r) => r.url().includes('bus/return/cancel.ashx'));
    await page.locator('#cancelticket [data-action="cancel"]').click();
    expect((await cancelled).status()).toBe(200);
    await expect
      .poll(() => page.locator('#cancelerr').textContent())
      .toMatch(/^Your ticket successfully canceled\. please contact for more detail \+91 \d{10}$/);
    // The same booking row is read again by its tracking id, to see its status move from Booked to
    // Cancelled.
    const after = await e2e.host.kit.db
      .selectFrom('cust')
      .select('status')
      .where('trackid', '=', trackid)
      .executeTakeFirstOrThrow();
    expect(after.status).toBe('Cancelled');

    expect(e2e.problems).toEqual([]);
  });
});

describe('text messages page', () => {
  it('reads as a page in the browser', async () => {
    await e2e.page.goto(`${e2e.base}imobile/messages`);
    expect(await e2e.page.locator('h1').textContent()).toBe('Text messages');
    // This test has its own host on which nothing was booked, so the list has to be empty.
    expect(await e2e.page.locator('.count').textContent()).toBe('No message yet.');
    expect(e2e.problems).toEqual([]);
  });
});
