import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type HostApp, type HostKit, type HostSettings, readBodies, sameSecret, TEXT } from '../../../host/kit.ts';
import {
  applyWallet,
  type BookingRow,
  type ClaimedBooking,
  claimBlocked,
  claimBooking,
  claimSms,
  finishSms,
  readBooking,
  recordBooking,
  recordConfirmation,
  recordRefusal,
  releaseBooking,
} from './bookings.ts';
import { type BookingReply, BusProviderError, httpBusProvider } from './busProvider.ts';
import type { ConfirmationCalls } from './calls.ts';
import type { TicketTables } from './schema.ts';
import { httpSmsGateway } from './sendsms.ts';
import { smsNumber, ticketConfirmation, ticketMessage } from './ticket.ts';

// The booking confirmation handler. Given a booking's tracking id `a` once the
// traveller has paid, it confirms the blocked seats with the bus inventory
// provider, records the ticket in the booking row, sets the traveller's wallet
// balance to `w` (unless "non"), sends the ticket by text message and answers
// the ticket's fields as text.
//
// A booking is confirmed at the provider once: the call that moves the row
// from "Blocked" (or "Refused") to "Confirming" asks the provider; a call that
// meanwhile finds it "Confirming" waits a moment for the outcome and otherwise
// answers 503, and one that finds it "Booked" answers from the row. A claim is
// a lease a little longer than the provider's time limit: a call that dies, or
// whose provider call timed out (the provider may have booked all the same),
// keeps it until it runs out, and only then may another call ask again. A
// refusal of the provider is recorded as "Refused" and answered as an error,
// with no wallet change and no text message. The wallet and the text message
// are each done once per booking, so a repeated call finishes what a failed
// one left. The text message goes out before the reply; its failure changes
// nothing of the answer, a call that finds it being sent leaves it to that one,
// and a send left "Sending" past the gateway's time limit (a crash) is sent
// again by the next call.

export const CONFIRM_PATH = 'quindleapp.ashx';

/** The request header by which the payment flow shows it may confirm bookings. */
export const callerHeader = (key: string) => `Bearer ${key}`;

/** Whether the request comes from the payment flow: its key, compared in constant time. */
function fromPaymentFlow(authorization: string | undefined, key: string): boolean {
  return authorization !== undefined && sameSecret(authorization, callerHeader(key));
}

type Outcome =
  | {
      kind: 'booked';
      booking: BookingRow;
      /** The wallet and the text message were taken with the record: this call sends the message. */
      settled?: boolean;
    }
  | { kind: 'answer'; status: number; text: string; retryAt?: number }
  /** Another call holds the booking until `until` (its lease). */
  | { kind: 'wait'; until: number };

export interface ConfirmTimings {
  /** How long a call waits for another call that is confirming the same booking before it answers 503. */
  waitMs: number;
  /** How long a claim holds: after it a claim counts as left behind by a call that died. */
  leaseMs: number;
  /** Age after which a text message still "Sending" counts as lost with the call that sent it. */
  smsLostMs: number;
}

/** The margin of a lease over the outside call's own time limit: the steps around the call. */
const LEASE_MARGIN_MS = 2_000;

