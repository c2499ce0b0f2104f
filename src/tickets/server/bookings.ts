import type { Kysely } from 'kysely';
import { type Arg, preparedQuery } from '../../../host/kit.ts';
import type { BookingReply } from './busProvider.ts';
import type { TicketTables } from './schema.ts';

// The booking row's steps of a confirmation. Every change is a conditional
// update, so that two confirmations of one booking at the same moment cannot
// both call the provider, apply the wallet or send the text message: whoever
// changes the row first does the step, the other sees the result. Each
// statement keeps one shape and is compiled once (see preparedQuery).

type Db = Kysely<TicketTables>;

const bookingColumns = [
  'trackid',
  'blockTicketKey',
  'status',
  'claim',
  'claimedAt',
  'etstnumber',
  'customerPhone',
  'sourceCity',
  'destinationCity',
  'doj',
  'opPNR',
  'Name',
  'travelname',
  'seatNbr',
  'boardingPoint',
  'customerEmail',
  'walletApplied',
  'smsStatus',
  'smsAt',
  'createdAt',
] as const;

export type BookingRow = Pick<TicketTables['cust'], (typeof bookingColumns)[number]>;

const changed = (result: { numAffectedRows?: bigint }) => result.numAffectedRows === 1n;

const selectBooking = preparedQuery<{ trackid: string }>()((db: Db, arg) =>
  db.selectFrom('cust').select(bookingColumns).where('trackid', '=', arg('trackid')),
);

export async function readBooking(db: Db, trackid: string): Promise<BookingRow | undefined> {
  return (await selectBooking(db, { trackid })).rows[0];
}

const claimBlockedRow = preparedQuery<{ trackid: string; token: string; now: string; heldSince: string }>()(
  (db: Db, arg) =>
    db
      .updateTable('cust')
      .set({ status: 'Confirming', claim: arg('token'), claimedAt: arg('now') })
      .where('trackid', '=', arg('trackid'))
      .where('status', '=', 'Blocked')
      .where('claim', 'is', null)
      .where('claimedAt', 'is', null)
      .where('createdAt', '>', arg('heldSince'))
      .returning('blockTicketKey'),
);

/** What the call that claims a booking needs of it: the block to book and the state to give back. */
export type ClaimedBooking = Pick<BookingRow, 'trackid' | 'blockTicketKey' | 'status' | 'claim' | 'claimedAt'>;

/**
 * Claims a booking in one statement when it is plainly blocked (no claim was ever given back
 * to it) and its seats are still held (blocked after `heldSince`). Answers the booking as it
 * was before the claim, or nothing when the booking is missing or in any other state, which
 * `readBooking` and `claimBooking` then sort out.
 */
export async function claimBlocked(
  db: Db,
  trackid: string,
  token: string,
  now: string,
  heldSince: string,
): Promise<ClaimedBooking | undefined> {
  const row = (await claimBlockedRow(db, { trackid, token, now, heldSince })).rows[0];
  return row && { trackid, blockTicketKey: row.blockTicketKey, status: 'Blocked', claim: null, claimedAt: null };
}

type ClaimArgs = { trackid: string; status: string; token: string; now: string };
const claimUnclaimed = preparedQuery<ClaimArgs>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ status: 'Confirming', claim: arg('token'), claimedAt: arg('now') })
    .where('trackid', '=', arg('trackid'))
    .where('status', '=', arg('status'))
    .where('claim', 'is', null),
);
const claimClaimed = preparedQuery<ClaimArgs & { claim: string }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ status: 'Confirming', claim: arg('token'), claimedAt: arg('now') })
    .where('trackid', '=', arg('trackid'))
    .where('status', '=', arg('status'))
    .where('claim', '=', arg('claim')),
);

/**
 * Marks the booking as being confirmed by the holder of `token`, provided the row is still
 * in the state that was read (`seen`). Answers whether the claim was taken.
 */
