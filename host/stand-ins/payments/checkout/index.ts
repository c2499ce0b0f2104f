import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { rupeesText } from '../../../../src/kernel/money.ts';
import { escapeHtml, hostPlugin, TEXT } from '../../../kit.ts';

// Stand-in of the payment gateway's checkout. The app makes an order with the
// checkout's options, then shows the order's page in a frame; the page's Pay
// records one payment for the order's recorded amount and tells the app its
// payment id by a message. A Pay of an order paid already (a retry whose first
// reply was lost) answers that one payment again; nothing is paid twice.
// No real key is ever used: this gateway takes any key id and charges nothing.

export const CHECKOUT = 'checkout/';

const script = readFileSync(new URL('./public/checkout.js', import.meta.url), 'utf8');
const styles = readFileSync(new URL('./public/checkout.css', import.meta.url), 'utf8');

export interface CheckoutOrderTable {
  id: string;
  key: string;
  /** Up to ten digits of paise, as the order schema admits (PostgreSQL reads a bigint back as text). */
  amount_paise: number | string;
  currency: string;
  description: string;
  name: string;
  contact: string;
  email: string;
  /** "created", then "paid" once; a paid order takes no second payment. */
  status: string;
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
}

export interface CheckoutTables {
  checkout_order: CheckoutOrderTable;
}

const text = { type: 'string', maxLength: 200 } as const;
const orderSchema = {
  type: 'object',
  required: ['key', 'amount', 'currency', 'description', 'name', 'prefill'],
  properties: {
    key: { type: 'string', minLength: 1, maxLength: 100 },
    amount: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' },
    currency: { type: 'string', enum: ['INR'] },
    description: text,
    name: text,
    prefill: {
      type: 'object',
      required: ['email', 'contact', 'name'],
      properties: { email: text, contact: text, name: text },
    },
  },
} as const;
const byOrder = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^order_[0-9a-f]{24}$' } },
} as const;

function checkoutPage(order: CheckoutOrderTable): string {
  const paid = order.status === 'paid';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Checkout</title>
<link rel="stylesheet" href="checkout.css">
</head>
<body data-order="${escapeHtml(order.id)}">
<main>
<p class="merchant">${escapeHtml(order.name)}</p>
<p class="description">${escapeHtml(order.description)}</p>
<p class="amount">&#8377; ${escapeHtml(rupeesText(Number(order.amount_paise)))}</p>
<p class="payer">${escapeHtml(order.contact)}</p>
<p id="note" class="note" role="status">${paid ? 'This order is paid already.' : ''}</p>
<button type="button" id="pay" ${paid ? 'disabled' : ''}>Pay</button>
<button type="button" id="cancel">Cancel</button>
</main>
<script src="checkout.js"></script>
</body>
</html>
`;
}

export const checkoutStandIn = hostPlugin<CheckoutTables>({
  name: 'checkout',
  migrations: (dialect) => ({
    checkout_0001_orders: {
      async up(db) {
        await db.schema
          .createTable('checkout_order')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'integer', (c) => c.notNull())
          .addColumn('currency', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('payment_id', 'text', (c) => c.unique())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('paid_at', 'text')
          .execute();
      },
    },
    // Ten digits of paise do not fit PostgreSQL's integer; SQLite's integer holds them already.
    checkout_0002_amount_bigint: {
      async up(db) {
        if (dialect !== 'postgres') return;
        await db.schema
          .alterTable('checkout_order')
          .alterColumn('amount_paise', (column) => column.setDataType('bigint'))
          .execute();
      },
    },
  }),
  routes(app, { db }) {
    app.post(
      `/${CHECKOUT}orders`,
      { schema: { body: orderSchema }, config: { standIn: `${CHECKOUT}orders`, ownSiteOnly: true } },
      async (request, reply) => {
        const body = request.body;
        const id = `order_${randomBytes(12).toString('hex')}`;
        await db
          .insertInto('checkout_order')
          .values({
            id,
            key: body.key,
            amount_paise: Number(body.amount),
            currency: body.currency,
            description: body.description,
            name: body.name,
            contact: body.prefill.contact,
            email: body.prefill.email,
            status: 'created',
            payment_id: null,
            created_at: new Date().toISOString(),
            paid_at: null,
          })
          .execute();
        return reply.send({ id });
      },
    );

    app.get(
      `/${CHECKOUT}page`,
      { schema: { querystring: byOrder }, config: { standIn: `${CHECKOUT}page`, paymentPage: true } },
      async (request, reply) => {
        const order = await db
          .selectFrom('checkout_order')
          .selectAll()
          .where('id', '=', request.query.id)
          .executeTakeFirst();
        if (!order) return reply.code(404).type(TEXT).send('no such order');
        return reply.type('text/html; charset=utf-8').send(checkoutPage(order));
      },
    );

    app.post(
      `/${CHECKOUT}pay`,
      { schema: { querystring: byOrder }, config: { standIn: `${CHECKOUT}pay`, ownSiteOnly: true } },
      async (request, reply) => {
        const paymentId = `pay_${randomBytes(8).toString('hex')}`;
        // One statement decides: only an order still "created" becomes paid.
        const paid = await db
          .updateTable('checkout_order')
          .set({ status: 'paid', payment_id: paymentId, paid_at: new Date().toISOString() })
          .where('id', '=', request.query.id)
          .where('status', '=', 'created')
          .executeTakeFirst();
        if (Number(paid.numUpdatedRows) === 1) return reply.send({ paymentId });
        const order = await db
          .selectFrom('checkout_order')
          .select(['status', 'payment_id'])
          .where('id', '=', request.query.id)
          .executeTakeFirst();
        if (order?.status === 'paid' && order.payment_id !== null) return reply.send({ paymentId: order.payment_id });
        return reply.code(404).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'This order is unknown' } });
      },
    );

    app.get(`/${CHECKOUT}checkout.js`, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').send(script),
    );
    app.get(`/${CHECKOUT}checkout.css`, async (_request, reply) => reply.type('text/css; charset=utf-8').send(styles));
  },
});
