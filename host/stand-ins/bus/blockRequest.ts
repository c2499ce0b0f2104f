// Reads the seat-block request the passenger page posts: a JSON text, checked
// member by member so that a malformed or incomplete request is refused whole
// with a reason, before anything is held or stored.

export interface BlockPassenger {
  name: string;
  age: string;
  seatNbr: string;
}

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

/** At most this many seats go in one block, as on the seat map. */
export const MAX_SEATS = 6;

type Fields = Record<string, unknown>;
const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class Problem extends Error {}

/** A text member that holds at least one character. */
function text(fields: Fields, name: string, where = ''): string {
  const value = fields[name];
  if (typeof value !== 'string' || value === '') throw new Problem(`${where}${name} must be a non-empty text`);
  return value;
}

/** A member that the app passes on as it got it: a text or a number. */
function token(fields: Fields, name: string, where = ''): string {
  const value = fields[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  throw new Problem(`${where}${name} must be a non-empty text or a number`);
}

/** A member kept exactly as typed: the passenger page counts blanks as content. */
function typed(fields: Fields, name: string, where = ''): string {
  const value = fields[name];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return text(fields, name, where);
}

export function readBlockRequest(body: string): Read<BlockRequest> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, problem: 'the body is not JSON' };
  }
  if (!isObject(parsed)) return { ok: false, problem: 'the body must be a JSON object' };
  try {
    const boarding = parsed.boardingPoint;
    if (!isObject(boarding)) throw new Problem('boardingPoint must be an object');
    const pax = parsed.blockSeatPaxDetails;
    if (!Array.isArray(pax) || pax.length === 0 || pax.length > MAX_SEATS) {
      throw new Problem(`blockSeatPaxDetails must list 1 to ${MAX_SEATS} passengers`);
    }
    const passengers = pax.map((entry, i): BlockPassenger => {
      const where = `blockSeatPaxDetails[${i}].`;
      if (!isObject(entry)) throw new Problem(`${where.slice(0, -1)} must be an object`);
      return {
        name: text(entry, 'name', where),
        age: typed(entry, 'age', where),
        seatNbr: token(entry, 'seatNbr', where),
      };
    });
    const seats = passengers.map((p) => p.seatNbr);
    const repeated = seats.find((seat, i) => seats.indexOf(seat) !== i);
    if (repeated !== undefined) throw new Problem(`seat ${repeated} is named twice`);
    return {
      ok: true,
      value: {
        sourceCity: text(parsed, 'sourceCity'),
        destinationCity: text(parsed, 'destinationCity'),
        doj: text(parsed, 'doj'),
        routeScheduleId: token(parsed, 'routeScheduleId'),
        inventoryType: token(parsed, 'inventoryType'),
        boardingPointId: token(boarding, 'id', 'boardingPoint.'),
        customerName: text(parsed, 'customerName'),
        customerEmail: text(parsed, 'customerEmail'),
        customerPhone: text(parsed, 'customerPhone'),
        customerAddress: text(parsed, 'customerAddress'),
        passengers,
      },
    };
  } catch (error) {
    if (error instanceof Problem) return { ok: false, problem: error.message };
    throw error;
  }
}