export function confirmTimings(
  settings: Pick<HostSettings, 'busProviderTimeoutMs' | 'smsGatewayTimeoutMs'>,
): ConfirmTimings {
  return {
    waitMs: 1_000,
    leaseMs: settings.busProviderTimeoutMs + LEASE_MARGIN_MS,
    smsLostMs: settings.smsGatewayTimeoutMs + LEASE_MARGIN_MS,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const iso = (ms: number) => new Date(ms).toISOString();

/** Whole seconds until `at`, at least one: a Retry-After value. */
const secondsUntil = (at: number) => String(Math.max(1, Math.ceil((at - Date.now()) / 1000)));

/** Text messages still being sent (or noted) after their reply, per host. */
const sending = new WeakMap<object, Set<Promise<void>>>();

/** Resolves once every text message that confirmations have started is sent and noted. */
export async function textMessagesSettled(context: HostKit<TicketTables>): Promise<void> {
  const pending = sending.get(context);
  while (pending && pending.size > 0) await Promise.all(pending);
}

/** The address this host listens on, for the providers' local stand-ins. */
function ownAddress(app: FastifyInstance, settings: HostSettings): string {
  const address = app.server.address();
  if (address && typeof address === 'object') {
    const host =
      address.family === 'IPv6'
        ? `[${address.address === '::' ? '::1' : address.address}]`
        : address.address === '0.0.0.0'
          ? '127.0.0.1'
          : address.address;
    return `http://${host}:${address.port}/`;
  }
  return `http://${settings.host}:${settings.port}/`;
}

/** The HTTP clients of the provider and the gateway, configured from the settings at every call. */
function httpCalls(app: FastifyInstance, settings: HostSettings): ConfirmationCalls {
  return {
    provider: httpBusProvider(() => ({
      address: settings.busProviderAddress || ownAddress(app, settings),
      user: settings.busProviderUser,
      password: settings.busProviderPassword,
      timeoutMs: settings.busProviderTimeoutMs,
    })),
    sms: httpSmsGateway(() => ({
      address: settings.smsGatewayAddress || ownAddress(app, settings),
      user: settings.smsGatewayUser,
      password: settings.smsGatewayPassword,
      senderId: settings.smsSenderId,
      timeoutMs: settings.smsGatewayTimeoutMs,
    })),
  };
}

const querySchema = {
  type: 'object',
  required: ['a', 'w'],
  properties: { a: { type: 'string', minLength: 1 }, w: { type: 'string', minLength: 1 } },
} as const;

export async function quindleApp(app: HostApp, context: HostKit<TicketTables>): Promise<void> {
  const { db, settings } = context;
  const { provider, sms } = { ...httpCalls(app, settings), ...context.wiring.confirmationCalls };
  const pending = new Set<Promise<void>>();
  sending.set(context, pending);
  // A message still on its way is finished before the host closes its database.
  app.addHook('onClose', () => textMessagesSettled(context));

  // Only the query is read: any body, of any type, is drained and dropped as it comes, up to
  // the host's body limit (413 past it).
  readBodies(app, 'dropped');

  /** Provider call and recording, for the call that holds the claim. */
  async function book(seen: ClaimedBooking, token: string, w: string, claimedAt: number): Promise<Outcome> {
    const { leaseMs } = confirmTimings(settings);
    let reply: BookingReply;
    try {
      reply = await provider.bookSeats(seen.blockTicketKey);
    } catch (error) {
      if (!(error instanceof BusProviderError)) throw error;
      if (error.uncertain) {
        // The provider may have booked: the claim holds until its lease runs out, and a repeat
        // then asks again (the provider answers a booked block with its ticket).
        return {
          kind: 'answer',
          status: 504,
          text: `gateway timeout: ${error.message}; try again later`,
          retryAt: claimedAt + leaseMs,
        };
      }
      await releaseBooking(db, seen, token);
      return { kind: 'answer', status: 502, text: `bad gateway: ${error.message}` };
    }
    const now = iso(Date.now());
    if (!reply.success) {
      await recordRefusal(db, seen.trackid, reply, token, now);
      return {
        kind: 'answer',
        status: 502,
        text: `refused by the bus provider: ${reply.message ?? 'no reason given'}`,
      };
    }
    // The seats are booked at the provider now; the row must say so before anything else
    // can fail. Usually the wallet and the message are taken in the same commit; if that
    // fails, the booking is recorded alone, and a passing database fault gets two more tries.
    try {
      const booking = await recordConfirmation(db, seen.trackid, reply, w, now);
      if (booking) return { kind: 'booked', booking, settled: true };
    } catch {
      // Recorded alone below; the failing step fails again there and answers the error.
    }
    for (let attempt = 1; ; attempt++) {
      try {
        const booking = await recordBooking(db, seen.trackid, reply, now);
        // Not recorded here: another call did, or the booking was closed meanwhile.
        return booking ? { kind: 'booked', booking } : step(seen.trackid, w);
      } catch (error) {
        if (attempt === 3) throw error;
        await sleep(100 * attempt);
      }
    }
  }

  /** One look at the booking: book it, wait for another call, or answer. */
  async function step(trackid: string, w: string): Promise<Outcome> {
    const now = Date.now();
    const { leaseMs } = confirmTimings(settings);
    // Seats blocked before this are no longer held for the traveller.
    const heldSince = iso(now - settings.seatHoldMs);
    // The usual case, a booking that is blocked, is read and claimed at once.
    const fresh = randomUUID();
    const blocked = await claimBlocked(db, trackid, fresh, iso(now), heldSince);
    if (blocked) return book(blocked, fresh, w, now);
    const seen = await readBooking(db, trackid);
    if (!seen) return { kind: 'answer', status: 404, text: 'not found: no booking with this tracking id' };
    if (seen.status === 'Booked') return { kind: 'booked', booking: seen };
    // A claim left behind by a call that died, or whose provider call timed out (or with no
    // readable time), is taken over once its lease has run out.
    const claimedAt = Date.parse(seen.claimedAt ?? '');
    const leftBehind = seen.status === 'Confirming' && !(claimedAt > now - leaseMs);
    if (seen.status === 'Confirming' && !leftBehind) return { kind: 'wait', until: claimedAt + leaseMs };
    const open = seen.status === 'Blocked' || seen.status === 'Refused';
    if (seen.status === 'Expired' || (open && !(seen.createdAt > heldSince))) {
      return { kind: 'answer', status: 409, text: 'conflict: the seat block has expired' };
    }
    if (!open && !leftBehind) {
      return { kind: 'answer', status: 409, text: `conflict: the booking is ${seen.status}` };
    }
    const token = randomUUID();
    if (!(await claimBooking(db, seen, token, iso(now)))) return step(trackid, w);
    return book(seen, token, w, now);
  }

  /**
   * Sends the ticket by text message; settles once the gateway has answered. The outcome is
   * noted after that, off the reply's path: until then the message reads "Sending", as it
   * would after a crash between the send and the note.
   */
  function textTicket(booking: BookingRow): Promise<void> {
    // A failing gateway is no failure of the confirmation: the ticket stands.
    const sent = sms.sendsms(smsNumber(booking.customerPhone), ticketMessage(booking)).catch(() => false);
    const task = sent
      .then((ok) => finishSms(db, booking.trackid, ok))
      .catch((error: unknown) => app.log.error({ err: error }, 'ticket text message not noted'))
      .finally(() => pending.delete(task));
    pending.add(task);
    return sent.then(() => undefined);
  }

  /** The wallet and the text message, each done once per booking, then the reply. */
  async function complete(booking: BookingRow, settled: boolean, w: string, reply: FastifyReply) {
    if (!settled && booking.walletApplied === null) await applyWallet(db, booking, w);
    const now = Date.now();
    const diedBefore = iso(now - confirmTimings(settings).smsLostMs);
    const text =
      settled || (booking.smsStatus !== 'Sent' && (await claimSms(db, booking.trackid, iso(now), diedBefore)));
    if (text) await textTicket(booking);
    return reply.code(200).type(TEXT).send(ticketConfirmation(booking));
  }

  app.all(
    `/${CONFIRM_PATH}`,
    {
      schema: { querystring: querySchema },
      // Confirming books paid seats and sets a wallet: only the payment flow may ask, and the
      // key is checked before anything of the request is read.
      onRequest: async (request, reply) => {
        if (!fromPaymentFlow(request.headers.authorization, settings.confirmCallerKey)) {
          return reply.code(401).type(TEXT).send('unauthorized: the payment flow’s key is needed');
        }
      },
    },
    async (request, reply) => {
      const { a, w } = request.query;
      const deadline = Date.now() + confirmTimings(settings).waitMs;
      let pause = 20;
      for (;;) {
        const outcome = await step(a, w);
        if (outcome.kind === 'booked') return complete(outcome.booking, outcome.settled ?? false, w, reply);
        if (outcome.kind === 'answer') {
          if (outcome.retryAt !== undefined) reply.header('Retry-After', secondsUntil(outcome.retryAt));
          return reply.code(outcome.status).type(TEXT).send(outcome.text);
        }
        if (Date.now() + pause > deadline) {
          return reply
            .code(503)
            .header('Retry-After', secondsUntil(outcome.until))
            .type(TEXT)
            .send('unavailable: the booking is being confirmed, try again');
        }
        await sleep(pause);
        pause = Math.min(pause * 2, 250);
      }
    },
  );
}
