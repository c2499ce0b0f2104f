import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type HostKit, type HostSettings, queryFields, sameSecret } from '../../../host/kit.ts';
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
// from "Blocked" to "Confirming" asks the provider; a call that meanwhile finds
// it "Confirming" waits for the outcome, and one that finds it "Booked" answers
// from the row. A claim left behind by a call that died is taken over once it
// is older than any call can take. The wallet and the text message are each
// done once per booking, so a repeated call finishes what a failed one left.
// The text message goes out before the reply; its failure changes nothing of
// the answer, and a call that finds it being sent leaves it to that one.

export const CONFIRM_PATH = 'quindleapp.ashx';

/** The request header by which the payment flow shows it may confirm bookings. */
export const callerHeader = (key: string) => `Bearer ${key}`;

/** Whether the request comes from the payment flow: its key, compared in constant time. */
function fromPaymentFlow(authorization: string | undefined, key: string): boolean {
  return authorization !== undefined && sameSecret(authorization, callerHeader(key));
}

const TEXT = 'text/plain; charset=utf-8';

type Outcome =
  | {
      kind: 'booked';
      booking: BookingRow;
      /** The wallet and the text message were taken with the record: this call sends the message. */
      settled?: boolean;
    }
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'wait' };

export interface ConfirmTimings {
  /** How long a call waits for another call that is confirming the same booking. */
  waitMs: number;
  /** Age after which a claim counts as left behind by a call that died. */
  leaseMs: number;
}

export function confirmTimings(settings: Pick<HostSettings, 'busProviderTimeoutMs'>): ConfirmTimings {
  return {
    waitMs: settings.busProviderTimeoutMs + 1_000,
    leaseMs: 2 * settings.busProviderTimeoutMs + 10_000,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

export async function quindleApp(app: FastifyInstance, context: HostKit<TicketTables>): Promise<void> {
  const { db, settings } = context;
  const { provider, sms } = { ...httpCalls(app, settings), ...context.wiring.confirmationCalls };
  const pending = new Set<Promise<void>>();
  sending.set(context, pending);
  // A message still on its way is finished before the host closes its database.
  app.addHook('onClose', () => textMessagesSettled(context));

  // Only the query is read: any body, of any type, is taken and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  // A failing statement answers a bare server error; its details stay on the host.
  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'booking confirmation failed');
    return reply.code(500).type(TEXT).send('server error');
  });

  /** Provider call and recording, for the call that holds the claim. */
  async function book(seen: ClaimedBooking, token: string, w: string): Promise<Outcome> {
    let reply: BookingReply;
    try {
      reply = await provider.bookSeats(seen.blockTicketKey);
    } catch (error) {
      if (!(error instanceof BusProviderError)) throw error;
      await releaseBooking(db, seen, token);
      return { kind: 'answer', status: 502, text: `bad gateway: ${error.message}` };
    }
    // The seats are booked at the provider now; the row must say so before anything else
    // can fail. Usually the wallet and the message are taken in the same commit; if that
    // fails, the booking is recorded alone, and a passing database fault gets two more tries.
    try {
      const booking = await recordConfirmation(db, seen.trackid, reply, w);
      if (booking) return { kind: 'booked', booking, settled: true };
    } catch {
      // Recorded alone below; the failing step fails again there and answers the error.
    }
    for (let attempt = 1; ; attempt++) {
      try {
        const booking = await recordBooking(db, seen.trackid, reply);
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
    // The usual case, a booking that is blocked, is read and claimed at once.
    const fresh = randomUUID();
    const blocked = await claimBlocked(db, trackid, fresh, new Date(now).toISOString());
    if (blocked) return book(blocked, fresh, w);
    const seen = await readBooking(db, trackid);
    if (!seen) return { kind: 'answer', status: 404, text: 'not found: no booking with this tracking id' };
    if (seen.status === 'Booked') return { kind: 'booked', booking: seen };
    const { leaseMs } = confirmTimings(settings);
    // A claim left behind by a call that died (or with no readable time) is taken over like
    // a blocked booking.
    const claimedAt = Date.parse(seen.claimedAt ?? '');
    const leftBehind = seen.status === 'Confirming' && !(claimedAt > now - leaseMs);
    if (seen.status === 'Confirming' && !leftBehind) return { kind: 'wait' };
    if (seen.status !== 'Blocked' && !leftBehind) {
      return { kind: 'answer', status: 409, text: `conflict: the booking is ${seen.status}` };
    }
    const token = randomUUID();
    if (!(await claimBooking(db, seen, token, new Date(now).toISOString()))) return step(trackid, w);
    return book(seen, token, w);
  }

  /** Sends the ticket by text message and notes the outcome. */
  function textTicket(booking: BookingRow): Promise<void> {
    const task = (async () => {
      // A failing gateway is no failure of the confirmation: the ticket stands.
      const sent = await sms.sendsms(smsNumber(booking.customerPhone), ticketMessage(booking)).catch(() => false);
      await finishSms(db, booking.trackid, sent);
    })()
      .catch((error: unknown) => app.log.error({ err: error }, 'ticket text message not noted'))
      .finally(() => pending.delete(task));
    pending.add(task);
    return task;
  }

  /** The wallet and the text message, each done once per booking, then the reply. */
  async function complete(booking: BookingRow, settled: boolean, w: string, reply: FastifyReply) {
    if (!settled && booking.walletApplied === null) await applyWallet(db, booking, w);
    const text = settled || (booking.smsStatus === null && (await claimSms(db, booking.trackid)));
    if (text) await textTicket(booking);
    return reply.code(200).type(TEXT).send(ticketConfirmation(booking));
  }

  app.all(`/${CONFIRM_PATH}`, async (request, reply) => {
    // Confirming books paid seats and sets a wallet: only the payment flow may ask.
    if (!fromPaymentFlow(request.headers.authorization, settings.confirmCallerKey)) {
      return reply.code(401).type(TEXT).send('unauthorized: the payment flow’s key is needed');
    }
    const fields = queryFields(request, ['a', 'w'] as const);
    if (!fields.ok) return reply.code(400).type(TEXT).send(`bad request: ${fields.problem}`);
    const { a, w } = fields.values;
    if (a === '' || w === '') return reply.code(400).type(TEXT).send('bad request: a and w must not be empty');

    const deadline = Date.now() + confirmTimings(settings).waitMs;
    let pause = 20;
    for (;;) {
      const outcome = await step(a, w);
      if (outcome.kind === 'booked') return complete(outcome.booking, outcome.settled ?? false, w, reply);
      if (outcome.kind === 'answer') return reply.code(outcome.status).type(TEXT).send(outcome.text);
      if (Date.now() + pause > deadline) {
        return reply
          .code(503)
          .header('Retry-After', '1')
          .type(TEXT)
          .send('unavailable: the booking is being confirmed, try again');
      }
      await sleep(pause);
      pause = Math.min(pause * 2, 250);
    }
  });
}
