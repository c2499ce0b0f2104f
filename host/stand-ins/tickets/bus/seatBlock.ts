import type { SeatBlockReply } from '../../../../src/tickets/wire.ts';
import { type HostApp, type HostKit, jsonText, TEXT } from '../../../kit.ts';
import { blockBody, blockQuery, readBlockRequest } from './blockRequest.ts';
import { findBus, type InventorySeat } from './inventory.ts';
import { bookingAmount } from './replies.ts';
import { blockSeats } from './store.ts';
import type { BusTables } from './tables.ts';

// The seat block: holds the chosen seats of a bus for one traveller and
// records the booking for the payment page and the confirmation handler.
// Reply "1|<trackid>|<amount>|ok" when the seats are held, "0|||<reason>"
// when they cannot be.

const BLOCK = 'bus/feach.ashx';

const refuse = (reason: string): SeatBlockReply => `0|||${reason}`;

export function seatBlockRoutes(app: HostApp, { db, settings }: HostKit<BusTables>, cities: ReadonlySet<string>): void {
  // One client address makes at most so many blocks within a seat hold time, so it cannot hold a whole bus.
  const clientLimit = { max: settings.seatBlockLimit, windowMs: settings.seatHoldMs };
  // The JSON text comes with the form content type; it is read whatever the type says.
  app.post(
    `/${BLOCK}`,
    {
      schema: { querystring: blockQuery, body: blockBody },
      preValidation: jsonText,
      config: { standIn: BLOCK, clientLimit },
    },
    async (request, reply) => {
      const read = readBlockRequest(request.body);
      if (!read.ok) return reply.code(400).type(TEXT).send(`bad request: ${read.problem}`);
      const wanted = read.value;

      const text = (message: SeatBlockReply) => reply.type(TEXT).send(message);
      const bus = findBus(
        cities,
        wanted.sourceCity,
        wanted.destinationCity,
        wanted.doj,
        wanted.inventoryType,
        wanted.routeScheduleId,
      );
      if (!bus || bus.template.soldOut) return text(refuse('This bus is not available on this date'));
      const seatIds = wanted.passengers.map((p) => p.seatNbr);
      const seats: InventorySeat[] = [];
      for (const id of seatIds) {
        const seat = bus.seats.find((s) => s.spot.id === id);
        if (!seat) return text(refuse(`Seat ${id} is not on this bus`));
        if (seat.sold) return text(refuse(`Seats not available: ${id}`));
        seats.push(seat);
      }
      const boarding = bus.seatReplyBoardingPoints?.find((point) => String(point.id) === wanted.boardingPointId);
      if (!boarding) return text(refuse('The boarding point is not on this bus'));

      const amount = bookingAmount(seats, bus.template.commPCT);
      const outcome = await blockSeats(db, {
        holdKey: bus.holdKey,
        seats: seatIds,
        amount,
        commPCT: bus.template.commPCT,
        booking: {
          customerPhone: wanted.customerPhone,
          customerEmail: wanted.customerEmail,
          Name: wanted.customerName,
          sourceCity: bus.source,
          destinationCity: bus.destination,
          doj: bus.doj,
          travelname: bus.operatorName,
          boardingPoint: `${boarding.location} ${boarding.time}`,
          blockRequest: request.bodyText ?? JSON.stringify(request.body),
          commition: String(bus.template.commPCT),
        },
      });
      if (!outcome.blocked) return text(refuse(`Seats not available: ${outcome.taken.join(', ')}`));
      return text(`1|${outcome.trackid}|${amount}|ok`);
    },
  );
}
