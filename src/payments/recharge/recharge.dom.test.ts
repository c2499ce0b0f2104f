/*
 * Drives the recharge screens through the installed main page, from a tap to the requests sent,
 * the alerts shown and the windows opened. `openRecharge` starts a page whose look-up and order
 * requests are answered by the test's own responder, and `tile`, `choose` and `typeInto` then act
 * as the person would. Screen code and replies arrive asynchronously, so a `flush` has to follow a
 * tap before its result is read. The groups cover moving between steps, contact picks and placing
 * orders.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import {
  flush,
  type RecordedRequest,
  type Responder,
  shownPanel,
  startPage,
  tap,
  text,
  typeInto,
} from '../../testing/page.ts';

const LOOKUP = '/provider/apiservice.asmx/GetOperator';
const ORDER = '/Quindle_Controler/recharges.ashx';

/**
 * Names go into the XML unescaped, so a test that needs `&` or `<` in a name has to escape it
 * itself. With no operators the reply is well formed but empty.
 */
const xml = (...operators: [string, string][]) =>
  `<?xml version="1.0" encoding="utf-8"?><ArrayOfMobileProvider>${operators
    .map(([name, id]) => `<MobileProvider><provider>${name}</provider><opid>${id}</opid></MobileProvider>`)
    .join('')}</ArrayOfMobileProvider>`;

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const textOf = (id: string) => document.getElementById(id)?.textContent;
const hidden = (id: string) => (document.getElementById(id) as HTMLElement).hidden;
/**
 * A missing `data-providerid` reads as null, which keeps a box that has no id yet apart from one
 * holding the id 0.
 */
const box = (id: string) => {
  const node = document.getElementById(id) as HTMLElement;
  return { name: node.querySelector('.operator-name')?.textContent, id: node.dataset.providerid ?? null };
};
const orders = (requests: RecordedRequest[]) => requests.filter((r) => r.url.pathname === ORDER);
const lookups = (requests: RecordedRequest[]) => requests.filter((r) => r.url.pathname === LOOKUP);

/**
 * The default responder returns undefined, which stands for a failed request, so a test that
 * expects a look-up or an order to succeed must pass its own. The stored record holds the name
 * before the backtick, and that name is sent with the order.
 */
async function openRecharge(responder: Responder = () => undefined, stored = { firstscrinfo: 'Asha & Co`9876543210' }) {
  const page = await startPage({
    install: installMainPage,
    stored,
    address: '#rechargewindow',
    // Requests to other paths get a fixed text, so start-up traffic never reaches a test's
    // responder.
    responder: (request) =>
      request.url.pathname === LOOKUP || request.url.pathname === ORDER ? responder(request) : text('1.1.13'),
  });
  return page;
}

async function tile(kind: string) {
  tap(`[data-action="rechargeTile"][data-kind="${kind}"]`);
  await flush();
}

/**
 * Opens the kind's operator list and taps the row whose label matches exactly. The label is what
 * the list shows, which may not be the name that ends up in the box.
 */
async function choose(kind: string, label: string) {
  // The prepaid box has no kind prefix in its id, so the prefixed look-up finds nothing and the
  // plain id is used.
  tap(document.getElementById(`${kind}selopertor`) ?? (document.getElementById('selopertor') as HTMLElement));
  await flush();
  const row = [...document.querySelectorAll<HTMLElement>(`.operator-row[data-kind="${kind}"]`)].find(
    (node) => node.textContent === label,
  );
  // Fails with the label named, rather than later with a puzzling mismatch in the box.
  if (!row) throw new Error(`no row ${label}`);
  tap(row);
  await flush();
}

// The screens' code loads on first use; loading it once here keeps each tap's wait short.
beforeAll(async () => {
  await Promise.all([import('./screens.view.ts'), import('./order.view.ts')]);
});

