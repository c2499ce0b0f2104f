import { randomBytes, randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { CustTable } from '../../../../src/tickets/server/plugin.ts';
import type { BusBlockTable, BusTables } from './tables.ts';

// The stand-in provider's state in the host's database: which seats blocks
// and tickets hold, and each block's way from blocked to booked to cancelled.
// Every change that must happen together runs in one transaction, and the
// primary key of the held seats keeps two blocks from taking one seat.

export const newTrackId = (): string => `QB${randomBytes(8).toString('hex').toUpperCase()}`;
export const newBlockTicketKey = (): string => randomBytes(16).toString('hex');
const newTicketNumber = (): string => `TK${randomBytes(6).toString('hex').toUpperCase()}`;
const newOperatorPnr = (): string => `OP${randomInt(10_000_000, 100_000_000)}`;

/** The seats held on each of the given buses. */
export async function heldSeats(db: Kysely<BusTables>, holdKeys: readonly string[]): Promise<Map<string, Set<string>>> {
  const held = new Map<string, Set<string>>();
  if (holdKeys.length === 0) return held;
  const rows = await db
    .selectFrom('bus_seat_hold')
    .select(['holdKey', 'seatNbr'])
    .where('holdKey', 'in', [...holdKeys])
    .execute();
  for (const { holdKey, seatNbr } of rows) {
    const seats = held.get(holdKey) ?? new Set<string>();
    seats.add(seatNbr);
    held.set(holdKey, seats);
  }
  return held;
}

/** Two requests raced for a seat and the database kept the first. */
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || (typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT'));
}

export interface NewBlock {
  holdKey: string;
  seats: readonly string[];
  amount: string;
  commPCT: number;
  /**
   * What the booking row of the service host takes from the request and the
   * bus. The keys, status, amount and seats are made here; the columns the
   * confirmation handler writes (ticket number, PNR, policy, provider status
   * and its own progress) start empty.
   */
  booking: Pick<
    CustTable,
    | 'customerPhone'
    | 'customerEmail'
    | 'Name'
    | 'sourceCity'
    | 'destinationCity'
    | 'doj'
    | 'travelname'
    | 'boardingPoint'
    | 'blockRequest'
    | 'commition'
  >;
}

export type BlockOutcome = { blocked: true; trackid: string } | { blocked: false; taken: string[] };

/** Holds the seats and records the block and its booking row, all or nothing. */
export async function blockSeats(db: Kysely<BusTables>, block: NewBlock, now = new Date()): Promise<BlockOutcome> {
  const trackid = newTrackId();
  const blockTicketKey = newBlockTicketKey();
  const createdAt = now.toISOString();
  try {
    return await db.transaction().execute(async (trx): Promise<BlockOutcome> => {
      const taken = await trx
        .selectFrom('bus_seat_hold')
        .select('seatNbr')
        .where('holdKey', '=', block.holdKey)
        .where('seatNbr', 'in', [...block.seats])
        .execute();
      if (taken.length > 0) return { blocked: false, taken: taken.map((row) => row.seatNbr) };
      await trx
        .insertInto('bus_seat_hold')
        .values(block.seats.map((seatNbr) => ({ holdKey: block.holdKey, seatNbr, blockTicketKey })))
        .execute();
      await trx
        .insertInto('bus_block')
        .values({
          blockTicketKey,
          trackid,
          holdKey: block.holdKey,
          seats: block.seats.join(','),
          amount: block.amount,
          commPCT: String(block.commPCT),
          status: 'Blocked',
          etstnumber: null,
          opPNR: null,
          createdAt,
          bookedAt: null,
          cancelledAt: null,
        })
        .execute();
      await trx
        .insertInto('cust')
        .values({
          ...block.booking,
          trackid,
          blockTicketKey,
          status: 'Blocked',
          amount: block.amount,
          seatNbr: block.seats.join(','),
          createdAt,
        })
        .execute();
      return { blocked: true, trackid };
    });
  } catch (error) {
    if (isUniqueViolation(error)) return { blocked: false, taken: [...block.seats] };
    throw error;
  }
}

export type BookingOutcome =
  | { kind: 'unknown' }
  | { kind: 'expired' }
  | { kind: 'cancelled'; block: BusBlockTable }
  | { kind: 'booked'; block: BusBlockTable };

/**
 * Lets go of the seat blocks made before `heldSince` that were never booked: their seats are
 * free again, and their bookings "Expired" (a booking being confirmed right now keeps its
 * state; the provider refuses its expired block).
 */
export async function expireBlocks(db: Kysely<BusTables>, heldSince: string): Promise<void> {
  const stale = await db
    .selectFrom('bus_block')
    .select('blockTicketKey')
    .where('status', '=', 'Blocked')
    .where('createdAt', '<=', heldSince)
    .execute();
  if (stale.length === 0) return;
  const keys = stale.map((row) => row.blockTicketKey);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('bus_block')
      .set({ status: 'Expired' })
      .where('blockTicketKey', 'in', keys)
      .where('status', '=', 'Blocked')
      .execute();
    await trx.deleteFrom('bus_seat_hold').where('blockTicketKey', 'in', keys).execute();
    await trx
      .updateTable('cust')
      .set({ status: 'Expired' })
      .where('blockTicketKey', 'in', keys)
      .where('status', 'in', ['Blocked', 'Refused'])
      .execute();
  });
}

