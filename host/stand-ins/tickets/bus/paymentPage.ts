import { readFileSync } from 'node:fs';
import { type Kysely, type Migration, sql } from 'kysely';
import { paiseOf, rupeesText } from '../../../../src/kernel/money.ts';
import { CONFIRM_PATH, type CustTable, callerHeader, confirmTimings } from '../../../../src/tickets/server/plugin.ts';
import {
  escapeHtml,
  type HostApp,
  type HostKit,
  PAYMENT_PAGE_STYLES,
  paymentTokens,
  readBodies,
  sessionAccount,
  standInPage,
  TEXT,
} from '../../../kit.ts';
import type { BusPaymentTable, BusTables } from './tables.ts';
import { type WalletLockTimes, walletLockMigrations, withWalletLock } from './walletLock.ts';

// The bus payment page opened in the in-app browser, and its server side. The
// page shows the booking recorded under `ids` and the amount to pay: the
// recorded total (never the `amt` of the query) less the part of the
// traveller's wallet balance that the passenger page took off it. The wallet
// is spent only by its owner: only a page opened in the session of the
// booking's e-mail takes the wallet part and shows it; any other charges the
// whole fare. Its Pay button carries a one-time token the host made for the
// booking when it served the page; Pay with that token (once, before it
// expires, from the host's own site) completes the booking through the
// confirmation handler, which sets the wallet to the balance left. The pays of
// one wallet hold its lock (walletLock.ts), so each works from the balance the
// one before it left. A confirmation that may still come through (the host
// died in the middle of it, or the provider did not answer in time) is not left
// to the traveller: once its lease has run out, the payment flow asks the
// handler again by itself, and the page shows the outcome. Rendered with every
// value escaped; the page's script and styles are files of their own, as the
// host's policy wants.

export const PAYMENT_PAGE = 'busbooking.htm';
/** Where the page's Pay button asks the payment flow to confirm the booking. */
export const PAY_PATH = `${PAYMENT_PAGE}/pay`;
const SCRIPT = 'busbooking.js';

const script = readFileSync(new URL('./public/busbooking.js', import.meta.url), 'utf8');

function page(title: string, body: string): string {
  return standInPage({ title, body, styles: PAYMENT_PAGE_STYLES, script: SCRIPT });
}

const notice = (title: string, text: string) => page(title, `<p class="note">${escapeHtml(text)}</p>`);

export const paymentMigrations: Record<string, Migration> = {
  '0161_bus_payment': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('bus_payment')
        .addColumn('trackid', 'text', (c) => c.primaryKey())
        .addColumn('tokenHash', 'text', (c) => c.notNull())
        .addColumn('expiresAt', 'text', (c) => c.notNull())
        .addColumn('amount', 'text', (c) => c.notNull())
        .addColumn('walletPart', 'text', (c) => c.notNull())
        .addColumn('usedAt', 'text')
        .execute();
    },
  },
  ...walletLockMigrations,
  // The follow-up below looks for bookings left "Confirming"; an index of those alone keeps
  // that look as cheap with a million bookings as with ten.
  '0163_cust_confirming': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('cust_confirming')
        .on('cust')
        .column('claimedAt')
        .where(sql.ref('status'), '=', 'Confirming')
        .execute();
    },
  },
};

export interface Charge {
  /** What the page asks, in paise: the booking's total less the wallet part. */
  amount: number;
  walletPart: number;
  /** The balance after the payment, as the confirmation's `w`; "non" when the wallet is not touched. */
  w: string;
}

/**
 * The charge of a booking as the passenger page shows it: the wallet balance (none when the
 * traveller has no account, nothing when it is negative) is spent up to the booking's total.
 */
export function chargeOf(totalText: string, walletText: string | undefined): Charge {
  const total = Math.max(0, paiseOf(totalText) ?? 0);
  const balance = walletText === undefined ? 0 : (paiseOf(walletText) ?? 0);
  const walletPart = Math.min(Math.max(0, balance), total);
  return { amount: total - walletPart, walletPart, w: walletPart > 0 ? rupeesText(balance - walletPart) : 'non' };
}

/** Whether the booking's seats are still held for payment. */
const payable = (booking: Pick<CustTable, 'status' | 'createdAt'>, holdMs: number, now: number) =>
  (booking.status === 'Blocked' || booking.status === 'Refused') && Date.parse(booking.createdAt) > now - holdMs;

/** Statuses of a confirmation that may still come through: the payment flow follows it up. */
const undecided = new Set([503, 504]);

