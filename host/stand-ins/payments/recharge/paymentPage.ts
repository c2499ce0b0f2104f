import { readFileSync } from 'node:fs';
import type { Migration } from 'kysely';
import { rupeesText } from '../../../../src/kernel/money.ts';
import { kindOfType, RECHARGE_PAYMENT_PAGE, surchargePaise } from '../../../../src/payments/recharge/wire.ts';
import {
  escapeHtml,
  type HostApp,
  type HostKit,
  looseQuery,
  MAX_INTEGER_ID,
  PAYMENT_PAGE_STYLES,
  paymentTokenMigration,
  paymentTokens,
  standInPage,
  TEXT,
} from '../../../kit.ts';
import type { PaymentsTables, RechargeOrderTable } from './tables.ts';

// The recharge payment page opened in the in-app browser: it shows the order
// recorded under `ids` and charges what the host works out from that record
// (the recharge amount, plus 3 % of a postpaid bill or 6 rupees on DTH), never
// the `amt` of the page address. Its Pay button marks the order paid, with a
// one-time token made when the page was served: an order is paid once, and
// only from a page the host served for it.

export const PAY_PATH = `${RECHARGE_PAYMENT_PAGE}/pay`;
const TOKENS = 'recharge_payment_token';

export const paymentPageMigrations: Record<string, Migration> = {
  payments_0002_payment_tokens: paymentTokenMigration(TOKENS),
};
const SCRIPT = 'rechage.js';
const HTML = 'text/html; charset=utf-8';

const script = readFileSync(new URL('./public/rechage.js', import.meta.url), 'utf8');

function page(body: string): string {
  return standInPage({
    title: 'Recharge payment',
    heading: 'Pay for your recharge',
    body,
    styles: PAYMENT_PAGE_STYLES,
    script: SCRIPT,
  });
}

const notice = (text: string) => page(`<p class="note">${escapeHtml(text)}</p>`);

/** What the order costs: its recorded amount and the charge of its kind. */
export function chargeOf(order: Pick<RechargeOrderTable, 'amount_paise' | 'operator_type'>): number {
  const kind = kindOfType(order.operator_type);
  return order.amount_paise + (kind ? surchargePaise(kind, order.amount_paise) : 0);
}

async function findOrder(db: HostKit<PaymentsTables>['db'], ids: unknown) {
  if (typeof ids !== 'string' || !/^\d+$/.test(ids.trim())) return undefined;
  const id = Number(ids.trim());
  // A larger id names no order; PostgreSQL would refuse it with an error rather than find nothing.
  if (id > MAX_INTEGER_ID) return undefined;
  return db.selectFrom('recharge_order').selectAll().where('id', '=', id).executeTakeFirst();
}

export function paymentPageRoutes(app: HostApp, { db, settings }: HostKit<PaymentsTables>): void {
  const tokens = paymentTokens(db, TOKENS);
  app.get(`/${SCRIPT}`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script));

  const pageRoute = {
    schema: { querystring: looseQuery(['ids', 'reqid']) },
    config: { standIn: RECHARGE_PAYMENT_PAGE, paymentPage: true },
  };
  app.get(`/${RECHARGE_PAYMENT_PAGE}`, pageRoute, async (request, reply) => {
    const { ids, reqid } = request.query;
    const order = await findOrder(db, ids);
    if (!order)
      return reply
        .code(404)
        .type(HTML)
        .send(notice('This recharge order was not found. Please go back and order again.'));
    const charge = chargeOf(order);
    const rows: [string, string][] = [
      ['Order id', String(order.id)],
      ['Name', order.name],
      ['Number', order.number],
      ['Operator', order.operator_name],
      ['Type', order.operator_type],
      ['Recharge amount', `Rs. ${rupeesText(order.amount_paise)}`],
      ['Charges', `Rs. ${rupeesText(charge - order.amount_paise)}`],
    ];
    const details = rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
    // A new token each time the page is served; the one of an earlier page is no longer good.
    const pay =
      order.status === 'paid'
        ? '<p class="note">This recharge has been paid.</p>'
        : `<button id="pay" type="button" data-ids="${order.id}" data-reqid="${escapeHtml(typeof reqid === 'string' ? reqid : '')}" data-token="${await tokens.issue(String(order.id), settings.paymentTokenMs)}">Pay Rs. ${rupeesText(charge)}</button>`;
    const body = `<dl>${details}</dl>
<p>Amount to pay: <span class="amount">Rs. ${rupeesText(charge)}</span></p>
${pay}
<p id="paystatus" role="status"></p>`;
    return reply.type(HTML).send(page(body));
  });

  // The payment flow: the order is charged its worked-out amount once.
  app.post(
    `/${PAY_PATH}`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['ids'],
          properties: { ids: { type: 'string' }, reqid: { type: 'string' } },
        },
        body: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
      config: { standIn: PAY_PATH, ownSiteOnly: true },
    },
    async (request, reply) => {
      const { ids, reqid = '' } = request.query;
      const { token } = request.body;
      const order = await findOrder(db, ids);
      if (!order) return reply.code(404).type(TEXT).send('order not found');
      const charged = chargeOf(order);
      // The token is spent and the order paid in one transaction.
      const paid = await db.transaction().execute(async (trx) => {
        if (!(await tokens.spend(String(order.id), token, { trx }))) return false;
        const result = await trx
          .updateTable('recharge_order')
          .set({ status: 'paid', charged_paise: charged, payment_reqid: reqid, paid_at: new Date().toISOString() })
          .where('id', '=', order.id)
          .where('status', '=', 'ordered')
          .executeTakeFirst();
        return result.numUpdatedRows === 1n;
      });
      if (!paid) {
        if ((await findOrder(db, ids))?.status === 'paid') return reply.code(409).type(TEXT).send('already paid');
        return reply.code(403).type(TEXT).send('forbidden: this payment page is no longer valid, please open it again');
      }
      return reply.type(TEXT).send(`paid ${rupeesText(charged)}`);
    },
  );
}