// Empties the body so that one test's panels and duplicate ids cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('recharge screens', () => {
  it('opens at its address with four tiles, each opening its screen', async () => {
    await openRecharge();
    expect(shownPanel()).toBe('rechargewindow');
    expect(textOf('headerTitle')).toBe('Recharge Type');
    const labels = [...document.querySelectorAll('#rechargewindow .tile-label')].map((n) => n.textContent);
    expect(labels).toEqual(['Mobile Prepaid', 'Mobile Postpaid', 'DTH Recharge', 'Datacard']);
    await tile('datacard');
    expect(shownPanel()).toBe('datacardrechargewindow');
    expect(textOf('headerTitle')).toBe('Datacard Recharge Details');
  });

  // The first screen id in each row is step 1 and the second is step 2. Nine characters fall short
  // of the required length, so `typedNumber` returns before it touches either step.
  it.each([
    ['prepaid', 'numberboxrecharge', 'enteredmobilenumber', 'rech1', 'rech2'],
    ['postpaid', 'postpaidnumberboxrecharge', 'postpaidenteredmobilenumber', 'postpaidrech1', 'postpaidrech2'],
    ['datacard', 'datacardnumberboxrecharge', 'datacardenteredmobilenumber', 'datacardrech1', 'datacardrech2'],
  ])(
    '%s: nine characters stay on step 1, the tenth shows step 2 with the number',
    async (kind, input, shown, s1, s2) => {
      await openRecharge();
      await tile(kind);
      typeInto(input, '984501234');
      expect([hidden(s1), hidden(s2)]).toEqual([false, true]);
      typeInto(input, '9845012345');
      expect([hidden(s1), hidden(s2)]).toEqual([true, false]);
      expect(textOf(shown)).toBe('9845012345');
    },
  );

  // `rechargeTile` clears the number and resets the steps, and nothing more. The operator and
  // amount chosen earlier must therefore survive leaving the screen and coming back.
  it('a tile brings step 1 back with an empty number, keeping operator and amount', async () => {
    await openRecharge();
    await tile('prepaid');
    typeInto('numberboxrecharge', '9845012345');
    await choose('prepaid', 'AirTel');
    typeInto('rechargeamoutnew', '149');
    // Goes back to the recharge panel, where the tile can be tapped again.
    history.back();
    await flush();
    await tile('prepaid');
    expect([value('numberboxrecharge'), hidden('rech1'), hidden('rech2')]).toEqual(['', false, true]);
    expect(box('selopertor')).toEqual({ name: 'AirTel', id: '1' });
    expect(value('rechargeamoutnew')).toBe('149');
  });

  it('an operator list shows its rows, a row sets name and id, the cross changes nothing', async () => {
    await openRecharge();
    await tile('postpaid');
    typeInto('postpaidnumberboxrecharge', '9845012345');
    // A postpaid box starts without an id, whereas the prepaid box starts with 0. `checkOrder`
    // treats both as no operator chosen.
    expect(box('postpaidselopertor')).toEqual({ name: 'Select Operator', id: null });
    tap('#postpaidselopertor');
    await flush();
    expect(hidden('postpaidlight')).toBe(false);
    expect(document.querySelectorAll('#postpaidlight .operator-row')).toHaveLength(11);
    tap('#postpaidlight .operator-list-close');
    await flush();
    expect(hidden('postpaidlight')).toBe(true);
    expect(box('postpaidselopertor')).toEqual({ name: 'Select Operator', id: null });
    await choose('postpaid', 'Docomo CDMA');
    // The row labelled Docomo CDMA puts another name in the box, the one the order will send.
    expect(box('postpaidselopertor')).toEqual({ name: 'Tata Docomo Postpaid', id: '37' });
    expect(hidden('postpaidlight')).toBe(true);
    // Opening again does not build the rows twice.
    tap('#postpaidselopertor');
    await flush();
    expect(document.querySelectorAll('#postpaidlight .operator-row')).toHaveLength(11);
  });

  // The amount field starts hidden and is revealed by opening the list, not by choosing a row.
  // Closing the list hides the list and its backdrop but must leave the amount visible.
  it('DTH: the amount shows at the first tap on the operator box and stays, also after the cross', async () => {
    await openRecharge();
    await tile('dth');
    expect(hidden('dthenteramt')).toBe(true);
    tap('#dthselopertor');
    await flush();
    expect([hidden('dthlight'), hidden('dthfade'), hidden('dthenteramt')]).toEqual([false, false, false]);
    tap('#dthlight .operator-list-close');
    await flush();
    expect([hidden('dthlight'), hidden('dthfade'), hidden('dthenteramt')]).toEqual([true, true, false]);
  });
});