export async function claimBooking(db: Db, seen: BookingRow, token: string, now: string): Promise<boolean> {
  const args = { trackid: seen.trackid, status: seen.status, token, now };
  const result =
    seen.claim === null ? await claimUnclaimed(db, args) : await claimClaimed(db, { ...args, claim: seen.claim });
  return changed(result);
}

type ReleaseArgs = { trackid: string; token: string; status: string; claim: string | null; claimedAt: string | null };
const release = preparedQuery<ReleaseArgs>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ status: arg('status'), claim: arg('claim'), claimedAt: arg('claimedAt') })
    .where('trackid', '=', arg('trackid'))
    .where('status', '=', 'Confirming')
    .where('claim', '=', arg('token')),
);

/** Gives the booking back in the state it was read in, if the claim is still this one's. */
export async function releaseBooking(db: Db, seen: ClaimedBooking, token: string): Promise<void> {
  await release(db, {
    trackid: seen.trackid,
    token,
    status: seen.status,
    claim: seen.claim,
    claimedAt: seen.claimedAt,
  });
}

/** The provider's reply as the booking row keeps it. */
type RecordArgs = {
  trackid: string;
  now: string;
  etstnumber: string | null;
  opPNR: string | null;
  cancellationPolicy: string | null;
  commition: string | null;
  apiStatusbooking: string;
  apiStatusmessage: string | null;
  bookingReply: string;
};

const recordArgs = (trackid: string, reply: BookingReply, now: string): RecordArgs => ({
  trackid,
  now,
  etstnumber: reply.etstnumber,
  opPNR: reply.opPNR,
  cancellationPolicy: reply.cancellationPolicy,
  commition: reply.commPCT,
  apiStatusbooking: reply.success ? 'True' : 'False',
  apiStatusmessage: reply.message,
  bookingReply: reply.raw,
});

const recordedValues = (arg: Arg<RecordArgs>, status = 'Booked') => ({
  status,
  etstnumber: arg('etstnumber'),
  opPNR: arg('opPNR'),
  cancellationPolicy: arg('cancellationPolicy'),
  commition: arg('commition'),
  apiStatusbooking: arg('apiStatusbooking'),
  apiStatusmessage: arg('apiStatusmessage'),
  bookingReply: arg('bookingReply'),
  claim: null,
  claimedAt: null,
});

const record = preparedQuery<RecordArgs>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set(recordedValues(arg))
    .where('trackid', '=', arg('trackid'))
    .where('status', 'in', ['Blocked', 'Confirming', 'Refused'])
    .returning(bookingColumns),
);

/**
 * Records the provider's booking (a reply whose success flag is true) and the status
 * "Booked". It is written even when another confirmation has taken the claim meanwhile: the
 * seats are booked at the provider and the row must say so. Answers the recorded row, or
 * nothing when the row was recorded already or is no longer open.
 */
export async function recordBooking(
  db: Db,
  trackid: string,
  reply: BookingReply,
  now: string,
): Promise<BookingRow | undefined> {
  return (await record(db, recordArgs(trackid, reply, now))).rows[0];
}

const refusal = preparedQuery<RecordArgs & { token: string }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set(recordedValues(arg, 'Refused'))
    .where('trackid', '=', arg('trackid'))
    .where('status', '=', 'Confirming')
    .where('claim', '=', arg('token')),
);

/**
 * Records a refusal of the provider (success flag false) with its message and the status
 * "Refused", and gives up the claim, so a later confirmation asks the provider again. The
 * wallet and the text message are not touched. Only the holder of the claim records it.
 */
export async function recordRefusal(
  db: Db,
  trackid: string,
  reply: BookingReply,
  token: string,
  now: string,
): Promise<void> {
  await refusal(db, { ...recordArgs(trackid, reply, now), token });
}

