import type { Migration } from 'kysely';
import { thousandsRupees } from '../../../src/kernel/money.ts';
import { PAYMENT_PAGE } from '../../../src/shopping/wire.ts';
import {
  escapeHtml,
  type HostApp,
  type HostKit,
  looseQuery,
  PAYMENT_PAGE_STYLES,
  paymentTokenMigration,
  paymentTokens,
  standInPage,
} from '../../kit.ts';
import { orderNumber } from './replies.ts';
import type { ShoppingTables } from './tables.ts';

// The shopping payment page opened in the in-app browser: it shows the order
// named by `ids` and charges the total the host recorded for it, never the
// `amt` of the page address. Its Pay button is a plain form post, so the page
// needs no script; it carries a one-time token made when the page was served,
// so an order is paid once, and only from a page the host served for it.

const PAY_PATH = `${PAYMENT_PAGE}/pay`;
const TOKENS = 'shopping_payment_token';

export const paymentPageMigrations: Record<string, Migration> = {
  shopping_0003_payment_tokens: paymentTokenMigration(TOKENS),
};

function page(title: string, body: string): string {
  return standInPage({ title, body, styles: PAYMENT_PAGE_STYLES });
}

const TITLE = 'Pay for your order';
/**
 * Takes plain text and escapes it, whereas `page` takes a body that is already HTML.
 */
const notice = (text: string) => page(TITLE, `<p class="note">${escapeHtml(text)}</p>`);

export function paymentPageRoutes(app: HostApp, { db, settings }: HostKit<ShoppingTables>): void {
  const tokens = paymentTokens(db, TOKENS);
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

  const schema = { querystring: looseQuery(['ids']) };
  const pageRoute = { schema, config: { standIn: PAYMENT_PAGE, paymentPage: true } };
  app.get(`/${PAYMENT_PAGE}`, pageRoute, async (request, reply) => {
    const { ids } = request.query;
    const order = await onlineOrder(ids);
    if (!order) {
      const body = notice('This order was not found. Please go back and order again.');
      return reply.code(404).type('text/html; charset=utf-8').send(body);
    }
    const amount = thousandsRupees(Number(order.total_paise));
    let action = '<p class="note">This order has been paid.</p>';
    if (order.status !== 'paid') {
      // A new token each time the page is served; the one of an earlier page is no longer good.
      const token = await tokens.issue(String(order.id), settings.paymentTokenMs);
      action = `<form method="post" action="${PAY_PATH}?${new URLSearchParams({ ids: String(ids) })}"><input type="hidden" name="token" value="${token}"><button id="pay" type="submit">Pay Rs. ${amount}</button></form>`;
    }
    const body = page(
      TITLE,
      `<dl><dt>Order id</dt><dd>${escapeHtml(String(ids))}</dd><dt>Name</dt><dd>${escapeHtml(order.name)}</dd><dt>Mobile</dt><dd>${escapeHtml(order.mobile)}</dd><dt>Items</dt><dd>${order.units}</dd></dl>
<p>Amount to pay: <span class="amount">Rs. ${amount}</span></p>
${action}`,
    );
    return reply.type('text/html; charset=utf-8').send(body);
  });

  app.post(`/${PAY_PATH}`, { schema, config: { ownSiteOnly: true } }, async (request, reply) => {
    const html = (code: number, text: string) => reply.code(code).type('text/html; charset=utf-8').send(notice(text));
    const { ids } = request.query;
    const order = await onlineOrder(ids);
    if (!order) return html(404, 'This order was not found.');
    // The form's body: token=...
    const token = typeof request.body === 'string' ? (new URLSearchParams(request.body).get('token') ?? '') : '';
    // The token is spent and the order paid in one transaction: of any number of Pays of one
    // page, one pays; the others find the order paid.
    const paid = await db.transaction().execute(async (trx) => {
      if (!(await tokens.spend(String(order.id), token, { trx }))) return false;
      const marked = await trx
        .updateTable('shopping_order')
        .set({ status: 'paid' })
        .where('id', '=', order.id)
        .where('status', '!=', 'paid')
        .executeTakeFirst();
      return marked.numUpdatedRows === 1n;
    });
    if (!paid) {
      const now = await onlineOrder(ids);
      if (now?.status === 'paid') return html(409, 'This order has been paid already.');
      return html(403, 'This payment page is no longer valid. Please open it again.');
    }
    return html(
      200,
      `Paid Rs. ${thousandsRupees(Number(order.total_paise))} for order ${String(ids)}. Thank you; the home button takes you back to the app.`,
    );
  });
}
