import type { Kysely } from 'kysely';
import type { Database } from '../../../host/db/tables.ts';
import type { BookingReply } from './busProvider.ts';

// The booking row's steps of a confirmation. Every change is a conditional
// update, so that two confirmations of one booking at the same moment cannot
// both call the provider, apply the wallet or send the text message: whoever
// changes the row first does the step, the other sees the result.

type Db = Kysely<Database>;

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
] as const;

export type BookingRow = Pick<Database['cust'], (typeof bookingColumns)[number]>;

export async function readBooking(db: Db, trackid: string): Promise<BookingRow | undefined> {
  return db.selectFrom('cust').select(bookingColumns).where('trackid', '=', trackid).executeTakeFirst();
}

/**
 * Marks the booking as being confirmed by the holder of `token`, provided the row is still
 * in the state that was read (`seen`). Answers whether the claim was taken.
 */
export async function claimBooking(db: Db, seen: BookingRow, token: string, now: string): Promise<boolean> {
  let update = db
    .updateTable('cust')
    .set({ status: 'Confirming', claim: token, claimedAt: now })
    .where('trackid', '=', seen.trackid)
    .where('status', '=', seen.status);
  update = seen.claim === null ? update.where('claim', 'is', null) : update.where('claim', '=', seen.claim);
  const result = await update.executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Gives the booking back in the state it was read in, if the claim is still this one's. */
export async function releaseBooking(db: Db, seen: BookingRow, token: string): Promise<void> {
  await db
    .updateTable('cust')
    .set({ status: seen.status, claim: seen.claim, claimedAt: seen.claimedAt })
    .where('trackid', '=', seen.trackid)
    .where('status', '=', 'Confirming')
    .where('claim', '=', token)
    .execute();
}

/**
 * Records the provider's booking reply and the status "Booked", whatever the reply's success
 * flag. It is written even when another confirmation has taken the claim meanwhile: the seats
 * are booked at the provider and the row must say so. Answers the recorded row, or nothing
 * when the row was recorded already or is no longer open.
 */
export async function recordBooking(db: Db, trackid: string, reply: BookingReply): Promise<BookingRow | undefined> {
  return db
    .updateTable('cust')
    .set({
      status: 'Booked',
      etstnumber: reply.etstnumber,
      opPNR: reply.opPNR,
      cancellationPolicy: reply.cancellationPolicy,
      commition: reply.commPCT,
      apiStatusbooking: reply.success ? 'True' : 'False',
      apiStatusmessage: reply.message,
      bookingReply: reply.raw,
      claim: null,
      claimedAt: null,
    })
    .where('trackid', '=', trackid)
    .where('status', 'in', ['Blocked', 'Confirming'])
    .returning(bookingColumns)
    .executeTakeFirst();
}

/**
 * Applies the wallet value of the confirmation once per booking: `w` becomes the balance of
 * every account with the booking's e-mail, unless it is "non". The booking notes the value it
 * applied in the same transaction, so a repeated confirmation never sets the balance again
 * (which would undo what the traveller spent since).
 */
export async function applyWallet(db: Db, booking: BookingRow, w: string): Promise<void> {
  const note = (on: Db) =>
    on
      .updateTable('cust')
      .set({ walletApplied: w })
      .where('trackid', '=', booking.trackid)
      .where('walletApplied', 'is', null)
      .executeTakeFirst();
  if (w === 'non') {
    await note(db);
    return;
  }
  await db.transaction().execute(async (trx) => {
    const noted = await note(trx);
    if (noted.numUpdatedRows !== 1n) return;
    await trx.updateTable('login').set({ wallet: w }).where('email', '=', booking.customerEmail).execute();
  });
}

/** Takes the booking's text message for sending; answers false when it is sent or being sent. */
export async function claimSms(db: Db, trackid: string): Promise<boolean> {
  const result = await db
    .updateTable('cust')
    .set({ smsStatus: 'Sending' })
    .where('trackid', '=', trackid)
    .where('smsStatus', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Notes the outcome: "Sent", or back to not sent so a later confirmation can try again. */
export async function finishSms(db: Db, trackid: string, sent: boolean): Promise<void> {
  await db
    .updateTable('cust')
    .set({ smsStatus: sent ? 'Sent' : null })
    .where('trackid', '=', trackid)
    .where('smsStatus', '=', 'Sending')
    .execute();
}
