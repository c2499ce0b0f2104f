import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { CONFIRM_PATH, callerHeader } from '../../../src/tickets/server/quindleapp.ts';
import type { HostKit } from '../../kit.ts';
import type { BusTables } from './tables.ts';

// The bus payment page opened in the in-app browser: it shows the booking
// recorded under `ids` (the amount as recorded, never the `amt` of the query)
// and a Pay button that completes the booking through the confirmation
// handler. Rendered here with every value escaped; the page's script and
// styles are files of their own, as the host's policy wants.

export const PAYMENT_PAGE = 'busbooking.htm';
/** Where the page's Pay button asks the payment flow to confirm the booking. */
export const PAY_PATH = `${PAYMENT_PAGE}/pay`;
const SCRIPT = 'busbooking.js';
const STYLES = 'busbooking.css';

const script = readFileSync(new URL('./public/busbooking.js', import.meta.url), 'utf8');
const styles = readFileSync(new URL('./public/busbooking.css', import.meta.url), 'utf8');

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => entities[c] as string);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${STYLES}">
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
<script src="${SCRIPT}"></script>
</body>
</html>
`;
}

const notice = (title: string, text: string) => page(title, `<p class="note">${escapeHtml(text)}</p>`);

export function paymentPageRoutes(app: FastifyInstance, { db, settings }: HostKit<BusTables>): void {
  // The payment flow: once paid, it confirms the booking with the handler, showing its key.
  app.post(`/${PAY_PATH}`, async (request, reply) => {
    const { ids } = request.query as Record<string, unknown>;
    if (typeof ids !== 'string' || ids === '')
      return reply.code(400).type('text/plain').send('bad request: missing ids');
    const confirmed = await app.inject({
      method: 'GET',
      url: `/${CONFIRM_PATH}?${new URLSearchParams({ a: ids, w: 'non' })}`,
      headers: { authorization: callerHeader(settings.confirmCallerKey) },
    });
    return reply.code(confirmed.statusCode).type('text/plain; charset=utf-8').send(confirmed.body);
  });

  app.get(`/${SCRIPT}`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(script));
  app.get(`/${STYLES}`, async (_request, reply) => reply.type('text/css; charset=utf-8').send(styles));

  app.get(`/${PAYMENT_PAGE}`, { config: { standIn: PAYMENT_PAGE } }, async (request, reply) => {
    const html = (code: number, body: string) => reply.code(code).type('text/html; charset=utf-8').send(body);
    const { ids } = request.query as Record<string, unknown>;
    if (typeof ids !== 'string' || ids.trim() === '') {
      return html(400, notice('Bus booking', 'No booking was named. Please go back and book again.'));
    }
    const booking = await db.selectFrom('cust').selectAll().where('trackid', '=', ids.trim()).executeTakeFirst();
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
    const details = rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('');
    const amount = `<p>Amount to pay: <span class="amount">Rs. ${escapeHtml(booking.amount)}</span></p>`;
    let action: string;
    if (booking.status === 'Blocked') {
      action = `<button id="pay" type="button" data-trackid="${escapeHtml(booking.trackid)}">Pay Rs. ${escapeHtml(booking.amount)}</button>`;
    } else if (booking.status === 'Cancelled') {
      action = '<p class="note">This booking has been cancelled.</p>';
    } else if (booking.status === 'Booked') {
      action = '<p class="note">This booking has been paid.</p>';
    } else {
      action = '<p class="note">This booking is being confirmed.</p>';
    }
    const body = `<dl>${details}</dl>
${amount}
${action}
<p id="paystatus" role="status"></p>
<dl id="ticket"></dl>`;
    return html(200, page('Pay for your bus ticket', body));
  });
}
