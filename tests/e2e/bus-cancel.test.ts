/*
 * Books a ticket by plain HTTP calls, then cancels it twice through the cancellation panel.
 * bookTicket goes from seat block to payment page to confirmation, each step needing a value from
 * the reply before it, and returns the ticket number the panel is given. The first cancel must
 * succeed; the second must be refused, with the host's own message on screen and the stored
 * booking still cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockBody, freeSeats, showcase } from '../../host/stand-ins/tickets/bus/testing.ts';
import { type E2E, openMain, startE2E } from './harness.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const returning = { firstscrinfo: 'Asha`9876543210' };

/** Books a ticket through the host as the app and the payment page would: a seat block, then the confirmation. */
async function bookTicket(): Promise<string> {
  // The bus must be on sale, supply boarding points with its seat reply and still have two free
  // seats; otherwise the block below could not be made.
  const bus = showcase().find((b) => b.seatReplyBoardingPoints && !b.template.soldOut && freeSeats(b, 2).length === 2);
  if (!bus) throw new Error('no bus with two free seats');
  const query = new URLSearchParams({
    t: bus.operatorName,
    com: String(bus.template.commPCT),
    type: String(bus.template.inventoryType),
  });
  const blocked = await fetch(`${e2e.base}bus/feach.ashx?${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify(blockBody(bus, freeSeats(bus, 2))),
  }).then((r) => r.text());
  // The reply is split at the bar: "1|abc" gives ok "1" and the tracking id "abc". The whole reply
  // is passed as the assertion message, so a refusal shows its text when the test fails.
  const [ok, trackid] = blocked.split('|');
  expect(ok, blocked).toBe('1');
  // Pay shows the one-time token of the payment page the host served.
  const ids = new URLSearchParams({ ids: trackid ?? '' });
  const paymentPage = await fetch(`${e2e.base}busbooking.htm?${ids}`).then((r) => r.text());
  // Without a match the token becomes an empty string, and the failure then surfaces at the status
  // check below.
  const token = /data-token="([^"]+)"/.exec(paymentPage)?.[1] ?? '';
  const confirmed = await fetch(`${e2e.base}busbooking.htm/pay?${ids}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token }),
  });
  expect(confirmed.status).toBe(200);
  // The confirmation is a list of fields parted by backticks, with the ticket number first.
  const ticket = (await confirmed.text()).split('`')[0] ?? '';
  expect(ticket).not.toBe('');
  return ticket;
}

/**
 * Describes just the part of the reply that the test reads.
 */
interface CancelReply {
  apiStatus: { success: boolean; message: string };
}

describe('ticket cancellation', () => {
  it('cancels a booked ticket, and a second cancel shows the refusal', async () => {
    const ticket = await bookTicket();
    const page = await openMain(e2e, returning);
    // No tile or menu entry leads to the panel: a link to its address opens it.
    await page.evaluate(() => {
      // The link is attached before the click so that the event can bubble to listeners on the
      // document, then removed so the page is left as it was.
      const link = document.createElement('a');
      link.href = '#cancelticket';
      document.body.append(link);
      link.click();
      link.remove();
    });
    await page.locator('#cancelticket').waitFor({ state: 'visible' });
    expect(await page.locator('#headerTitle').textContent()).toBe('Cancel ticket ');

    await page.locator('#ticketid').fill(ticket);
    await page.locator('#EMAILID').fill('asha@example.com');
    // Registered before the click, as the reply could otherwise arrive unseen.
    const first = page.waitForResponse((r) => r.url().includes('bus/return/cancel.ashx'));
    await page.locator('#cancelticket [data-action="cancel"]').click();
    const firstReply = await first;
    // The match is exact: the email typed above is not part of the request, and an empty seat list
    // is sent although the ticket covers two seats.
    expect(JSON.parse(firstReply.request().postData() ?? '')).toEqual({ etsTicketNo: ticket, seatNbrsToCancel: [] });
    await expect
      .poll(() => page.locator('#cancelerr').textContent())
      .toMatch(/^Your ticket successfully canceled\. please contact for more detail \+91 \d{10}$/);

    // Created after the first reply has been received, so it can only resolve with the second one.
    const second = page.waitForResponse((r) => r.url().includes('bus/return/cancel.ashx'));
    await page.locator('#cancelticket [data-action="cancel"]').click();
    const refusal = ((await (await second).json()) as CancelReply).apiStatus;
    expect(refusal.success).toBe(false);
    // The expected text comes from the reply itself, so the test does not fix its wording. The
    // poll is needed because the panel may still show the success text of the first cancel.
    await expect.poll(() => page.locator('#cancelerr').textContent()).toBe(refusal.message);
    expect(await page.inputValue('#ticketid')).toBe(ticket);

    const row = await e2e.host.kit.db
      .selectFrom('bus_block')
      .select('status')
      .where('etstnumber', '=', ticket)
      .executeTakeFirst();
    // The refused second cancel must not have changed the state left by the first.
    expect(row?.status).toBe('Cancelled');
    expect(e2e.problems).toEqual([]);
  });
});
