/*
 * Checks the payment page on its own, without the search and seat screens. openPaymentPage blocks
 * the seats directly at the host and opens the page with the tracking id it got back; each test
 * then presses Pay, once with the host working and once with the booking step switched to fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockBody, busOfType, freeSeats, postBlock } from '../../host/stand-ins/tickets/bus/testing.ts';
import { type E2E, setSwitch, startE2E } from './harness.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

// Its operator is "<b>Gold</b> Coach Lines", shown as text.
const bus = busOfType('Non-AC Sleeper Single Deck (2+1)');
/**
 * Picked once when the module loads and used by both tests, which works because each test blocks
 * them on a freshly started host.
 */
const seats = freeSeats(bus, 2);

async function openPaymentPage() {
  const blocked = await postBlock(e2e.host, bus, blockBody(bus, seats));
  const trackid = blocked.body.split('|')[1] as string;
  // The amount, name and number only fill the page's address; the block is found through ids.
  const query = new URLSearchParams({ amt: '1.00', name: 'Asha', number: '9876543210', ids: trackid });
  await e2e.page.goto(`${e2e.base}busbooking.htm?${query}`);
  return trackid;
}

describe('bus payment page', () => {
  it('Pay completes the booking and shows the ticket as text', async () => {
    const trackid = await openPaymentPage();
    const page = e2e.page;
    // textContent returns the tags as characters only if the name was inserted as text; parsed as
    // HTML it would read "Gold Coach Lines".
    expect(await page.locator('dd').nth(1).textContent()).toBe('<b>Gold</b> Coach Lines');
    const confirmation = page.waitForRequest((r) => r.url().includes('busbooking.htm/pay'));
    await page.click('#pay');
    const url = new URL((await confirmation).url());
    // The confirmation's address carries the tracking id and nothing else, so the amount and name
    // from the page's own address are not passed on there.
    expect([...url.searchParams]).toEqual([['ids', trackid]]);
    // allTextContents does not wait, so the first ticket field has to be present before the list
    // is read.
    await page.locator('#ticket dd').first().waitFor();
    const { etstnumber } = await e2e.host.kit.db.selectFrom('bus_block').select('etstnumber').executeTakeFirstOrThrow();
    const ticket = await page.locator('#ticket dd').allTextContents();
    expect(ticket[0]).toBe(etstnumber);
    expect(ticket[7]).toBe('<b>Gold</b> Coach Lines');
    expect(ticket[8]).toBe(seats.join(','));
    expect(await page.locator('#pay').isHidden()).toBe(true);
    expect(e2e.problems).toEqual([]);
  });

  it('a failed confirmation says so and lets the traveller try again', async () => {
    await openPaymentPage();
    // Switched on after the seats are blocked, so that the failure meets the confirmation and not
    // the setup.
    await setSwitch(e2e, 'etsAPI/api/seatBooking', 'fail');
    const page = e2e.page;
    await page.click('#pay');
    await expect.poll(() => page.locator('#paystatus').textContent()).toMatch(/^The payment could not be completed/);
    expect(await page.locator('#pay').isEnabled()).toBe(true);
    expect(await page.locator('#ticket dd').count()).toBe(0);
    expect(e2e.problems).toEqual([]);
  });
});
