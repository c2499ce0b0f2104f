/*
 * Serves two GET routes that share one pattern: rebuild the buses from the inventory, then lay the
 * seats held in the database over them. Holds are looked up by `holdKey` on every request, so a
 * block or an expiry shows in the next answer. The handlers only read. A search with a bad query
 * still reaches its handler and is answered in JSON, while the seat map leaves a bad query to
 * schema validation and answers an unknown bus with a 400 text.
 */
import type { BusSearchQuery, BusSeatsQuery, SearchReply, SeatMapReply } from '../../../../src/tickets/wire.ts';
import { type HostApp, type HostKit, TEXT, textQuery } from '../../../kit.ts';
import { findBus, routeBuses } from './inventory.ts';
import { availableBus, seatReply } from './replies.ts';
import { heldSeats } from './store.ts';
import type { BusTables } from './tables.ts';

// The bus search and the seat map of one bus, from the stand-in inventory.

export const SEARCH = 'bus/search.ashx';
export const SEATS = 'bus/seats.ashx';

/**
 * Stands in for buses missing from the map of `heldSeats`, which has no entry for a bus without
 * holds. All requests share this one set, so nothing may add to it.
 */
const none = new Set<string>();

/**
 * `satisfies` stops the compile when a listed name is not a field of the wire type; it does not
 * notice a field left out of the list.
 */
const searchQuery = textQuery(['source', 'destination', 'doj'] satisfies (keyof BusSearchQuery)[]);
const seatsQuery = textQuery([
  'source',
  'destination',
  'doj',
  'inventoryType',
  'routeScheduleId',
] satisfies (keyof BusSeatsQuery)[]);

export function searchRoutes(app: HostApp, { db }: HostKit<BusTables>, cities: ReadonlySet<string>): void {
  // Whatever is wrong with the query, the answer is the no-bus reply the app
  // knows, with the reason in the status the app does not read.
  app.get(
    `/${SEARCH}`,
    { schema: { querystring: searchQuery }, attachValidation: true, config: { standIn: SEARCH } },
    async (request, reply) => {
      const { source, destination, doj } = request.query;
      // With `attachValidation` a schema error is put on the request instead of ending it. The
      // inventory is then not asked, since the query values may be missing.
      const answer = request.validationError
        ? { buses: null, problem: request.validationError.message }
        : routeBuses(cities, source, destination, doj);
      if (!answer.buses) {
        const apiStatus = answer.problem
          ? { success: false, message: answer.problem }
          : { success: true, message: 'No buses found on this route' };
        return reply.send({ apiStatus, apiAvailableBuses: null } satisfies SearchReply);
      }
      // One lookup covers all buses of the route, rather than one query per bus.
      const held = await heldSeats(
        db,
        answer.buses.map((bus) => bus.holdKey),
      );
      return reply.send({
        apiStatus: { success: true, message: 'SUCCESS' },
        apiAvailableBuses: answer.buses.map((bus) => availableBus(bus, held.get(bus.holdKey) ?? none)),
      } satisfies SearchReply);
    },
  );

  app.get(`/${SEATS}`, { schema: { querystring: seatsQuery }, config: { standIn: SEATS } }, async (request, reply) => {
    const { source, destination, doj, inventoryType, routeScheduleId } = request.query;
    // Route and date alone can match several buses; the inventory type and schedule id pick the
    // one.
    const bus = findBus(cities, source, destination, doj, inventoryType, routeScheduleId);
    if (!bus) {
      return reply
        .code(400)
        .type(TEXT)
        .send('bad request: no bus with this inventoryType and routeScheduleId runs on this route and date');
    }
    const held = await heldSeats(db, [bus.holdKey]);
    return reply.send(seatReply(bus, held.get(bus.holdKey) ?? none) satisfies SeatMapReply);
  });
}