export function paymentPageRoutes(app: HostApp, { db, settings }: HostKit<BusTables>): void {
  // A booking's token lives in its payment row, which keeps what its Pay was charged.
  const tokens = paymentTokens(db, {
    table: 'bus_payment',
    order: 'trackid',
    hash: 'tokenHash',
    expires: 'expiresAt',
    used: 'usedAt',
  });
  const walletOf = async (email: string) =>
    (await db.selectFrom('login').select('wallet').where('email', '=', email).executeTakeFirst())?.wallet;
  /** The charge of the booking for a page of the given session (the wallet only for its owner). */
  const chargeFor = async (booking: CustTable, session: string | undefined) =>
    chargeOf(booking.amount, session === booking.customerEmail ? await walletOf(session) : undefined);

  const leaseMs = confirmTimings(settings).leaseMs;
  // A lock outlasts a whole confirmation (its wait, the provider call, the recording); a Pay
  // waits for another of the same wallet up to a third of a lease (about 10 s).
  const lockTimes: WalletLockTimes = { leaseMs: 2 * leaseMs + 5_000, waitMs: leaseMs / 3 };

  /** One call of the confirmation handler, as the payment flow makes it. */
  const confirm = (trackid: string, w: string) =>
    app.inject({
      method: 'GET',
      url: `/${CONFIRM_PATH}?${new URLSearchParams({ a: trackid, w })}`,
      headers: { authorization: callerHeader(settings.confirmCallerKey) },
    });

  // The payment flow: Pay with the page's token confirms the booking with the handler,
  // showing its key. The token is taken for the call and given back when the call fails, so
  // the traveller can try again from the same page; a token that confirmed is spent, and so
  // is one whose confirmation may still come through, which the flow follows up itself.
  app.register(async (scope: HostApp) => {
    readBodies(scope, 'json', { only: ['application/json'] });
    const schema = {
      querystring: {
        type: 'object',
        required: ['ids'],
        properties: { ids: { type: 'string', minLength: 1 } },
      },
      body: {
        type: 'object',
        required: ['token'],
        properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    } as const;
    const refused = 'forbidden: this payment page is no longer valid, please open it again';
    scope.post(`/${PAY_PATH}`, { schema, config: { ownSiteOnly: true } }, async (request, reply) => {
      const text = (code: number, message: string) => reply.code(code).type(TEXT).send(message);
      const { ids } = request.query;
      const { token } = request.body;
      const now = new Date();
      const issued = await tokens.live<BusPaymentTable>(ids, token, now);
      const booking = await db.selectFrom('cust').selectAll().where('trackid', '=', ids).executeTakeFirst();
      if (!issued || !booking) return text(403, refused);
      const session = await sessionAccount(db, request);

      /** The payment's answer, sent once the wallet's lock (if any) is let go. */
      interface Answer {
        status: number;
        text: string;
        retryAfter?: string | string[] | number;
      }
      const pay = async (): Promise<Answer> => {
        // The page's amount is what is charged: a balance that changed since asks for the page again.
        const charge = await chargeFor(booking, session);
        if (rupeesText(charge.amount) !== issued.amount) {
          return { status: 409, text: 'conflict: the wallet balance has changed, please open the payment page again' };
        }
        // Judged at the time Pay came, so a Pay that waited for the wallet's lock is not refused for it.
        const taken = await tokens.spend(ids, token, { at: now, set: { walletPart: rupeesText(charge.walletPart) } });
        if (!taken) return { status: 403, text: refused };
        const confirmed = await confirm(ids, charge.w);
        if (confirmed.statusCode !== 200 && !undecided.has(confirmed.statusCode)) await tokens.restore(ids, token);
        // A confirmation that may yet come (503, 504) says when to try again.
        return { status: confirmed.statusCode, text: confirmed.body, retryAfter: confirmed.headers['retry-after'] };
      };
      // Only the owner's page spends the wallet; it does so holding the wallet's lock.
      const answer =
        session === booking.customerEmail
          ? ((await withWalletLock(db, session, lockTimes, pay)) ?? {
              status: 503,
              text: 'unavailable: another payment from this wallet is being made, please try again',
              retryAfter: '5',
            })
          : await pay();
      if (answer.retryAfter !== undefined) reply.header('Retry-After', answer.retryAfter);
      return text(answer.status, answer.text);
    });
  });

  /**
   * Follows up the payments whose confirmation was left undecided past its lease (the host
   * died in the middle of it, or the provider did not answer in time): asks the handler
   * again, with the wallet part the traveller agreed to at Pay, worked out from the balance
   * as it is now.
   */
  async function followUp(): Promise<void> {
    const pending = await db
      .selectFrom('cust')
      .innerJoin('bus_payment', 'bus_payment.trackid', 'cust.trackid')
      .select(['cust.trackid', 'cust.customerEmail', 'bus_payment.walletPart'])
      // A literal, so that the database sees the index of "Confirming" rows applies.
      .where('cust.status', '=', sql.lit('Confirming'))
      .where('bus_payment.usedAt', 'is not', null)
      .where((eb) =>
        eb.or([
          eb('cust.claimedAt', 'is', null),
          eb('cust.claimedAt', '<', new Date(Date.now() - leaseMs).toISOString()),
        ]),
      )
      .execute();
    for (const payment of pending) {
      const share = paiseOf(payment.walletPart) ?? 0;
      if (share === 0) {
        await confirm(payment.trackid, 'non');
        continue;
      }
      await withWalletLock(db, payment.customerEmail, lockTimes, async () => {
        const balance = paiseOf((await walletOf(payment.customerEmail)) ?? '') ?? 0;
        await confirm(payment.trackid, rupeesText(balance - share));
      });
    }
  }
  // Checked once the host listens (for what a host that died left; the handler reaches the
  // provider stand-in at the host's own address) and then about four times a lease.
  let following: Promise<void> | undefined;
  const follow = () => {
    following ??= followUp()
      .catch((error: unknown) => app.log.error({ err: error }, 'payments not followed up'))
      .finally(() => {
        following = undefined;
      });
  };
  const timer = setInterval(follow, Math.max(250, Math.min(leaseMs / 4, 5_000)));
  timer.unref();
  app.server.once('listening', follow);
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await following;
  });

  app.get(`/${SCRIPT}`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script));

  const pageSchema = {
    querystring: {
      type: 'object',
      properties: {
        amt: { type: 'string' },
        name: { type: 'string' },
        number: { type: 'string' },
        ids: { type: 'string' },
      },
    },
  } as const;
  const pageRoute = { schema: pageSchema, config: { standIn: PAYMENT_PAGE, paymentPage: true } };
  app.get(`/${PAYMENT_PAGE}`, pageRoute, async (request, reply) => {
    const html = (code: number, body: string) => reply.code(code).type('text/html; charset=utf-8').send(body);
    const ids = (request.query.ids ?? '').trim();
    if (ids === '') return html(400, notice('Bus booking', 'No booking was named. Please go back and book again.'));
    const booking = await db.selectFrom('cust').selectAll().where('trackid', '=', ids).executeTakeFirst();
    if (!booking) return html(404, notice('Bus booking', 'This booking was not found. Please go back and book again.'));

    const rows: [string, string][] = [
      ['Booking id', booking.trackid],
      ['Travels', booking.travelname],
      ['From', booking.sourceCity],
      ['To', booking.destinationCity],
      ['Journey date', booking.doj],
      ['Seats', booking.seatNbr],
      ['Boarding', booking.boardingPoint],
      ['Passenger', booking.Name],
      ['Mobile', booking.customerPhone],
    ];
    const now = Date.now();
    const session = await sessionAccount(db, request);
    const open = payable(booking, settings.seatHoldMs, now);
    // A booking paid, or being paid, shows what its Pay was charged; an open one what it costs now.
    const made = open
      ? undefined
      : await db
          .selectFrom('bus_payment')
          .select(['amount', 'walletPart'])
          .where('trackid', '=', booking.trackid)
          .where('usedAt', 'is not', null)
          .executeTakeFirst();
    const charge = made
      ? { amount: paiseOf(made.amount) ?? 0, walletPart: paiseOf(made.walletPart) ?? 0 }
      : await chargeFor(booking, session);
    const ownPage = session === booking.customerEmail;
    if (charge.walletPart > 0 && ownPage) rows.push(['From your wallet', `Rs. ${rupeesText(charge.walletPart)}`]);
    const details = rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
    const amount = rupeesText(charge.amount);
    let action: string;
    if (open) {
      // A new token each time the page is served; the one of an earlier page is no longer good.
      const token = await tokens.issue(booking.trackid, settings.paymentTokenMs, {
        amount,
        walletPart: rupeesText(charge.walletPart),
      });
      action = `<button id="pay" type="button" data-trackid="${escapeHtml(booking.trackid)}" data-token="${token}">Pay Rs. ${amount}</button>`;
    } else if (booking.status === 'Cancelled') {
      action = '<p class="note">This booking has been cancelled.</p>';
    } else if (booking.status === 'Booked') {
      const ticket = `Ticket No ${booking.etstnumber ?? ''}, PNR ${booking.opPNR ?? ''}`;
      action = `<p class="note">This booking has been paid. ${escapeHtml(ticket)}</p>`;
    } else if (booking.status === 'Confirming') {
      // The page looks again until the outcome is known (the payment flow follows it up).
      action = '<p class="note" id="confirming">This booking is being confirmed. This page shows the outcome.</p>';
    } else {
      action = '<p class="note">The seats of this booking are no longer held. Please go back and book again.</p>';
    }
    const body = `<dl>${details}</dl>
<p>${made && booking.status === 'Booked' ? 'Amount paid' : 'Amount to pay'}: <span class="amount">Rs. ${amount}</span></p>
${action}
<p id="paystatus" role="status"></p>
<dl id="ticket"></dl>`;
    return html(200, page('Pay for your bus ticket', body));
  });
}