const blockByKey = (db: Kysely<BusTables>, blockTicketKey: string) =>
  db.selectFrom('bus_block').selectAll().where('blockTicketKey', '=', blockTicketKey).executeTakeFirst();

/** Turns a block into a ticket; a block booked before answers its ticket again. */
export async function bookBlock(
  db: Kysely<BusTables>,
  blockTicketKey: string,
  now = new Date(),
): Promise<BookingOutcome> {
  return db.transaction().execute(async (trx): Promise<BookingOutcome> => {
    const block = await blockByKey(trx, blockTicketKey);
    if (!block) return { kind: 'unknown' };
    if (block.status === 'Cancelled') return { kind: 'cancelled', block };
    if (block.status === 'Booked') return { kind: 'booked', block };
    if (block.status === 'Expired') return { kind: 'expired' };
    const booked = {
      status: 'Booked',
      etstnumber: newTicketNumber(),
      opPNR: newOperatorPnr(),
      bookedAt: now.toISOString(),
    };
    const result = await trx
      .updateTable('bus_block')
      .set(booked)
      .where('blockTicketKey', '=', blockTicketKey)
      .where('status', '=', 'Blocked')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) {
      // Another call booked it first (answer that ticket), or it expired meanwhile.
      const now = (await blockByKey(trx, blockTicketKey)) as BusBlockTable;
      if (now.status === 'Expired') return { kind: 'expired' };
      return now.status === 'Cancelled' ? { kind: 'cancelled', block: now } : { kind: 'booked', block: now };
    }
    return { kind: 'booked', block: { ...block, ...booked } };
  });
}

export type CancelOutcome =
  | { kind: 'unknown' }
  | { kind: 'alreadyCancelled' }
  | { kind: 'notOnTicket'; seats: string[] }
  | { kind: 'partial' }
  | { kind: 'cancelled'; block: BusBlockTable };

/**
 * Cancels a ticket: an empty seat list means every seat of it. The provider
 * takes back whole tickets only, so a list must name all of its seats.
 */
export async function cancelTicket(
  db: Kysely<BusTables>,
  ticketNumber: string,
  seatsToCancel: readonly string[],
  now = new Date(),
): Promise<CancelOutcome> {
  return db.transaction().execute(async (trx): Promise<CancelOutcome> => {
    const block = await trx
      .selectFrom('bus_block')
      .selectAll()
      .where('etstnumber', '=', ticketNumber)
      .executeTakeFirst();
    if (!block) return { kind: 'unknown' };
    if (block.status === 'Cancelled') return { kind: 'alreadyCancelled' };
    const seats = block.seats.split(',');
    if (seatsToCancel.length > 0) {
      const strangers = seatsToCancel.filter((seat) => !seats.includes(seat));
      if (strangers.length > 0) return { kind: 'notOnTicket', seats: strangers };
      if (seats.some((seat) => !seatsToCancel.includes(seat))) return { kind: 'partial' };
    }
    const cancelledAt = now.toISOString();
    const result = await trx
      .updateTable('bus_block')
      .set({ status: 'Cancelled', cancelledAt })
      .where('blockTicketKey', '=', block.blockTicketKey)
      .where('status', '=', 'Booked')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) return { kind: 'alreadyCancelled' };
    await trx.deleteFrom('bus_seat_hold').where('blockTicketKey', '=', block.blockTicketKey).execute();
    await trx
      .updateTable('cust')
      .set({ status: 'Cancelled' })
      .where('blockTicketKey', '=', block.blockTicketKey)
      .execute();
    return { kind: 'cancelled', block: { ...block, status: 'Cancelled', cancelledAt } };
  });
}
