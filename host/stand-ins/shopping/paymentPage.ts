import type { FastifyInstance } from 'fastify';
import { thousandsRupees } from '../../../src/kernel/money.ts';
import { PAYMENT_PAGE } from '../../../src/shopping/wire.ts';
import { escapeHtml, type HostKit, PAYMENT_PAGE_STYLES, standInPage } from '../../kit.ts';
import { orderNumber } from './replies.ts';
import type { ShoppingTables } from './tables.ts';

// The shopping payment page opened in the in-app browser: it shows the order
// named by `ids` and charges the total the host recorded for it, never the
// `amt` of the page address. Its Pay button is a plain form post, so the page
// needs no script.

const PAY_PATH = `${PAYMENT_PAGE}/pay`;

function page(title: string, body: string): string {
  return standInPage({ title, body, styles: PAYMENT_PAGE_STYLES });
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

  app.get(`/${PAYMENT_PAGE}`, { config: { standIn: PAYMENT_PAGE, paymentPage: true } }, async (request, reply) => {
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
