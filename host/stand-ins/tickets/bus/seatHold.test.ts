/*
 * Checks two limits on seat blocks, time and number, through HTTP requests on each configured
 * database. The first group fakes the date and moves it across the end of the hold time; the
 * second lowers the request limits so that a few calls exceed them. The groups need different
 * settings, so each starts its own host in its own `beforeEach`, while the shared `afterEach`
 * stops it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callerHeader } from '../../../../src/tickets/server/plugin.ts';
import { databases, type TestHost } from '../../../testing.ts';
import { blockBody, busOfType, freeSeats, getSeats, postBlock } from './testing.ts';

// Seats held by a block that is not paid in time are free again, and one
// client address cannot block seat after seat.

const bus = busOfType('AC Seater (2+2)');
const seats = freeSeats(bus, 2);

describe.each(databases)('$name', (database) => {
  let host: TestHost;
  // The real clock returns before the host stops, so neither the shutdown nor the next test runs
  // on a faked date. For the group that fakes nothing this changes nothing.
  afterEach(async () => {
    vi.useRealTimers();
    await host.stop();
  });

  const available = async () => {
    const listed: { id: string; available: boolean }[] = (await getSeats(host, bus)).json().seats;
    return seats.map((id) => listed.find((s) => s.id === id)?.available);
  };
  const trackidOf = (reply: { body: string }) => reply.body.split('|')[1] as string;

  describe('a seat block not confirmed in time', () => {
    beforeEach(async () => {
      // Only `Date` is faked. Timers keep running, so anything in the host or database driver that
      // waits on one does not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Set before the block is made, because `blockSeats` stamps `createdAt` from the current
      // date. A block at 10:00:00 with a 15 minute hold runs out at 10:15:00.
      vi.setSystemTime(new Date('2026-06-01T10:00:00.000Z'));
      host = await database.start({ seatHoldMs: 15 * 60_000 });
    });

    it('frees its seats, and its confirmation answers 409', async () => {
      const trackid = trackidOf(await postBlock(host, bus, blockBody(bus, seats)));
      // One second before the end the seats must still be held; the next step, one second after
      // it, must find them free.
      vi.setSystemTime(new Date('2026-06-01T10:14:59.000Z'));
      expect(await available()).toEqual([false, false]);

      vi.setSystemTime(new Date('2026-06-01T10:15:01.000Z'));
      expect(await available()).toEqual([true, true]);
      const confirm = await host.app.inject({
        url: `/quindleapp.ashx?a=${trackid}&w=non`,
        headers: { authorization: callerHeader(host.kit.settings.confirmCallerKey) },
      });
      expect([confirm.statusCode, confirm.body]).toEqual([409, 'conflict: the seat block has expired']);
      // Only one booking row exists at this point, so no filter is needed. The later block adds a
      // second.
      const row = await host.kit.db.selectFrom('cust').select('status').executeTakeFirstOrThrow();
      expect(row.status).toBe('Expired');

      // Another traveller can block them now, and the provider refuses the old block.
      const again = await postBlock(host, bus, blockBody(bus, seats));
      // This works only if expiry deleted the old hold rows; left in place, they would make the
      // same seats count as taken.
      expect(again.body).toMatch(/^1\|/);
      // The block reply does not carry the ticket key, so it is read from the table. The booking
      // id selects the old block, as the new one has a row too.
      const { blockTicketKey } = await host.kit.db
        .selectFrom('bus_block')
        .select('blockTicketKey')
        .where('trackid', '=', trackid)
        .executeTakeFirstOrThrow();
      const { settings } = host.kit;
      const basic = Buffer.from(`${settings.busProviderUser}:${settings.busProviderPassword}`).toString('base64');
      const booking = await host.app.inject({
        url: `/etsAPI/api/seatBooking?blockTicketKey=${blockTicketKey}`,
        headers: { authorization: `Basic ${basic}` },
      });
      // Expiry keeps the block row and changes its status, so the provider can tell an expired
      // block from an unknown key.
      expect(booking.json().apiStatus).toEqual({ success: false, message: 'The seat block has expired' });
    });
  });

  describe('per client address', () => {
    beforeEach(async () => {
      // With limits of 2 and 1, the third seat block and the second report are the first ones
      // over.
      host = await database.start({ seatBlockLimit: 2, firstRunReportLimit: 1 });
    });

    it('seat blocks past the limit answer 429 with Retry-After, and store nothing', async () => {
      // Sends the request directly in order to set `remoteAddress`, the address the limit counts
      // by.
      const block = (remoteAddress: string, seat: string) =>
        host.app.inject({
          method: 'POST',
          url: `/bus/feach.ashx?${new URLSearchParams({ t: bus.operatorName, com: String(bus.template.commPCT), type: String(bus.template.inventoryType) })}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: JSON.stringify(blockBody(bus, [seat])),
          remoteAddress,
        });
      // Three different free seats, so the third request cannot be turned down for a taken seat
      // and its 429 comes from the limit.
      const [a, b, c] = freeSeats(bus, 3) as [string, string, string];
      expect((await block('10.0.0.1', a)).body).toMatch(/^1\|/);
      expect((await block('10.0.0.1', b)).body).toMatch(/^1\|/);
      const third = await block('10.0.0.1', c);
      expect(third.statusCode).toBe(429);
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
      expect(third.headers['content-type']).toBe('text/plain; charset=utf-8');
      // The two rows belong to the first two blocks. Seat `c` is still free, which the block from
      // the other address then relies on.
      expect(await host.kit.db.selectFrom('cust').selectAll().execute()).toHaveLength(2);
      // Another address is not held back.
      expect((await block('10.0.0.2', c)).body).toMatch(/^1\|/);
    });

    it('first-run reports past the limit answer 429', async () => {
      // Both calls send the same report from the same default address, so only the count differs
      // between the 200 and the 429.
      const report = () =>
        host.app.inject({
          method: 'POST',
          url: `/Quindle_Controler/scr.ashx?${new URLSearchParams({ name: 'Asha', contact: '9876543210', date: '5-6-2026', time: '10:11:12', city: 'Quindle' })}`,
        });
      expect((await report()).statusCode).toBe(200);
      const second = await report();
      expect(second.statusCode).toBe(429);
      expect(second.headers['retry-after']).toBeDefined();
    });
  });
});
