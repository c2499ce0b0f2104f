/*
 * Drives the ticket cancellation panel in a started page, from the tap on Cancel to the text of
 * the result line. `openCancel` starts the page with a responder that hands requests for the
 * cancel path to the test's own answer and gives any other request a fixed text. A test then
 * types, taps, waits with `flush` and reads the recorded requests and the document. The document
 * is shared, so its body is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import { settings } from '../../settings.ts';
import { flush, json, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';

const CANCEL = '/bus/return/cancel.ashx';
const resultLine = () => document.getElementById('cancelerr')?.textContent;
/**
 * Requests for other paths are dropped here, so the counts below speak of cancellations alone.
 */
const cancels = (requests: RecordedRequest[]) => requests.filter((r) => r.url.pathname === CANCEL);

/**
 * Only `apiStatus.message` decides the result line; `cancelResultText` reads none of the other
 * fields, `success` included.
 */
const reply = (message: string) => ({
  cancellable: true,
  partiallyCancellable: false,
  cancellationCharges: 0,
  apiStatus: { success: message.toUpperCase() === 'SUCCESS', message },
  cancelChargesPercentage: 10,
  totalTicketFare: 500,
  totalRefundAmount: 450,
});

/**
 * Undefined stands for a request that gets no reply, as the lost-connection case below uses it.
 */
type Answer = (request: RecordedRequest) => Response | Promise<Response> | undefined;

async function openCancel(answer: Answer) {
  const page = await startPage({
    install: installMainPage,
    responder: (request) => (request.url.pathname === CANCEL ? answer(request) : text('1.1.13')),
  });
  // No tile or menu entry leads here: a link to the panel's address opens it.
  const link = document.createElement('a');
  link.href = '#cancelticket';
  document.body.append(link);
  tap(link);
  link.remove();
  return page;
}

/**
 * Spelled out instead of built from `cancelledText`, so a change to that wording fails here.
 */
const success = `Your ticket successfully canceled. please contact for more detail +91 ${settings.cancelContactNumber}`;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ticket cancellation', () => {
  it('opens through its address with its title and an empty result line', async () => {
    await openCancel(() => json(reply('success')));
    expect(shownPanel()).toBe('cancelticket');
    expect(document.getElementById('headerTitle')?.textContent).toBe('Cancel ticket ');
    expect(resultLine()).toBe('');
  });

  it('posts the ticket number as typed, as JSON, naming no seat', async () => {
    const { requests } = await openCancel(() => json(reply('success')));
    // The outer blanks and the slash must reach the body unchanged: nothing on the way may trim or
    // encode the number.
    typeInto('ticketid', ' TK42/7 ');
    typeInto('EMAILID', 'someone@example.com');
    tap('[data-action="cancel"]');
    await flush();
    const [sent] = cancels(requests);
    expect(cancels(requests)).toHaveLength(1);
    expect(sent?.method).toBe('POST');
    expect(sent?.contentType).toBe('application/json');
    expect([...(sent?.url.searchParams ?? [])]).toEqual([]);
    // Comparing the raw string also shows that the typed e-mail address is not sent.
    expect(sent?.body).toBe('{"etsTicketNo":" TK42/7 ","seatNbrsToCancel":[]}');
  });

  it.each([
    ['success', success],
    ['SUCCESS', success],
    ['Success', success],
    ['Ticket TK42 is already cancelled', 'Ticket TK42 is already cancelled'],
    ['<b>Not cancellable</b>', '<b>Not cancellable</b>'],
  ])('a reply with the message %j shows %j', async (message, shown) => {
    await openCancel(() => json(reply(message)));
    typeInto('ticketid', 'TK42');
    tap('[data-action="cancel"]');
    await flush();
    expect(resultLine()).toBe(shown);
    // The message with `<b>` must stay plain text: had it been set as markup, the line would hold
    // a child element.
    expect(document.getElementById('cancelerr')?.children).toHaveLength(0);
    expect((document.getElementById('ticketid') as HTMLInputElement).value).toBe('TK42');
  });

  it('an empty ticket number sends nothing and shows nothing, whatever the e-mail holds', async () => {
    const { requests, platform } = await openCancel(() => json(reply('success')));
    typeInto('EMAILID', 'someone@example.com');
    tap('[data-action="cancel"]');
    await flush();
    expect(cancels(requests)).toEqual([]);
    expect(resultLine()).toBe('');
    expect(platform.plainAlerts).toEqual([]);
  });

  // The first two cases make `postJson` reject, the other three reach `cancelResultText`, which
  // returns null. Both ways must leave the line alone.
  it.each<[string, Answer]>([
    ['a lost connection', () => undefined],
    ['an error status', () => text('oops', 500)],
    ['a reply that is not JSON', () => text('<html>')],
    ['a reply without apiStatus', () => json({ cancellable: false })],
    ['a reply without a message', () => json({ apiStatus: { success: false } })],
  ])('%s keeps the previous result line', async (_, failing) => {
    let answer: Answer = () => json(reply('Ticket not found'));
    // The wrapper reads `answer` anew at each request, so reassigning it below changes the reply
    // to the second tap.
    const { platform } = await openCancel((request) => answer(request));
    typeInto('ticketid', 'TK42');
    tap('[data-action="cancel"]');
    await flush();
    answer = failing;
    tap('[data-action="cancel"]');
    await flush();
    expect(resultLine()).toBe('Ticket not found');
    expect(platform.plainAlerts).toEqual([]);
  });

  it('two taps send two requests; the reply that arrives last writes the line', async () => {
    const pending: Array<(response: Response) => void> = [];
    const { requests } = await openCancel(() => new Promise<Response>((resolve) => pending.push(resolve)));
    typeInto('ticketid', 'TK42');
    tap('[data-action="cancel"]');
    tap('[data-action="cancel"]');
    await flush();
    expect(cancels(requests)).toHaveLength(2);
    // The second request is answered first, so the line briefly reads "Already cancelled" until
    // the first request's reply overwrites it. Nothing ties a reply to the latest tap.
    pending[1]?.(json(reply('Already cancelled')));
    await flush();
    pending[0]?.(json(reply('success')));
    await flush();
    expect(resultLine()).toBe(success);
  });
});