describe('contact picks', () => {
  // The reply names two operators, and the later one, with id 10, must win. The picked number is
  // sent with its plus sign, space and hyphen intact.
  it('prepaid: looks the number up as picked and takes the last operator named', async () => {
    const page = await openRecharge(() =>
      text(xml(['Idea', '3'], ['Vodafone & Co <x>', '10']).replace('& Co <x>', '&amp; Co &lt;x&gt;')),
    );
    // The contact has two numbers, and the first is the one looked up.
    page.platform.contactAnswer = { phoneNumbers: ['+91 98450-12345', '080 1234'] };
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    const [lookup] = lookups(page.requests);
    expect(lookup?.method).toBe('GET');
    expect(lookup?.url.searchParams.get('mn')).toBe('+91 98450-12345');
    expect([...(lookup?.url.searchParams.keys() ?? [])]).toEqual(['mn']);
    expect(box('selopertor')).toEqual({ name: 'Vodafone & Co <x>', id: '10' });
    expect(textOf('enteredmobilenumber')).toBe('+91 98450-12345');
    expect([hidden('rech1'), hidden('rech2')]).toEqual([true, false]);
  });

  // The same contact is picked twice. The first reply sets AirTel and the second names nobody, so
  // the old operator must not linger and be charged for a number it may not serve.
  it('prepaid: a look-up naming no operator resets the box, so the order is refused', async () => {
    let reply = xml(['AirTel', '1']);
    const page = await openRecharge(() => text(reply));
    page.platform.contactAnswer = { phoneNumbers: ['9845012345'] };
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    expect(box('selopertor')).toEqual({ name: 'AirTel', id: '1' });
    // The responder reads `reply` at each request, so changing it here alters the answer to the
    // next look-up.
    reply = xml();
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    // The reset box carries the id 0, which `checkOrder` refuses. The screen still moves to step
    // 2, where an operator can be chosen by hand.
    expect(box('selopertor')).toEqual({ name: 'Select Operator', id: '0' });
    expect(hidden('rech2')).toBe(false);
    typeInto('rechargeamoutnew', '149');
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(page.platform.plainAlerts).toEqual(['Please select Operator ']);
    expect(orders(page.requests)).toEqual([]);
  });

  // Typing a full number raises `typedEntries` for prepaid, which lets the late reply be
  // recognised as out of date. Without that, AirTel would replace the chosen Vodafone and the
  // picked number would replace the typed one.
  it('prepaid: a look-up answered after a number was typed leaves the typed number and the chosen operator', async () => {
    let answer: (response: Response) => void = () => {};
    // The request hangs until the test calls `answer`, so typing and choosing can happen while the
    // look-up is still under way.
    const page = await openRecharge(() => new Promise<Response>((resolve) => (answer = resolve)));
    page.platform.contactAnswer = { phoneNumbers: ['9845012345'] };
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    expect(lookups(page.requests)).toHaveLength(1);
    // The look-up is slow; the person types the number instead and picks the operator.
    typeInto('numberboxrecharge', '9900012345');
    await choose('prepaid', 'Vodafone');
    answer(text(xml(['AirTel', '1'])));
    await flush();
    expect(textOf('enteredmobilenumber')).toBe('9900012345');
    expect(box('selopertor')).toEqual({ name: 'Vodafone', id: '10' });
  });

  // No answer, a 500 status and XML cut off in mid-element are all failures. They differ from a
  // well-formed reply without operators, which resets the box and moves on to step 2.
  it.each([
    ['a failed look-up', () => undefined],
    ['an error status', () => text('no', 500)],
    ['malformed XML', () => text('<ArrayOfMobileProvider><MobileProvider><provider>AirTel')],
  ])('prepaid: %s changes nothing on the screen and says so', async (_case, answer) => {
    const page = await openRecharge(answer);
    page.platform.contactAnswer = { phoneNumbers: ['9845012345'] };
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    expect(box('selopertor')).toEqual({ name: 'Select Operator', id: '0' });
    // The screen stays on step 1 with no number shown, so the person can pick again or type.
    expect([hidden('rech1'), hidden('rech2'), textOf('enteredmobilenumber')]).toEqual([false, true, '']);
    expect(page.platform.plainAlerts).toHaveLength(1);
  });

  // A cancelled pick, a failed pick and a contact without numbers end the same way: no look-up, no
  // alert and no change of step.
  it.each([
    ['cancelled', 'cancel' as const],
    ['failed', 'fail' as const],
    ['without a number', { phoneNumbers: [] }],
  ])('a %s pick changes nothing and asks nothing', async (_case, answer) => {
    const page = await openRecharge(() => text(xml(['AirTel', '1'])));
    page.platform.contactAnswer = answer;
    await tile('prepaid');
    tap('[data-action="get"]');
    await flush();
    // Shows that the picker was really opened, so the empty request list below is not just the
    // result of a tap that did nothing.
    expect(page.platform.contactPicks).toBe(1);
    expect(page.requests.filter((r) => r.url.pathname === LOOKUP)).toEqual([]);
    expect([hidden('rech1'), hidden('rech2')]).toEqual([false, true]);
    expect(page.platform.plainAlerts).toEqual([]);
  });

  // These kinds need no answer before moving on, so the operator stays for the person to choose.
  it.each([
    ['postpaid', 'getpost', 'postpaidnumberboxrecharge', 'postpaidenteredmobilenumber', 'postpaidrech2'],
    ['datacard', 'getdatacard', 'datacardnumberboxrecharge', 'datacardenteredmobilenumber', 'datacardrech2'],
  ])('%s: the picked number goes to step 2 at once, without a look-up', async (kind, action, input, shown, s2) => {
    const page = await openRecharge();
    page.platform.contactAnswer = { phoneNumbers: ['+91 99000 12345'] };
    await tile(kind);
    tap(`[data-action="${action}"]`);
    await flush();
    // The number goes straight to the step 2 text and the input stays empty, which is why the
    // order is read from the shown number for these kinds.
    expect([textOf(shown), hidden(s2), value(input)]).toEqual(['+91 99000 12345', false, '']);
    expect(lookups(page.requests)).toEqual([]);
  });
});

