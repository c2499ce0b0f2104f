/*
 * Drives the bus screens in a real browser and compares what they show with values the tests work
 * out themselves. Each test gets its own harness through the module-level e2e, runs a search for
 * the page and the list of buses, and opens one bus by its type text. Expected fares come from the
 * data attributes on the drawn seats, so no test depends on fixed seat names or prices. The
 * booking test then follows the choice from the footer into localStorage and on to the passenger
 * page. Order matters throughout: text that a later step compares is read before the tap that
 * leaves its screen.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paiseOfNumber, shortRupeesText } from '../../src/kernel/money.ts';
import { readPendingBooking } from '../../src/tickets/seats/pendingBooking.ts';
import { type E2E, nextDialog, setSwitch, startE2E } from './harness.ts';
import { openBus, searchShowcase } from './showcase.ts';

// From a search on the host's showcase route to the seat maps of every kind
// (no two seats drawn over each other, each one reached by a tap), the running
// fare, Continue, a boarding point and the passenger page.

let e2e: E2E;
// A new harness for each test, so a switch set to fail is set on that test's own instance.
beforeEach(async () => {
  e2e = await startE2E();
});
// The hook also runs when startE2E rejected. In the first test e2e is then still unset, and the
// optional call keeps a second error from covering the start-up failure.
afterEach(async () => {
  await e2e?.close();
});

/**
 * Reads e2e at the moment of the call. Passing e2e along when the module loads would hand over
 * undefined, because beforeEach assigns it later.
 */
const search = () => searchShowcase(e2e);

/**
 * Footer parts have ids made of the route schedule id and a suffix. The attribute form is needed
 * because an id that starts with a digit is not valid after # in a CSS selector.
 */
const footerText = (page: Page, rsid: string | number, suffix: string) =>
  page.locator(`[id="${rsid}${suffix}"]`).textContent();

/**
 * Reads the five parts side by side. Promise.all keeps the order of its input, so the names on the
 * left must stay in the same order as the suffixes. The suffix Discount has a capital because id
 * values match by case, while the returned key is lower-case to fit expectedFooter.
 */
async function footer(page: Page, rsid: string | number) {
  const [seat, basefare, discount, servicetax, totalfare] = await Promise.all(
    ['seat', 'basefare', 'Discount', 'servicetax', 'totalfare'].map((s) => footerText(page, rsid, s)),
  );
  return { seat, basefare, discount, servicetax, totalfare };
}

/** The footer expected for seats of these fares and taxes, worked out in whole paise. */
function expectedFooter(seats: Array<{ id: string; fare: number; tax: number }>, commPCT: number) {
  // Rounding removes the binary error of the product: 1.15 * 100 gives 114.99999999999999, which
  // becomes 115.
  const paise = (rupees: number) => Math.round(rupees * 100);
  const fare = seats.reduce((sum, s) => sum + s.fare, 0);
  // Each seat's discount is rounded before the sum, which can differ from rounding the sum. With
  // fare 334 and commPCT 1 a seat gives 0.334 rupees, so 33 paise; two seats give 66, where
  // rounding the sum would give 67.
  const discount = seats.reduce((sum, s) => sum + paise((s.fare * 10 * commPCT) / 10000), 0);
  const tax = seats.reduce((sum, s) => sum + paise(s.tax), 0);
  const money = (p: number) => (p / 100).toFixed(2);
  // One seat with fare 500, tax 25 and commPCT 40 gives Rs. 500, -Rs. 20.00, Rs. 25.00 and Rs.
  // 505.00. The base fare is printed as the plain number, the others with two decimals, and the
  // tax text is empty when there is no tax. Seat names stand in the order of the array, which must
  // be the order of the taps.
  return {
    seat: seats.map((s) => s.id).join(','),
    basefare: `Rs. ${fare}`,
    discount: `-Rs. ${money(discount)}`,
    servicetax: tax > 0 ? `Rs. ${money(tax)}` : '',
    totalfare: `Rs. ${money(paise(fare) + tax - discount)}`,
  };
}

/**
 * Takes the first free seats in document order, ladies' seats included, and returns fewer than
 * count when the map has fewer. The values are copied out as plain data because DOM nodes cannot
 * leave the page. A missing tax attribute counts as 0; a missing fare becomes NaN and fails the
 * later comparison.
 */
