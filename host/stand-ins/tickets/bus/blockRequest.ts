import type { SeatBlockPassenger, SeatBlockQuery, SeatBlockRequest } from '../../../../src/tickets/wire.ts';
import { type SchemaValue, textQuery } from '../../../kit.ts';

// The seat-block request the passenger page posts: its query and the schema
// of its JSON body, so that a malformed or incomplete request is refused whole
// with a reason before anything is held or stored, and the values the
// handler works with.

/** At most this many seats go in one block, as on the seat map. */
const MAX_SEATS = 6;

export const blockQuery = textQuery(['t', 'com', 'type'] satisfies (keyof SeatBlockQuery)[]);

/** A text that holds at least one character. */
const text = { type: 'string', minLength: 1 } as const;
/** A value that the app passes on as it got it: a text with more than blanks, or a number. */
const token = { type: ['string', 'number'], pattern: '\\S' } as const;
/** A value kept exactly as typed (the passenger page counts blanks as content), or a number. */
const typed = { type: ['string', 'number'], minLength: 1 } as const;

const passengerFields = ['name', 'age', 'seatNbr'] satisfies (keyof SeatBlockPassenger)[];
const requestFields = [
  'sourceCity',
  'destinationCity',
  'doj',
  'routeScheduleId',
  'inventoryType',
  'boardingPoint',
  'customerName',
  'customerEmail',
  'customerPhone',
  'customerAddress',
  'blockSeatPaxDetails',
] satisfies (keyof SeatBlockRequest)[];

export const blockBody = {
  type: 'object',
  required: requestFields,
  properties: {
    sourceCity: text,
    destinationCity: text,
    doj: text,
    routeScheduleId: token,
    inventoryType: token,
    boardingPoint: { type: 'object', required: ['id'], properties: { id: token } },
    customerName: text,
    customerEmail: text,
    customerPhone: text,
    customerAddress: text,
    blockSeatPaxDetails: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_SEATS,
      items: { type: 'object', required: passengerFields, properties: { name: text, age: typed, seatNbr: token } },
    },
  },
} as const;

export interface BlockPassenger {
  name: string;
  age: string;
  seatNbr: string;
}

/** The request as the handler works with it: numbers as texts, tokens trimmed. */
export interface BlockRequest {
  sourceCity: string;
  destinationCity: string;
  doj: string;
  routeScheduleId: string;
  inventoryType: string;
  boardingPointId: string;
  customerName: string;
  customerEmail: string;
  customerPhone: string;
  customerAddress: string;
  passengers: BlockPassenger[];
}

export type Read<T> = { ok: true; value: T } | { ok: false; problem: string };

/** Numbers of a schema-checked body may come as texts or numbers; the inventory speaks texts. */
const tokenText = (value: string | number) => String(value).trim();

/** The values of a body that its schema let through; a seat named twice is refused. */
export function readBlockRequest(body: SchemaValue<typeof blockBody>): Read<BlockRequest> {
  const passengers = body.blockSeatPaxDetails.map(
    (entry): BlockPassenger => ({ name: entry.name, age: String(entry.age), seatNbr: tokenText(entry.seatNbr) }),
  );
  const seats = passengers.map((p) => p.seatNbr);
  const repeated = seats.find((seat, i) => seats.indexOf(seat) !== i);
  if (repeated !== undefined) return { ok: false, problem: `seat ${repeated} is named twice` };
  return {
    ok: true,
    value: {
      sourceCity: body.sourceCity,
      destinationCity: body.destinationCity,
      doj: body.doj,
      routeScheduleId: tokenText(body.routeScheduleId),
      inventoryType: tokenText(body.inventoryType),
      boardingPointId: tokenText(body.boardingPoint.id),
      customerName: body.customerName,
      customerEmail: body.customerEmail,
      customerPhone: body.customerPhone,
      customerAddress: body.customerAddress,
      passengers,
    },
  };
}
