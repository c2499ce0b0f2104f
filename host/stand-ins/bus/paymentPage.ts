import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Migration } from 'kysely';
import { paiseOf, rupeesText } from '../../../src/kernel/money.ts';
import { CONFIRM_PATH, callerHeader } from '../../../src/tickets/server/quindleapp.ts';
import type { CustTable } from '../../../src/tickets/server/schema.ts';
import { escapeHtml, type HostKit, PAYMENT_PAGE_STYLES, readBodies, standInPage, TEXT } from '../../kit.ts';
import type { BusTables } from './tables.ts';

// The bus payment page opened in the in-app browser, and its server side. The
// page shows the booking recorded under `ids` and the amount to pay: the
// recorded total (never the `amt` of the query) less the part of the
// traveller's wallet balance that the passenger page took off it. Its Pay
// button carries a one-time token the host made for the booking when it served
// the page; Pay with that token (once, before it expires, from the host's own
// site) completes the booking through the confirmation handler, which sets the
// wallet to the balance left. Rendered with every value escaped; the page's
// script and styles are files of their own, as the host's policy wants.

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
};

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');
const sameHash = (a: string, b: string) => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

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

export function paymentPageRoutes(app: FastifyInstance, { db, settings }: HostKit<BusTables>): void {
  const walletOf = async (email: string) =>
    (await db.selectFrom('login').select('wallet').where('email', '=', email).executeTakeFirst())?.wallet;
  const chargeFor = async (booking: CustTable) => chargeOf(booking.amount, await walletOf(booking.customerEmail));

  // The payment flow: Pay with the page's token confirms the booking with the handler,
  // showing its key. The token is taken for the call and given back when the call fails, so
  // the traveller can try again from the same page; a token that confirmed is spent.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    readBodies(scope, 'json', ['application/json']);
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
      const { ids } = request.query as { ids: string };
      const { token } = request.body as { token: string };
      const now = new Date();
      const issued = await db.selectFrom('bus_payment').selectAll().where('trackid', '=', ids).executeTakeFirst();
      if (!issued || issued.usedAt !== null || !(Date.parse(issued.expiresAt) > now.getTime()))
        return text(403, refused);
      if (!sameHash(tokenHash(token), issued.tokenHash)) return text(403, refused);
      const booking = await db.selectFrom('cust').selectAll().where('trackid', '=', ids).executeTakeFirst();
      if (!booking) return text(403, refused);
      // The page's amount is what is charged: a balance that changed since asks for the page again.
      const charge = await chargeFor(booking);
      if (rupeesText(charge.amount) !== issued.amount) {
        return text(409, 'conflict: the wallet balance has changed, please open the payment page again');
      }
      const taken = await db
        .updateTable('bus_payment')
        .set({ usedAt: now.toISOString() })
        .where('trackid', '=', ids)
        .where('tokenHash', '=', issued.tokenHash)
        .where('usedAt', 'is', null)
        .executeTakeFirst();
      if (taken.numUpdatedRows !== 1n) return text(403, refused);
      const confirmed = await app.inject({
        method: 'GET',
        url: `/${CONFIRM_PATH}?${new URLSearchParams({ a: ids, w: charge.w })}`,
        headers: { authorization: callerHeader(settings.confirmCallerKey) },
      });
      if (confirmed.statusCode !== 200) {
        await db
          .updateTable('bus_payment')
          .set({ usedAt: null })
          .where('trackid', '=', ids)
          .where('tokenHash', '=', issued.tokenHash)
          .execute();
      }
      // A confirmation that may yet come (503, 504) says when to try again.
      const retryAfter = confirmed.headers['retry-after'];
      if (retryAfter !== undefined) reply.header('retry-after', retryAfter);
      return text(confirmed.statusCode, confirmed.body);
    });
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
  app.get(
    `/${PAYMENT_PAGE}`,
    { schema: pageSchema, config: { standIn: PAYMENT_PAGE, paymentPage: true } },
    async (request, reply) => {
      const html = (code: number, body: string) => reply.code(code).type('text/html; charset=utf-8').send(body);
      const ids = ((request.query as { ids?: string }).ids ?? '').trim();
      if (ids === '') return html(400, notice('Bus booking', 'No booking was named. Please go back and book again.'));
      const booking = await db.selectFrom('cust').selectAll().where('trackid', '=', ids).executeTakeFirst();
      if (!booking)
        return html(404, notice('Bus booking', 'This booking was not found. Please go back and book again.'));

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
      const charge = await chargeFor(booking);
      if (charge.walletPart > 0) rows.push(['From your wallet', `Rs. ${rupeesText(charge.walletPart)}`]);
      const details = rows
        .map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`)
        .join('');
      const amount = rupeesText(charge.amount);
      let action: string;
      if (payable(booking, settings.seatHoldMs, now)) {
        // A new token each time the page is served; the one of an earlier page is no longer good.
        const token = randomBytes(32).toString('base64url');
        const issued = {
          tokenHash: tokenHash(token),
          expiresAt: new Date(now + settings.paymentTokenMs).toISOString(),
          amount,
          walletPart: rupeesText(charge.walletPart),
          usedAt: null,
        };
        await db
          .insertInto('bus_payment')
          .values({ trackid: booking.trackid, ...issued })
          .onConflict((c) => c.column('trackid').doUpdateSet(issued))
          .execute();
        action = `<button id="pay" type="button" data-trackid="${escapeHtml(booking.trackid)}" data-token="${token}">Pay Rs. ${amount}</button>`;
      } else if (booking.status === 'Cancelled') {
        action = '<p class="note">This booking has been cancelled.</p>';
      } else if (booking.status === 'Booked') {
        action = '<p class="note">This booking has been paid.</p>';
      } else if (booking.status === 'Confirming') {
        action = '<p class="note">This booking is being confirmed.</p>';
      } else {
        action = '<p class="note">The seats of this booking are no longer held. Please go back and book again.</p>';
      }
      const body = `<dl>${details}</dl>
<p>Amount to pay: <span class="amount">Rs. ${amount}</span></p>
${action}
<p id="paystatus" role="status"></p>
<dl id="ticket"></dl>`;
      return html(200, page('Pay for your bus ticket', body));
    },
  );
}
