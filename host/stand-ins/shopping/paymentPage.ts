import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { thousandsRupees } from '../../../src/kernel/money.ts';
import { PAYMENT_PAGE } from '../../../src/shopping/wire.ts';
import type { HostKit } from '../../kit.ts';
import { orderNumber } from './replies.ts';
import type { ShoppingTables } from './tables.ts';

// The shopping payment page opened in the in-app browser: it shows the order
// named by `ids` and charges the total the host recorded for it, never the
// `amt` of the page address. Its Pay button is a plain form post, so the page
// needs no script.

const PAY_PATH = `${PAYMENT_PAGE}/pay`;
const STYLES = 'shoppingdataform.css';
const styles = readFileSync(new URL('./public/shoppingdataform.css', import.meta.url), 'utf8');

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c] as string);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/${STYLES}">
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}

const TITLE = 'Pay for your order';
const notice = (text: string) => page(TITLE, `<p class="note">${escapeHtml(text)}</p>`);

export function paymentPageRoutes(app: FastifyInstance, { db }: HostKit<ShoppingTables>): void {
  const onlineOrder = (ids: unknown) => {
    const id = typeof ids === 'string' ? orderNumber(ids) : undefined;
    if (id === undefined) return undefined;
    return db
      .selectFrom('shopping_order')
      .selectAll()
      .where('id', '=', id)
      .where('kind', '=', 'online')
      .executeTakeFirst();
  };
  const html = (code: number, body: string) => ({ code, body });

  app.get(`/${STYLES}`, async (_request, reply) => reply.type('text/css; charset=utf-8').send(styles));

  app.get(`/${PAYMENT_PAGE}`, { config: { standIn: PAYMENT_PAGE } }, async (request, reply) => {
    const { ids } = request.query as Record<string, unknown>;
    const order = await onlineOrder(ids);
    const { code, body } = order
      ? html(
          200,
          page(
            TITLE,
            `<dl><dt>Order id</dt><dd>${escapeHtml(String(ids))}</dd><dt>Name</dt><dd>${escapeHtml(order.name)}</dd><dt>Mobile</dt><dd>${escapeHtml(order.mobile)}</dd><dt>Items</dt><dd>${order.units}</dd></dl>
<p>Amount to pay: <span class="amount">Rs. ${thousandsRupees(Number(order.total_paise))}</span></p>
${
  order.status === 'paid'
    ? '<p class="note">This order has been paid.</p>'
    : `<form method="post" action="${PAY_PATH}?${new URLSearchParams({ ids: String(ids) })}"><button id="pay" type="submit">Pay Rs. ${thousandsRupees(Number(order.total_paise))}</button></form>`
}`,
          ),
        )
      : html(404, notice('This order was not found. Please go back and order again.'));
    return reply.code(code).type('text/html; charset=utf-8').send(body);
  });

  app.post(`/${PAY_PATH}`, { config: { ownSiteOnly: true } }, async (request, reply) => {
    const { ids } = request.query as Record<string, unknown>;
    const order = await onlineOrder(ids);
    if (!order) return reply.code(404).type('text/html; charset=utf-8').send(notice('This order was not found.'));
    await db.updateTable('shopping_order').set({ status: 'paid' }).where('id', '=', order.id).execute();
    const paid = `Paid Rs. ${thousandsRupees(Number(order.total_paise))} for order ${String(ids)}. Thank you; the home button takes you back to the app.`;
    return reply.type('text/html; charset=utf-8').send(notice(paid));
  });
}
