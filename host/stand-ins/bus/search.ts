/*
 * Two GET routes answer from the generated inventory joined with the seats held in the database.
 * Each checks its query fields, asks the inventory for buses, loads the held seats by holdKey, and
 * passes bus and held set to a reply builder. They refuse differently: the search still sends its
 * usual JSON with a null bus list, while the seat map sends a plain-text 400.
 */
import type { FastifyInstance } from 'fastify';
import type { HostKit } from '../../kit.ts';
import { queryFields } from '../../kit.ts';
import { findBus, routeBuses } from './inventory.ts';
import { availableBus, seatReply } from './replies.ts';
import { heldSeats } from './store.ts';
import type { BusTables } from './tables.ts';

// The bus search and the seat map of one bus, from the stand-in inventory.

export const SEARCH = 'bus/search.ashx';
export const SEATS = 'bus/seats.ashx';

/**
 * Shared by both routes for a bus with no entry in the held map, so nothing may add to it.
 */
const none = new Set<string>();

export function searchRoutes(app: FastifyInstance, { db }: HostKit<BusTables>, cities: ReadonlySet<string>): void {
  app.get(`/${SEARCH}`, { config: { standIn: SEARCH } }, async (request, reply) => {
    // Whatever is wrong with the query, the answer is the no-bus reply the app
    // knows, with the reason in the status the app does not read.
    const fields = queryFields(request, ['source', 'destination', 'doj'] as const);
    // Both branches yield the same shape, so one test on buses covers a bad query and an empty
    // route; problem then picks the status.
    const answer = fields.ok
      ? routeBuses(cities, fields.values.source, fields.values.destination, fields.values.doj)
      : { buses: null, problem: fields.problem };
    if (!answer.buses) {
      const apiStatus = answer.problem
        ? { success: false, message: answer.problem }
        : { success: true, message: 'No buses found on this route' };
      return reply.send({ apiStatus, apiAvailableBuses: null });
    }
    // One call fetches the holds of all buses in the answer, instead of one call per bus.
    const held = await heldSeats(
      db,
      answer.buses.map((bus) => bus.holdKey),
    );
    return reply.send({
      apiStatus: { success: true, message: 'SUCCESS' },
      apiAvailableBuses: answer.buses.map((bus) => availableBus(bus, held.get(bus.holdKey) ?? none)),
    });
  });

  app.get(`/${SEATS}`, { config: { standIn: SEATS } }, async (request, reply) => {
    const fields = queryFields(request, ['source', 'destination', 'doj', 'inventoryType', 'routeScheduleId'] as const);
    if (!fields.ok) return reply.code(400).type('text/plain').send(`bad request: ${fields.problem}`);
    const { source, destination, doj, inventoryType, routeScheduleId } = fields.values;
    const bus = findBus(cities, source, destination, doj, inventoryType, routeScheduleId);
    if (!bus) {
      return reply
        .code(400)
        .type('text/plain')
        .send('bad request: no bus with this inventoryType and routeScheduleId runs on this route and date');
    }
    const held = await heldSeats(db, [bus.holdKey]);
    return reply.send(seatReply(bus, held.get(bus.holdKey) ?? none));
  });
}
