/*
 * Cancels booked bus tickets through the cancel endpoint and checks the reply, the ticket's status
 * and its seats on each test database. The setup before each test blocks two seats and books them
 * with the stored block key, which yields the ticket number the tests use. Cancelling is all or
 * nothing: the full list or an empty one succeeds, a part is refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { blockBody, busOfType, freeSeats, getSeats, postBlock } from './testing.ts';

let host: TestHost;
let ticket: string;
// Fare 450 and tax 22.50 a seat, commission 10 percent: two seats cost 936.00.
const bus = busOfType('AC Seater (2+2)');
/**
 * Chosen once for the whole run, so each test depends on a new host where these two seats are free
 * again.
 */
const seats = freeSeats(bus, 2);

describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    host = await database.start();
    const { busProviderUser, busProviderPassword } = host.kit.settings;
    await postBlock(host, bus, blockBody(bus, seats));
    // The block key is read from the table, where the one block just posted is the only row; the
    // booking call below needs it and the provider's credentials.
    const { blockTicketKey } = await host.kit.db.selectFrom('bus_block').selectAll().executeTakeFirstOrThrow();
    const booked = await host.app.inject({
      method: 'GET',
      url: `/etsAPI/api/seatBooking?blockTicketKey=${blockTicketKey}`,
      headers: {
        authorization: `Basic ${Buffer.from(`${busProviderUser}:${busProviderPassword}`).toString('base64')}`,
      },
    });
    ticket = booked.json().etstnumber;
  });
  afterEach(async () => {
    await host.stop();
  });

  // A text body goes out untouched, which lets a test send broken JSON; anything else is
  // serialized first.
  const cancel = (body: unknown) =>
    host.app.inject({
      method: 'POST',
      url: '/bus/return/cancel.ashx',
      headers: { 'content-type': 'application/json' },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
  const custStatus = async () =>
    (await host.kit.db.selectFrom('cust').select('status').executeTakeFirstOrThrow()).status;

  describe('ticket cancellation', () => {
    // The seat lists come from functions, and the second copies `seats` before reversing, because
    // reverse works in place and would reorder the array shared by all tests.
    it.each([
      ['an empty seat list (every seat)', () => []],
      ['every seat named, in another order', () => [...seats].reverse()],
    ])('%s cancels the ticket and frees its seats', async (_, list) => {
      const res = await cancel({ etsTicketNo: ticket, seatNbrsToCancel: list() });
      expect(res.statusCode).toBe(200);
      // The charge is 10 percent of the 936.00 paid: 93.60 is kept and 936.00 - 93.60 = 842.40
      // goes back.
      expect(res.json()).toEqual({
        cancellable: true,
        partiallyCancellable: false,
        cancellationCharges: 93.6,
        apiStatus: { success: true, message: 'SUCCESS' },
        cancelChargesPercentage: 10,
        totalTicketFare: 936,
        totalRefundAmount: 842.4,
      });
      expect(await custStatus()).toBe('Cancelled');
      const map: { id: string; available: boolean }[] = (await getSeats(host, bus)).json().seats;
      expect(seats.map((id) => map.find((s) => s.id === id)?.available)).toEqual([true, true]);
      // Blocking the same seats again proves that they are really released, beyond being shown as
      // available on the map.
      expect((await postBlock(host, bus, blockBody(bus, seats))).body).toMatch(/^1\|/);
    });

    // The ticket number is made in beforeEach, so the rows name it through a function.
    it.each([
      ['an unknown ticket', () => 'TK000000000000', [], () => 'Ticket TK000000000000 not found'],
      ['a seat not on the ticket', () => ticket, ['F4'], () => `Seat F4 is not on ticket ${ticket}`],
      ['part of the seats', () => ticket, [seats[0]], () => `Ticket ${ticket} can only be cancelled whole`],
    ])('refuses %s in the reply form and changes nothing', async (_, number, list, message) => {
      const res = await cancel({ etsTicketNo: number(), seatNbrsToCancel: list });
      // A refusal still answers 200; the caller has to read `apiStatus` to learn that it failed.
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ cancellable: false, apiStatus: { success: false, message: message() } });
      // A booked ticket keeps the status "Blocked" until it is cancelled, so this value, together
      // with one hold for each of the two seats, means nothing changed.
      expect(await custStatus()).toBe('Blocked');
      expect(await host.kit.db.selectFrom('bus_seat_hold').selectAll().execute()).toHaveLength(2);
    });

    it('refuses a ticket cancelled before', async () => {
      await cancel({ etsTicketNo: ticket, seatNbrsToCancel: [] });
      const again = await cancel({ etsTicketNo: ticket, seatNbrsToCancel: [] });
      expect(again.json().apiStatus).toEqual({ success: false, message: `Ticket ${ticket} is already cancelled` });
    });

    // These bodies fail on their form, before any ticket is looked up: "TK1" names no ticket, yet
    // the answer is a 400 text and not the 200 reply for an unknown one.
    it.each([
      ['a body that is no JSON', '{"etsTicketNo":'],
      ['no ticket number', { seatNbrsToCancel: [] }],
      ['a blank ticket number', { etsTicketNo: '  ', seatNbrsToCancel: [] }],
      ['a seat list that is no list', { etsTicketNo: 'TK1', seatNbrsToCancel: 'F4' }],
    ])('answers %s with a 400 text', async (_, body) => {
      const res = await cancel(body);
      expect(res.statusCode).toBe(400);
      expect(res.body).toMatch(/^bad request: /);
      expect(await custStatus()).toBe('Blocked');
    });
  });
});
