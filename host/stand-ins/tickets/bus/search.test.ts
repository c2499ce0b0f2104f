/*
 * Checks the bus search and seat map routes, then the failure switches of the bus paths, on a new
 * host for each test. The expected values come from buses that the testing helper finds, so the
 * helper and the host must build the same inventory for the same route and date. The two routes
 * treat bad input differently: search answers 200 with a null bus list, while the seat map answers
 * 400 with plain text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { busOfType, getSeats, route } from './testing.ts';

let host: TestHost;
describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  // Takes the raw query text, so a case can leave out a parameter, repeat one or send blanks.
  const search = (query: string) => host.app.inject({ method: 'GET', url: `/bus/search.ashx?${query}` });

  describe('bus search', () => {
    it('answers the buses of a route with the members the result list reads', async () => {
      const res = await search(new URLSearchParams(route).toString());
      expect(res.statusCode).toBe(200);
      const buses = res.json().apiAvailableBuses;
      expect(buses.length).toBeGreaterThan(5);
      const bus = buses[0];
      // Both lists are sorted, so member order is free, but one member too many or too few fails.
      expect(Object.keys(bus).sort()).toEqual(
        [
          'arrivalTime',
          'availableSeats',
          'boardingPoints',
          'busType',
          'commPCT',
          'departureTime',
          'droppingPoints',
          'fare',
          'inventoryType',
          'operatorName',
          'routeScheduleId',
        ].sort(),
      );
      expect(bus.boardingPoints[0]).toEqual({
        id: expect.any(Number),
        location: expect.any(String),
        time: expect.any(String),
      });
      // The same search must give the same text again, down to the order of the buses. No block is
      // posted in between, as held seats would lower availableSeats.
      expect((await search(new URLSearchParams(route).toString())).body).toBe(res.body);
    });

    // The date 2026-13-01 has the right shape but no such month, so a check of the pattern alone
    // would let it through. The blank city is two encoded spaces, not an empty value.
    it.each([
      ['no query at all', ''],
      ['a missing date', 'source=Quindle&destination=Bangalore'],
      ['a date in another form', 'source=Quindle&destination=Bangalore&doj=05-06-2026'],
      ['a date that does not exist', 'source=Quindle&destination=Bangalore&doj=2026-13-01'],
      ['a city not in the list', 'source=Quindle&destination=Nowhere&doj=2026-06-05'],
      ['a city of blanks', 'source=%20%20&destination=Bangalore&doj=2026-06-05'],
      ['a repeated source', 'source=Quindle&source=Mysore&destination=Bangalore&doj=2026-06-05'],
      ['a route without buses', 'source=Mangalore&destination=Bangalore&doj=2026-06-05'],
    ])('%s gets the no-bus reply', async (_, query) => {
      const res = await search(query);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ apiAvailableBuses: null });
    });
  });

  describe('seat map', () => {
    it('answers the seats and boarding points of the bus', async () => {
      const bus = busOfType('A/C Sleeper (2+1)');
      const res = await getSeats(host, bus);
      expect(res.statusCode).toBe(200);
      const reply = res.json();
      // Sold seats count too: the map keeps them and marks them as not available.
      expect(reply.seats).toHaveLength(bus.seats.length);
      expect(reply.seats[0]).toMatchObject({ id: 'L1', row: 0, column: 0, zIndex: 0, fare: expect.any(Number) });
      // The reply is filled from the bus's seatReplyBoardingPoints, a separate field from the one
      // compared here, so this holds for a bus type where the two agree.
      expect(reply.boardingPoints).toEqual(bus.boardingPoints);
    });

    it('a sold-out bus has no seats', async () => {
      const res = await getSeats(host, busOfType('Non A/C Seater (2+2) Express'));
      // Sold out is null, not an empty list.
      expect(res.json().seats).toBeNull();
    });

    // A valid seat query, so that each case below fails only for the one value it changes.
    const good = () => {
      const bus = busOfType('AC Seater (2+2)');
      return {
        source: bus.source,
        destination: bus.destination,
        doj: bus.doj,
        inventoryType: String(bus.template.inventoryType),
        routeScheduleId: String(bus.routeScheduleId),
      };
    };
    it.each([
      ['a missing route schedule id', { routeScheduleId: undefined }],
      ['an unknown route schedule id', { routeScheduleId: '42' }],
      ['another inventory type', { inventoryType: '7' }],
      ['another date in a wrong form', { doj: '2026/06/05' }],
      ['an unknown city', { source: 'Nowhere' }],
    ])('%s is a 400 text', async (_, change) => {
      // An undefined value stands for a parameter to leave out. Without the filter,
      // URLSearchParams would send the text "undefined", and the missing id would be tested as a
      // wrong one.
      const query = Object.entries({ ...good(), ...change }).filter((e): e is [string, string] => e[1] !== undefined);
      const res = await host.app.inject({ method: 'GET', url: `/bus/seats.ashx?${new URLSearchParams(query)}` });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toMatch(/^bad request: /);
    });
  });

  describe('failure switches', () => {
    // The requests carry no query, body or credentials. An unswitched search would answer 200 and
    // an unswitched booking 401, so the 500 shows that the switch acts before the handler's own
    // checks.
    it.each([
      ['bus/search.ashx', 'GET'],
      ['bus/seats.ashx', 'GET'],
      ['bus/feach.ashx', 'POST'],
      ['bus/return/cancel.ashx', 'POST'],
      ['etsAPI/api/seatBooking', 'GET'],
      ['busbooking.htm', 'GET'],
    ] as const)('%s answers 500 when switched to fail', async (path, method) => {
      // Switch names have no leading slash; the url below adds it.
      host.kit.switches.set(path, 'fail');
      const res = await host.app.inject({ method, url: `/${path}` });
      expect(res.statusCode).toBe(500);
      expect(res.body).toBe('stand-in failure');
    });
  });
});
