/*
 * Drives the seat block over HTTP and checks both the reply text and the rows left in the booking,
 * block and hold tables. The whole suite repeats for each configured database, and every test gets
 * a freshly started host, so no test sees the holds of another. Bus, seats and request bodies are
 * worked out once while the tests are collected, which is possible because they need no running
 * host. Refusals are checked against empty tables to show that nothing is written halfway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { blockBody, busOfType, freeSeats, getSeats, postBlock, route } from './testing.ts';

let host: TestHost;
describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  // A function rather than a value, because `host` is assigned only in `beforeEach`, after this
  // line has run.
  const db = () => host.kit.db;
  const stored = async () => ({
    cust: await db().selectFrom('cust').selectAll().execute(),
    blocks: await db().selectFrom('bus_block').selectAll().execute(),
    holds: await db().selectFrom('bus_seat_hold').selectAll().execute(),
  });
  const nothingStored = { cust: [], blocks: [], holds: [] };

  // Fare 450 and tax 22.50 a seat, commission 10 percent.
  const bus = busOfType('AC Seater (2+2)');
  const twoSeats = freeSeats(bus, 2);
  // Answers in the order of `ids`, not of the seat map. An id the map does not list gives
  // undefined, which matches neither true nor false in the checks below.
  const availability = async (ids: readonly string[]) => {
    const seats: { id: string; available: boolean }[] = (await getSeats(host, bus)).json().seats;
    return ids.map((id) => seats.find((s) => s.id === id)?.available);
  };

  describe('seat block: malformed requests', () => {
    const good = blockBody(bus, twoSeats);
    // Copies the valid body without one top-level field, so that field's absence is the only thing
    // wrong.
    const without = (name: string) => Object.fromEntries(Object.entries(good).filter(([k]) => k !== name));
    const pax = good.blockSeatPaxDetails;
    // Each case spoils the valid body in one way. The seven passengers get seats 1 to 7, all
    // different, so the repeated seat rule cannot be what refuses them.
    it.each([
      ['an empty body', ''],
      ['a body that is no JSON', '{"sourceCity": '],
      ['a JSON list', '[]'],
      ['no passengers', { ...good, blockSeatPaxDetails: [] }],
      [
        'seven passengers',
        { ...good, blockSeatPaxDetails: Array.from({ length: 7 }, (_, i) => ({ ...pax[0], seatNbr: String(i + 1) })) },
      ],
      ['a passenger without a name', { ...good, blockSeatPaxDetails: [{ ...pax[0], name: '' }] }],
      ['a passenger without a seat', { ...good, blockSeatPaxDetails: [{ ...pax[0], seatNbr: ' ' }] }],
      ['one seat named twice', { ...good, blockSeatPaxDetails: [pax[0], pax[0]] }],
      ['no phone', without('customerPhone')],
      ['no boarding point', without('boardingPoint')],
      ['a route schedule id that is an object', { ...good, routeScheduleId: { id: 1 } }],
    ])('%s gets a 400 text and nothing is stored', async (_, body) => {
      const res = await postBlock(host, bus, body);
      expect(res.statusCode).toBe(400);
      expect(res.body).toMatch(/^bad request: /);
      expect(await stored()).toEqual(nothingStored);
    });

    // The body is the valid one, so the 400 can come only from the missing query parameters.
    it('a request without its query parameters gets a 400 text', async () => {
      const res = await host.app.inject({
        method: 'POST',
        url: '/bus/feach.ashx',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: JSON.stringify(good),
      });
      expect(res.statusCode).toBe(400);
      expect(await stored()).toEqual(nothingStored);
    });
  });

  describe('seat block', () => {
    it('holds the seats, stores one full booking row and answers the booking id', async () => {
      const body = blockBody(bus, twoSeats, 'Rs. 1.00');
      const res = await postBlock(host, bus, body);
      expect(res.statusCode).toBe(200);
      // The fields are the flag, the booking id, the amount and "ok". The id is "QB" and 8 random
      // bytes as upper-case hex, hence 16 digits.
      const fields = res.body.split('|');
      expect(fields[0]).toBe('1');
      expect(fields[1]).toMatch(/^QB[0-9A-F]{16}$/);
      expect(fields[3]).toBe('ok');

      const { cust, blocks, holds } = await stored();
      expect(cust).toHaveLength(1);
      const point = bus.seatReplyBoardingPoints?.[0];
      // The block key ties the booking row to its block row, and both carry the id from the reply.
      // The amount traces as 900 fare, less 9 (a tenth of the 90 commission), plus 45 tax: 936.00.
      // `createdAt` is left out because it follows the clock.
      expect(cust[0]).toMatchObject({
        trackid: fields[1],
        blockTicketKey: blocks[0]?.blockTicketKey,
        status: 'Blocked',
        customerPhone: '9876543210',
        customerEmail: 'asha@example.com',
        Name: 'Asha & <b>Rao</b>',
        sourceCity: route.source,
        destinationCity: route.destination,
        doj: route.doj,
        travelname: bus.operatorName,
        seatNbr: twoSeats.join(','),
        boardingPoint: `${point?.location} ${point?.time}`,
        // 2 × 450 less 10 % of the 10 % commission, plus 2 × 22.50 tax; not the 1.00 the request names.
        amount: '936.00',
        blockRequest: JSON.stringify(body),
        commition: '10',
        etstnumber: null,
        opPNR: null,
      });
      // Matching against an array also fixes its length, so exactly one block row may exist.
      expect(blocks).toMatchObject([
        { trackid: fields[1], status: 'Blocked', seats: twoSeats.join(','), amount: '936.00' },
      ]);
      // Both sides are sorted because the select asks for no order.
      expect(holds.map((h) => h.seatNbr).sort()).toEqual([...twoSeats].sort());
      expect(await availability(twoSeats)).toEqual([false, false]);
    });

    it('keeps a passenger’s age and name as typed, blanks included', async () => {
      const body = blockBody(bus, twoSeats);
      const [first, second] = body.blockSeatPaxDetails;
      if (!first || !second) throw new Error('two passengers expected');
      // A blank age and a padded name must both be accepted, unlike the empty name that gets a 400
      // above.
      body.blockSeatPaxDetails = [
        { ...first, age: '  ' },
        { ...second, name: ' Ravi ' },
      ];
      const res = await postBlock(host, bus, body);
      expect(res.body).toMatch(/^1\|/);
    });

    // The route parses the body text before validation whatever its content type, so these two
    // types must lead to a held block as the form type does.
    it.each([['application/json'], ['text/plain']])('reads the JSON text sent as %s too', async (type) => {
      const res = await postBlock(host, bus, blockBody(bus, twoSeats), type);
      expect(res.body).toMatch(/^1\|/);
    });

    it('refuses a seat that is already blocked; the search counts it as taken', async () => {
      // Reads the free seat count of this one bus from the search. The test compares it before and
      // after, so it does not depend on how many seats the inventory has sold.
      const searchSeats = async () => {
        const res = await host.app.inject({ method: 'GET', url: `/bus/search.ashx?${new URLSearchParams(route)}` });
        return res
          .json()
          .apiAvailableBuses.find((b: { routeScheduleId: number }) => b.routeScheduleId === bus.routeScheduleId)
          .availableSeats;
      };
      const before = await searchSeats();
      expect((await postBlock(host, bus, blockBody(bus, [twoSeats[0] as string]))).body).toMatch(/^1\|/);
      // Asks for one held and one free seat. A block is all or nothing: the reply names only the
      // held seat, the free one stays free, and the refusal is still a 200.
      const second = await postBlock(host, bus, blockBody(bus, twoSeats));
      expect(second.statusCode).toBe(200);
      expect(second.body).toBe(`0|||Seats not available: ${twoSeats[0]}`);
      expect((await stored()).cust).toHaveLength(1);
      expect(await availability(twoSeats)).toEqual([false, true]);
      expect(await searchSeats()).toBe(before - 1);
    });

    // Both requests may find the seats free before either writes. The primary key of the holds
    // then lets one insert through; the other transaction rolls back and its unique violation
    // becomes a "0" reply. The two holds left are the winner's two seats.
    it('two blocks of one seat at once: exactly one holds it', async () => {
      const replies = await Promise.all([1, 2].map(() => postBlock(host, bus, blockBody(bus, twoSeats))));
      expect(replies.map((r) => r.body[0]).sort()).toEqual(['0', '1']);
      expect((await stored()).holds).toHaveLength(2);
    });

    // Sold in the inventory, not held: no hold row exists for this seat, and the handler refuses
    // it before asking the database.
    const soldSeat = bus.seats.find((s) => s.sold)?.spot.id as string;
    // The handler finds a boarding point by its id alone, so the id is what makes this one
    // foreign. The seats are free ones because seats are checked before the boarding point.
    const pointless = { ...blockBody(bus, twoSeats), boardingPoint: { id: '1', location: 'x', time: '' } };
    // All four are refused before `blockSeats` is called, which is why the tables stay empty.
    it.each([
      ['a seat the inventory has sold', blockBody(bus, [soldSeat]), `Seats not available: ${soldSeat}`],
      ['a seat that is not on the bus', blockBody(bus, ['Z9']), 'Seat Z9 is not on this bus'],
      [
        'a bus that does not run',
        { ...blockBody(bus, twoSeats), routeScheduleId: '42' },
        'This bus is not available on this date',
      ],
      ['a boarding point of another bus', pointless, 'The boarding point is not on this bus'],
    ])('refuses %s and stores nothing', async (_, body, reason) => {
      const res = await postBlock(host, bus, body);
      expect(res.body).toBe(`0|||${reason}`);
      expect(await stored()).toEqual(nothingStored);
    });
  });
});