describe('recharge orders', () => {
  const accepted = () => text('y`5071');

  // Leaves the prepaid screen on step 2 with a ten-character number, but without an operator or an
  // amount. The test sets those itself.
  async function prepaidReady(responder: Responder = accepted, stored?: { firstscrinfo: string }) {
    const page = await openRecharge(responder, stored);
    await tile('prepaid');
    typeInto('numberboxrecharge', '9845012345');
    return page;
  }

  // Follows one order from the tap to the payment page. BSNL Special is chosen because its label
  // and the name sent differ, and 149.50 because a fraction is allowed for prepaid.
  it('prepaid: the order carries nine parameters and opens the payment page with six', async () => {
    const page = await prepaidReady();
    await choose('prepaid', 'BSNL Special');
    typeInto('rechargeamoutnew', '149.50');
    tap('[data-action="Prepaidpayment"]');
    await flush();
    const [order] = orders(page.requests);
    expect(order?.method).toBe('POST');
    const params = [...(order?.url.searchParams.entries() ?? [])];
    expect(params.map(([name]) => name)).toEqual([
      'name',
      'number',
      'amount',
      'operatorname',
      'operatorid',
      'operatortype',
      'date',
      'time',
      'redid',
    ]);
    // Date, time and `redid` change from run to run, so they are matched by pattern below while
    // the other values are compared exactly.
    const sent = Object.fromEntries(params);
    expect(sent).toMatchObject({
      name: 'Asha & Co',
      number: '9845012345',
      amount: '149.50',
      operatorname: 'Bsnl Special',
      operatorid: '5',
      operatortype: 'Prepaid',
    });
    expect(sent.date).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
    expect(sent.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    expect(sent.redid).toMatch(/^\d{8}$/);
    const [win] = page.platform.windows;
    const url = new URL(win?.url ?? '');
    expect(url.pathname).toBe('/rechage.htm');
    const query = [...url.searchParams.entries()];
    expect(query.map(([name]) => name)).toEqual(['number', 'ids', 'op', 'amt', 'reqid', 'name']);
    // `ids` carries 5071, the id from the order reply, and `op` the operator id from the box.
    expect(Object.fromEntries(query)).toMatchObject({
      number: '9845012345',
      ids: '5071',
      op: '5',
      amt: '149.50',
      name: 'Asha & Co',
    });
    expect(url.searchParams.get('reqid')).toMatch(/^\d{8}$/);
  });

  // The last four values of each row are the action, the amount recorded, the amount paid and the
  // operator id. Postpaid 199 is paid as 204, while datacard 98 is paid unchanged.
  it.each([
    [
      'postpaid',
      'postpaidnumberboxrecharge',
      'AirTel Postpaid',
      'postpaidrechargeamoutnew',
      '199',
      'postpaidpayment',
      '199',
      '204',
      '31',
    ],
    [
      'datacard',
      'datacardnumberboxrecharge',
      'Tata Photon+',
      'datacardrechargeamoutnew',
      '98',
      'datacardpayment',
      '98',
      '98',
      '86',
    ],
  ])(
    '%s: sends and pays the kind table amounts',
    async (kind, input, label, amountInput, typed, action, amount, amt, op) => {
      const page = await openRecharge(accepted);
      await tile(kind);
      typeInto(input, '9845012345');
      await choose(kind, label);
      typeInto(amountInput, typed);
      tap(`[data-action="${action}"]`);
      await flush();
      expect(orders(page.requests)[0]?.url.searchParams.get('amount')).toBe(amount);
      const url = new URL(page.platform.windows[0]?.url ?? '');
      expect([url.searchParams.get('amt'), url.searchParams.get('op')]).toEqual([amt, op]);
    },
  );

  // DTH has a single step, so its number comes from the input itself and is sent without the
  // ten-character move to a second step.
  it('DTH: Tata Sky 300 sends the DTH number, operator 27 and pays 306', async () => {
    const page = await openRecharge(accepted);
    await tile('dth');
    typeInto('dthnumber', '3012345678');
    await choose('dth', 'Tata Sky');
    typeInto('dthrechargeamout', '300');
    tap('[data-action="dthpayment"]');
    await flush();
    const sent = orders(page.requests)[0]?.url.searchParams;
    expect([
      sent?.get('number'),
      sent?.get('operatorname'),
      sent?.get('operatorid'),
      sent?.get('operatortype'),
    ]).toEqual(['3012345678', 'Tata Sky', '27', 'DTH']);
    const url = new URL(page.platform.windows[0]?.url ?? '');
    expect([url.searchParams.get('amt'), url.searchParams.get('op')]).toEqual(['306', '27']);
  });

  // A blank screen breaks several rules at once but shows one message, that of the first failed
  // check. For DTH that is the number, which also takes the focus; for the others it is the
  // operator, which gives no field to focus.
  it.each([
    ['prepaid', 'Prepaidpayment', 'Please select Operator ', null],
    ['postpaid', 'postpaidpayment', 'Please select Operator ', null],
    ['datacard', 'datacardpayment', 'Please Select Operator ', null],
    ['dth', 'dthpayment', 'Please Enter DTH Number ', 'dthnumber'],
  ])('%s: a screen left blank (%s) shows %j and sends nothing', async (kind, action, message, focus) => {
    const page = await openRecharge(accepted);
    await tile(kind);
    tap(`[data-action="${action}"]`);
    await flush();
    expect(page.platform.plainAlerts).toEqual([message]);
    if (focus) expect(document.activeElement?.id).toBe(focus);
    expect(orders(page.requests)).toEqual([]);
  });

  // With number and operator in place, the amount is the remaining fault. Empty, zero, negative
  // and non-numeric text share one message, and the focus moves to the field to correct.
  it.each(['', '0', '-50', 'abc'])('prepaid amount %j: the amount message, the focus in the amount', async (typed) => {
    const page = await prepaidReady();
    await choose('prepaid', 'AirTel');
    typeInto('rechargeamoutnew', typed);
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(page.platform.plainAlerts).toEqual(['Please Enter Recharge Amount']);
    expect(document.activeElement?.id).toBe('rechargeamoutnew');
    expect(orders(page.requests)).toEqual([]);
  });

  // 250.50 would pass for prepaid, so the message explains the whole-rupee rule instead of asking
  // for an amount again.
  it('a fractional postpaid amount is refused as not whole rupees', async () => {
    const page = await openRecharge(accepted);
    await tile('postpaid');
    typeInto('postpaidnumberboxrecharge', '9845012345');
    await choose('postpaid', 'Vodafone');
    typeInto('postpaidrechargeamoutnew', '250.50');
    tap('[data-action="postpaidpayment"]');
    await flush();
    expect(page.platform.plainAlerts).toEqual(['Please enter the amount in whole rupees.']);
    expect(document.activeElement?.id).toBe('postpaidrechargeamoutnew');
    expect(orders(page.requests)).toEqual([]);
  });

  // A second tap while the first order waits must not record or charge the recharge twice.
  it('the button is inert while its order is outstanding: one order, one payment page', async () => {
    let answer: (response: Response) => void = () => {};
    // Each request replaces `answer`, so a call settles the latest order: first the one answered
    // with 77, later the one answered with 78.
    const page = await prepaidReady(() => new Promise<Response>((resolve) => (answer = resolve)));
    await choose('prepaid', 'AirTel');
    typeInto('rechargeamoutnew', '149');
    tap('[data-action="Prepaidpayment"]');
    await flush();
    // `placeOrder` finds prepaid in `outstanding` and returns before it reads the screen, so the
    // order count stays at one.
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(orders(page.requests)).toHaveLength(1);
    answer(text('y`77'));
    await flush();
    expect(page.platform.windows).toHaveLength(1);
    // Once the order has ended the button takes the next one.
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(orders(page.requests)).toHaveLength(2);
    answer(text('y`78'));
    await flush();
    expect(page.platform.windows).toHaveLength(2);
  });

  // A refusal and a failure have different messages: a refusal was answered by the host, with or
  // without a reason, while a failed request or a 500 status is reported as not sent.
  it.each([
    [
      'a refusal with its reason',
      () => text('n`0`unknown operator'),
      'Your recharge order was not accepted: unknown operator',
    ],
    ['a refusal', () => text('n`5071'), 'Your recharge order was not accepted.'],
    [
      'a failed request',
      () => undefined,
      'Your recharge order could not be sent. Please check your connection and try again.',
    ],
    [
      'an error status',
      () => text('stand-in failure', 500),
      'Your recharge order could not be sent. Please check your connection and try again.',
    ],
  ])('%s is said and opens no payment page; the screen stays as it was', async (_case, answer, message) => {
    const page = await prepaidReady(answer);
    await choose('prepaid', 'AirTel');
    typeInto('rechargeamoutnew', '149');
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(page.platform.plainAlerts).toEqual([message]);
    expect(page.platform.windows).toEqual([]);
    // Number, amount and operator are still in place, so the order can be tried again without
    // entering them anew.
    expect([textOf('enteredmobilenumber'), value('rechargeamoutnew'), box('selopertor').id]).toEqual([
      '9845012345',
      '149',
      '1',
    ]);
  });

  // `placeOrder` needs the record's name for the query and returns before the screen checks when
  // there is no record, so a fully completed screen sends nothing either.
  it('without a first-run record nothing is sent', async () => {
    const page = await prepaidReady(accepted, { firstscrinfo: '' });
    await choose('prepaid', 'AirTel');
    typeInto('rechargeamoutnew', '149');
    tap('[data-action="Prepaidpayment"]');
    await flush();
    expect(orders(page.requests)).toEqual([]);
    expect(page.platform.windows).toEqual([]);
  });
});