async function freeSeats(page: Page, count: number) {
  const nodes = page.locator('#seatsshow li.available, #seatsshow li.ladiesavible');
  return nodes.evaluateAll(
    (list, n) =>
      list.slice(0, n).map((node) => ({
        id: (node as HTMLElement).dataset.seat ?? '',
        fare: Number((node as HTMLElement).dataset.fare),
        tax: Number((node as HTMLElement).dataset.tax || 0),
      })),
    count,
  );
}

describe('seat maps', () => {
  // Each row holds the bus type, the suffix of the layout class, the deck headings from top to
  // bottom, and a class that at least one drawn element must carry. The semi sleeper row has an
  // empty list because that map shows no deck heading.
  it.each([
    ['non a/c sleeper (2+1)', 'SleeperLayout', ['UPPER', 'LOWER'], 'sleeperV'],
    ['non-ac sleeper single deck (2+1)', 'SleeperLayout', ['LOWER'], 'sleeperV'],
    ['premium a/c seater/sleeper (2+1)', 'MixedLayout', ['UPPER', 'LOWER'], 'seat'],
    ['multi-axle a/c seater & sleeper (2+1)', 'MixedLayout', ['UPPER', 'LOWER'], 'sleeper'],
    ['a/c semi sleeper (2+2)', 'SeaterLayout', [], 'steeringWheel'],
  ])('%s is drawn as %s', async (type, layout, decks, mark) => {
    const { page, buses } = await search();
    await openBus(page, buses, type);
    // isVisible and count answer at once without waiting, so the map must be in place before the
    // checks below.
    await page.locator(`#seatsshow .seat-${layout}`).waitFor();
    expect(await page.locator('#loadseatsshow').isVisible()).toBe(false);
    // allTextContents does not trim, hence the blank on both sides of each name. The comparison
    // also fixes the order, UPPER before LOWER.
    expect(await page.locator('.deck-box:visible .deck-head').allTextContents()).toEqual(decks.map((d) => ` ${d} `));
    expect(await page.locator(`#seatsshow .${mark}`).count()).toBeGreaterThan(0);
    expect(await page.locator('#bordingshow li').count()).toBeGreaterThan(0);
    expect(await page.locator('#bordingshow b').count()).toBe(0);
    // Only the drawing scrolls sideways; the page keeps the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    expect(e2e.problems).toEqual([]);
  });

  it('a seat at the far end of a wide deck can be scrolled to and chosen', async () => {
    const { page, buses } = await search();
    const bus = await openBus(page, buses, 'premium a/c seater/sleeper (2+1)');
    // Sorts by the inline left offset, largest first; parseInt drops the unit behind the number.
    // Just the id is returned, and it is undefined when the lower deck has no free seat, which the
    // next check reports.
    const farthest = await page
      .locator('#seatsshow .deck-lower li.available')
      .evaluateAll((nodes) => nodes.sort((a, b) => parseInt(b.style.left, 10) - parseInt(a.style.left, 10))[0]?.id);
    expect(farthest).toBeTruthy();
    await page.locator(`[id="${farthest}"]`).click();
    expect(await page.locator(`[id="${farthest}"]`).getAttribute('class')).toContain('selected');
    // A seat's id is the route schedule id, the letter s and the seat name. With id 12 the element
    // 12sA4 leaves A4, which is what the footer shows.
    expect(await footerText(page, bus.routeScheduleId, 'seat')).toBe(farthest?.slice(`${bus.routeScheduleId}s`.length));
  });

  it('a sold-out bus: the message, and back to the result list', async () => {
    const { page, buses } = await search();
    // The seat panel opens at the tap and closes again at the reply, so it is not waited for.
    const bus = buses.find((b) => b.busType.toLowerCase() === 'non a/c seater (2+2) express');
    // Taps the card directly instead of using openBus. If no bus has this type, the selector holds
    // undefined, matches no card and the click times out.
    await page.locator(`#allbus .bus-card[data-route-schedule-id="${bus?.routeScheduleId}"]`).click();
    await expect
      .poll(() => page.locator('.native-dialog-message').textContent())
      .toBe('All Seats are Booked. Check other bus');
    await page.click('.native-dialog-button');
    // The result list has to be back before the seat markup is read; by then the sold-out bus must
    // have left nothing in the seat area.
    await page.locator('#page2').waitFor({ state: 'visible' });
    expect(await page.locator('#seatsshow').innerHTML()).toBe('');
  });

  it('a failed seat map request: the plain alert, and the waiting picture stays', async () => {
    const { page, buses } = await search();
    // Set after the search and before the tap, so the seat map request is the one that meets the
    // failure.
    await setSwitch(e2e, 'bus/seats.ashx', 'fail');
    const bus = buses.find((b) => b.busType.toLowerCase() === 'a/c semi sleeper (2+2)');
    // Asked for before the tap and awaited after it, so that a dialog raised quickly is not
    // missed.
    const alert = nextDialog(page);
    await page.locator(`#allbus .bus-card[data-route-schedule-id="${bus?.routeScheduleId}"]`).click();
    // The closing \S demands some error text after the last colon; an empty reason would fail
    // here.
    expect(await alert).toMatch(/^Search failed, status: error, error: \S/);
    expect(await page.locator('#loadseatsshow').isVisible()).toBe(true);
    expect(await page.locator('#seatsshow li').count()).toBe(0);
  });

  it.each(['a/c seater mini (2+2)', 'non a/c sleeper (2+1)', 'non-ac sleeper single deck (2+1)'])(
    'no two drawn seats of the %s bus meet, and a tap at its middle reaches each',
    async (type) => {
      const { page, buses } = await search();
      await openBus(page, buses, type);
      await page.locator('#seatsshow li').first().waitFor();
      const seats = page.locator('#seatsshow li.seat, #seatsshow li.sleeper, #seatsshow li.sleeperV');
      // Compares each pair once, because slice(i + 1) leaves out the box itself and those already
      // compared. The comparisons are strict, so seats that share an edge do not count: boxes from
      // 0 to 40 and from 40 to 80 fail at 40 < 40. Any overlap is reported as a pair of ids.
      const meeting = await seats.evaluateAll((nodes) => {
        const boxes = nodes.map((node) => [node.id, node.getBoundingClientRect()] as const);
        return boxes.flatMap(([id, a], i) =>
          boxes
            .slice(i + 1)
            .filter(([, b]) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
            .map(([other]) => `${id}/${other}`),
        );
      });
      expect(meeting).toEqual([]);
      const missed = await seats.evaluateAll((nodes) =>
        nodes
          .filter((node) => {
            // elementFromPoint takes viewport coordinates and gives null outside the viewport, so
            // the seat is scrolled in first and measured after that. The hit may be an element
            // inside the seat, which is why closest('li') is compared with the node.
            node.scrollIntoView({ block: 'center', inline: 'center' });
            const box = node.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit?.closest('li') !== node;
          })
          .map((node) => node.id),
      );
      expect(missed).toEqual([]);
      expect(e2e.problems).toEqual([]);
    },
  );
});

describe('seat selection to the passenger page', () => {
  it('chooses and gives up seats, continues, picks a boarding point and opens the passenger page', async () => {
    const { page, buses } = await search();
    const bus = await openBus(page, buses, 'premium a/c seater/sleeper (2+1)');
    const rsid = bus.routeScheduleId;
    await page.locator('#seatsshow .seat-MixedLayout').waitFor();

    // A berth with tax and two seats, then the berth given up again.
    const berth = (
      await page
        .locator('#seatsshow li.sleeper.available')
        .evaluateAll((nodes) => nodes.slice(0, 1).map((n) => (n as HTMLElement).dataset))
    )[0];
    // The two dataset objects arrive as plain copies, so they keep the values the seats had before
    // any tap.
    const seats = await page
      .locator('#seatsshow li.seat.available')
      .evaluateAll((nodes) => nodes.slice(0, 2).map((n) => (n as HTMLElement).dataset));
    // Accepts undefined so that a map without a free berth does not throw here. The entry then has
    // an empty id and a NaN fare, and the test stops at the tap or the footer check.
    const pick = (d: DOMStringMap | undefined) => ({
      id: d?.seat ?? '',
      fare: Number(d?.fare),
      tax: Number(d?.tax || 0),
    });
    // The berth goes first; the tax check and the giving up below rely on it being chosen[0].
    const chosen = [pick(berth), ...seats.map(pick)];
    for (const s of chosen) {
      await page.locator(`[id="${rsid}s${s.id}"]`).click();
      // Checks the running fare after every tap against the seats tapped so far. indexOf finds the
      // object itself, so at the second seat the slice is the first two entries.
      expect(await footer(page, rsid)).toEqual(expectedFooter(chosen.slice(0, chosen.indexOf(s) + 1), bus.commPCT));
    }
    expect(await page.locator(`[id="${rsid}servicetaxhide"]`).isVisible()).toBe(chosen[0]!.tax > 0);
    // A second tap on the same seat gives it up, and the footer must fall back to the two seats
    // that remain.
    await page.locator(`[id="${rsid}s${chosen[0]!.id}"]`).click();
    const kept = chosen.slice(1);
    expect(await footer(page, rsid)).toMatchObject({
      seat: kept.map((s) => s.id).join(','),
      basefare: `Rs. ${kept[0]!.fare + kept[1]!.fare}`,
    });
    // Kept now because the stored booking is compared with these exact texts after the page has
    // changed.
    const shown = await footer(page, rsid);

    await page.locator('#seatsshow [data-action="next"]').click();
    await page.locator('#continuesbok').waitFor({ state: 'visible' });
    expect(await page.locator('#headerTitle').textContent()).toBe('Boarding Points');
    const stored = await page.evaluate(() => ({
      com: localStorage.getItem('com'),
      fares: localStorage.getItem('fares'),
      farewithtax: localStorage.getItem('farewithtax'),
    }));
    // Each seat adds a backtick followed by its amount, so the lists begin with a backtick and
    // keep the order of the seats. For farewithtax, fare and tax are added in whole paise before
    // they become text.
    expect(stored).toEqual({
      com: String(bus.commPCT),
      fares: kept.map((s) => `\`${s.fare}`).join(''),
      farewithtax: kept.map((s) => `\`${shortRupeesText(paiseOfNumber(s.fare) + paiseOfNumber(s.tax))}`).join(''),
    });

    // The row's texts must be read before the tap, since that tap leads to the passenger page.
    const row = page.locator('#bordingshow li').first();
    const [location, time] = await row.locator('span').allTextContents();
    await row.click();
    await page.waitForURL(/customersinfo\.html/);
    // Waiting for the new address first makes sure that the booking has been handed over before it
    // is read.
    const booking = readPendingBooking(await page.evaluate(() => localStorage.getItem('username')));
    expect(booking).toMatchObject({
      seats: kept.map((s) => s.id),
      routeScheduleId: String(rsid),
      firstSeat: kept[0]!.id,
      sourceCity: 'Quindle',
      destinationCity: 'Bangalore',
      fareText: shown.basefare,
      taxText: shown.servicetax,
      totalText: shown.totalfare,
    });
    // Expects some text without a hyphen, one hyphen, then place and time as the row showed them.
    // The row's text is escaped because a place name may hold characters such as brackets or dots.
    expect(booking?.boardingText).toMatch(new RegExp(`^[^-]+-${escapeRegExp(`${location} ${time}`)}$`));
    expect(booking?.journeyDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(e2e.problems).toEqual([]);
  });

  it('at six seats a seventh shows the limit message; Continue without a seat stays', async () => {
    const { page, buses } = await search();
    const bus = await openBus(page, buses, 'a/c seater pushback (2+2)');
    await page.locator('#seatsshow .seat-SeaterLayout').waitFor();
    // No seat is chosen yet, so Continue must show the message, leave the seat panel open and
    // store no fares.
    await page.locator('#seatsshow [data-action="next"]').click();
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Please select at least 1 seat');
    await page.click('.native-dialog-button');
    expect(await page.locator('#seatsid').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('fares'))).toBeNull();

    // Seven is one more than the limit. A map with fewer free seats would make free[6] undefined
    // and stop the test there.
    const free = await freeSeats(page, 7);
    for (const s of free.slice(0, 6)) await page.locator(`[id="${bus.routeScheduleId}s${s.id}"]`).click();
    await page.locator(`[id="${bus.routeScheduleId}s${free[6]!.id}"]`).click();
    await expect
      .poll(() => page.locator('.native-dialog-message').textContent())
      .toBe('A maximum of 6 seats can be selected');
    await page.click('.native-dialog-button');
    // The refused seventh seat must leave no trace: names and sums still cover the first six.
    expect(await footer(page, bus.routeScheduleId)).toEqual(expectedFooter(free.slice(0, 6), bus.commPCT));
    expect(e2e.problems).toEqual([]);
  });
});

/**
 * Puts a backslash before each character with a meaning in a regular expression; $& stands for the
 * matched character. A text such as "St. (East)" becomes "St\. \(East\)".
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