const recordSettled = preparedQuery<RecordArgs & { w: string }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ ...recordedValues(arg), walletApplied: arg('w'), smsStatus: 'Sending', smsAt: arg('now') })
    .where('trackid', '=', arg('trackid'))
    .where('status', 'in', ['Blocked', 'Confirming', 'Refused'])
    .where('walletApplied', 'is', null)
    .where('smsStatus', 'is', null)
    .returning(bookingColumns),
);

const setWallet = preparedQuery<{ email: string; wallet: string }>()((db: Db, arg) =>
  db
    .updateTable('login')
    .set({ wallet: arg('wallet') })
    .where('email', '=', arg('email')),
);

/**
 * Records the provider's booking reply as `recordBooking` does and, in the same transaction,
 * applies the wallet value `w` (as `applyWallet`) and takes the text message for sending (as
 * `claimSms`): one commit for the whole confirmation. Answers the row, or nothing when the row
 * was recorded already, is no longer open, or has either step done before; `recordBooking`
 * and the single steps then take over. A failure here changes nothing, so the caller can
 * still record the booking alone.
 */
export async function recordConfirmation(
  db: Db,
  trackid: string,
  reply: BookingReply,
  w: string,
  now: string,
): Promise<BookingRow | undefined> {
  const args = { ...recordArgs(trackid, reply, now), w };
  if (w === 'non') return (await recordSettled(db, args)).rows[0];
  return db.transaction().execute(async (trx) => {
    const booking = (await recordSettled(trx, args)).rows[0];
    if (booking) await setWallet(trx, { email: booking.customerEmail, wallet: w });
    return booking;
  });
}

const noteWallet = preparedQuery<{ trackid: string; w: string }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ walletApplied: arg('w') })
    .where('trackid', '=', arg('trackid'))
    .where('walletApplied', 'is', null),
);

/**
 * Applies the wallet value of the confirmation once per booking: `w` becomes the balance of
 * every account with the booking's e-mail, unless it is "non". The booking notes the value it
 * applied in the same transaction, so a repeated confirmation never sets the balance again
 * (which would undo what the traveller spent since).
 */
export async function applyWallet(db: Db, booking: BookingRow, w: string): Promise<void> {
  const note = { trackid: booking.trackid, w };
  if (w === 'non') {
    await noteWallet(db, note);
    return;
  }
  await db.transaction().execute(async (trx) => {
    if (!changed(await noteWallet(trx, note))) return;
    await setWallet(trx, { email: booking.customerEmail, wallet: w });
  });
}

const takeSms = preparedQuery<{ trackid: string; now: string; diedBefore: string }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ smsStatus: 'Sending', smsAt: arg('now') })
    .where('trackid', '=', arg('trackid'))
    .where((eb) =>
      eb.or([
        eb('smsStatus', 'is', null),
        eb.and([
          eb('smsStatus', '=', 'Sending'),
          eb.or([eb('smsAt', 'is', null), eb('smsAt', '<', arg('diedBefore'))]),
        ]),
      ]),
    ),
);

/**
 * Takes the booking's text message for sending; answers false when it is sent or being sent.
 * A send taken before `diedBefore` (longer ago than any send can take) was lost with the call
 * that made it, a crash say, and is taken again: the traveller may get the text twice, which
 * is better than never.
 */
export async function claimSms(db: Db, trackid: string, now: string, diedBefore: string): Promise<boolean> {
  return changed(await takeSms(db, { trackid, now, diedBefore }));
}

const noteSms = preparedQuery<{ trackid: string; smsStatus: string | null }>()((db: Db, arg) =>
  db
    .updateTable('cust')
    .set({ smsStatus: arg('smsStatus') })
    .where('trackid', '=', arg('trackid'))
    .where('smsStatus', '=', 'Sending'),
);

/** Notes the outcome: "Sent", or back to not sent so a later confirmation can try again. */
export async function finishSms(db: Db, trackid: string, sent: boolean): Promise<void> {
  await noteSms(db, { trackid, smsStatus: sent ? 'Sent' : null });
}
