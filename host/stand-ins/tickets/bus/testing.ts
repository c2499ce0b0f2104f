/*
 * Picks buses and seats of one fixed route from the inventory and turns them into seat-block and
 * seat-list requests. The buses come from the inventory functions without a host, so a test
 * chooses its bus first and then passes it, with a running host, to the request helpers. Those
 * return the injected response whatever its status, so refusals can be tested with them too.
 */
import type { SeatInfo } from '../../../../src/tickets/wire.ts';
import type { BuiltHost } from '../../../app.ts';
import { cityNames } from './cities.ts';
import { type InventoryBus, routeBuses } from './inventory.ts';
import { seatReply } from './replies.ts';

// Fixtures shared by the bus stand-in tests: the route that runs every kind
// of bus, and seat-block requests built the way the passenger page builds them.

export const cities = cityNames;
export const route = { source: 'Quindle', destination: 'Bangalore', doj: '2026-06-05' } as const;

export function showcase(): InventoryBus[] {
  const { buses } = routeBuses(cities, route.source, route.destination, route.doj);
  if (!buses) throw new Error('the showcase route runs no bus');
  return buses;
}

/**
 * Takes the first bus of that type in inventory order, and throws when the route has none, so a
 * test stops here and not later on an undefined bus.
 */
export function busOfType(busType: string): InventoryBus {
  const bus = showcase().find((b) => b.template.busType === busType);
  if (!bus) throw new Error(`no ${busType} bus`);
  return bus;
}

/** Ids of seats that the inventory has not sold. */
export function freeSeats(bus: InventoryBus, count: number): string[] {
  // Only the inventory's own sold flag counts; seats blocked through a host are not seen here.
  // Asking for 3 when 2 are unsold gives 2, without an error.
  return bus.seats
    .filter((seat) => !seat.sold)
    .slice(0, count)
    .map((seat) => seat.spot.id);
}

export const seatsOf = (bus: InventoryBus): SeatInfo[] => seatReply(bus, new Set()).seats ?? [];

/** The seat-block body the passenger page sends for these seats. */
export function blockBody(bus: InventoryBus, seats: readonly string[], custpay = 'Rs. 1.00') {
  const point = bus.seatReplyBoardingPoints?.[0];
  if (!point) throw new Error('the bus has no boarding point');
  // Every seat goes out with the fare '1', whatever the inventory asks for it. The first passenger
  // bears the customer's name and the rest are numbered by position, so the second seat gets
  // "Passenger 2".
  return {
    sourceCity: bus.source,
    destinationCity: bus.destination,
    doj: bus.doj,
    routeScheduleId: String(bus.routeScheduleId),
    boardingPoint: { id: String(point.id), location: `${point.location} ${point.time}`, time: point.time },
    customerName: 'Asha & <b>Rao</b>',
    customerLastName: 'none',
    customerEmail: 'asha@example.com',
    customerPhone: '9876543210',
    customerAddress: '12 Temple Street',
    blockSeatPaxDetails: seats.map((seatNbr, i) => ({
      age: '30',
      name: i === 0 ? 'Asha & <b>Rao</b>' : `Passenger ${i + 1}`,
      seatNbr,
      sex: 'Ms',
      fare: '1',
      totalFareWithTaxes: '1',
      ladiesSeat: false,
      lastName: 'none',
      mobile: '9876543210',
      title: 'Ms',
      email: 'asha@example.com',
      idType: 'PanCard',
      idNumber: 'ABCDE1234F',
      nameOnId: 'Asha Rao',
      primary: true,
      ac: false,
      sleeper: false,
    })),
    inventoryType: String(bus.template.inventoryType),
    divicetype: 'Android',
    custpay,
  };
}

/** Posts a seat block as the app does: the JSON text with the form content type. */
export function postBlock(
  host: BuiltHost,
  bus: InventoryBus,
  body: unknown,
  contentType = 'application/x-www-form-urlencoded; charset=UTF-8',
) {
  const query = new URLSearchParams({
    t: bus.operatorName,
    com: String(bus.template.commPCT),
    type: String(bus.template.inventoryType),
  });
  // A string body is sent untouched, which lets a test post text that is not valid JSON.
  return host.app.inject({
    method: 'POST',
    url: `/bus/feach.ashx?${query}`,
    headers: { 'content-type': contentType },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Unlike seatsOf, which works on the inventory alone, this asks the running host over its route.
 */
export function getSeats(host: BuiltHost, bus: InventoryBus) {
  const query = new URLSearchParams({
    source: bus.source,
    destination: bus.destination,
    doj: bus.doj,
    inventoryType: String(bus.template.inventoryType),
    routeScheduleId: String(bus.routeScheduleId),
  });
  return host.app.inject({ method: 'GET', url: `/bus/seats.ashx?${query}` });
}
