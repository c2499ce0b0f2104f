import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import type { FakePlatform } from '../../platform/fake.ts';
import { settings } from '../../settings.ts';
import { loadPage } from '../../shell/nav.ts';
import { flush, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';

// Money transfer on the page: the remitter, the beneficiaries, a new one with
// its code, and both roads through the checkout to the remittance.

vi.mock('../../shell/nav.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/nav.ts')>()),
  loadPage: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(loadPage).mockClear();
});

const owner = { firstscrinfo: 'Asha`9876543210' };
type Replies = Record<string, string | ((r: RecordedRequest) => Response | Promise<Response> | undefined) | undefined>;

/** A reply held until the test gives it. */
function heldReply() {
  let answer: (reply: Response) => void = () => {};
  const reply = new Promise<Response>((resolve) => {
    answer = resolve;
  });
  return { reply: () => reply, answer: (body: string) => answer(text(body)) };
}

const known = '{"status":"0","message":"Customer found"}';
const beneficiary = (code: string, nick: string, bank = 'State Bank of India Quindle branch') => ({
  benecode: code,
  acnickname: nick,
  acnumber: `12345${code}`,
  bankname: bank,
  acifsc: 'SBIN0001234',
});
const listed = JSON.stringify({
  status: '0',
  beneficiaries: [
    beneficiary('701', 'Amma'),
    beneficiary('702', 'Ravi'),
    beneficiary('703', "O'Brien <b>", "Bank <i>'s</i>"),
  ],
});
const defaults: Replies = {
  validateCustomer: known,
  getBeneficiaries: listed,
  registerCustomer: '{"status":"0","message":"Customer registered"}',
  addBeneficiary: '{"otcrefcode":"123456","status":"0","message":"One time code sent"}',
  addBeneficiaryOTC: '{"statuscode":"0","status":"Beneficiary added","message":"BenCode:709"}',
  addBeneficiaryOTCResend: '{"status":"0","message":"sent"}',
  deleteBeneficiary: '{"status":"0","message":"Beneficiary deleted"}',
  remit: '{"statuscode":"0","opr_id":"MR100001","status":"Transfer done"}',
  'benecode.ashx': '1',
};

const operation = (r: RecordedRequest) => r.url.pathname.split('/').at(-1) ?? '';
const field = (r: RecordedRequest, name: string) => r.form?.get(name);
const calls = (requests: RecordedRequest[], name: string) => requests.filter((r) => operation(r) === name);
const visible = (id: string) => !document.getElementById(id)?.hidden;

async function open(replies: Replies = {}, stored: Record<string, string> = owner) {
  const all = { ...defaults, ...replies };
  const page = await startPage({
    install: installMainPage,
    stored,
    address: '#moneyaddbenificiary',
    responder: (r) => {
      const reply = all[operation(r)];
      return typeof reply === 'function' ? reply(r) : reply === undefined ? undefined : text(reply);
    },
  });
  await flush();
  return page;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('#listviewbenf .transfer-row')];

describe('opening Money Transfer', () => {
  it('with a first-run record loads the list: the reply last beneficiary on top, texts as text', async () => {
    const { requests } = await open();
    expect(visible('firstbenfdetail')).toBe(true);
    expect(visible('getmoneytransferdiv1')).toBe(false);
    expect(calls(requests, 'validateCustomer').map((r) => field(r, 'number'))).toEqual(['9876543210']);
    expect(rows().map((row) => row.querySelector('b')?.textContent)).toEqual(["O'Brien <b>", 'Ravi', 'Amma']);
    expect(rows()[0]?.textContent).toContain("Bank <i>'s</i>");
    expect(document.querySelector('#listviewbenf i')).toBeNull();
  });

  it('a remitter the provider does not know gets the registration form', async () => {
    const { platform } = await open({ validateCustomer: '{"status":"23","message":"Customer not registered"}' });
    expect(visible('getmoneytransferdiv1')).toBe(true);
    expect(visible('firstbenfdetail')).toBe(false);
    expect(platform.data.get('moneytransferids')).toBe('0');
  });

  it('a row opens its detail and keeps its code', async () => {
    const { platform } = await open();
    tap(rows()[1] as HTMLElement);
    expect(visible('moneybenificiarydetail')).toBe(true);
    expect(document.getElementById('nicknamed')?.textContent).toBe('Ravi');
    expect(document.getElementById('ifscname')?.textContent).toBe('SBIN0001234');
    expect(platform.data.get('benfcodeclick')).toBe('702');
  });
});

describe('registration', () => {
  const gender = () => [
    document.getElementById('malebenef')?.className,
    document.getElementById('femalebenef')?.className,
  ];

  it('a tap on either box moves the tick', async () => {
    await open({}, { moneytransferids: '0', ...owner });
    expect(gender()).toEqual(['check_boxes_checed', 'check_boxes']);
    tap('#femalebenef');
    expect(gender()).toEqual(['check_boxes', 'check_boxes_checed']);
    tap('#femalebenef');
    expect(gender()).toEqual(['check_boxes_checed', 'check_boxes']);
    tap('#malebenef');
    expect(gender()).toEqual(['check_boxes', 'check_boxes_checed']);
  });

  it('a blank field asks for every detail and sends nothing', async () => {
    const { platform, requests } = await open({}, { moneytransferids: '0', ...owner });
    const before = requests.length;
    typeInto('pincode', '   ');
    tap('[data-action="getmoneytransfer"]');
    expect(platform.plainAlerts).toEqual(['Please enter all detail']);
    expect(requests).toHaveLength(before);
  });

  it('a new remitter is registered with the first word of the name and becomes the first-run record', async () => {
    const { platform, requests } = await open(
      { validateCustomer: '{"status":"23","message":"Customer not registered"}' },
      { moneytransferids: '0', ...owner },
    );
    typeInto('mobnumber', ' 9123456780 ');
    typeInto('Firstname', ' Meera Bai Rao ');
    typeInto('pincode', '585401');
    tap('#femalebenef');
    tap('[data-action="getmoneytransfer"]');
    expect(shownPanel()).toBe('moneyaddnew');
    expect(visible('getmoneytransferload')).toBe(true);
    await flush();
    const [registered] = calls(requests, 'registerCustomer');
    expect([...(registered?.form?.entries() ?? [])].map(([name, value]) => [name, value]).slice(2, 11)).toEqual([
      ['number', '9123456780'],
      ['pin', '585401'],
      ['firstname', 'Meera'],
      ['lastname', 'blank'],
      ['mothersMaidenName', 'blank'],
      ['statecode', '16'],
      ['birthday', '06/01/1988'],
      ['gender', 'F'],
      ['address', 'Quindle'],
    ]);
    expect(platform.data.get('firstscrinfo')).toBe('Meera Bai Rao`9123456780');
    expect(visible('addmobnumbered1')).toBe(true);
    expect(visible('getmoneytransferload')).toBe(false);
  });

  const unknownRemitter = { validateCustomer: '{"status":"23","message":"Customer not registered"}' };
  const register = () => {
    typeInto('mobnumber', '9123456780');
    typeInto('Firstname', 'Meera');
    typeInto('pincode', '585401');
    tap('[data-action="getmoneytransfer"]');
  };

  it.each([
    ['registered now', { ...unknownRemitter, registerCustomer: '{"status":"0","message":"Customer registered"}' }],
    [
      'already registered',
      { ...unknownRemitter, registerCustomer: '{"status":"1","message":"Customer already registered"}' },
    ],
    ['known to the provider', {}],
  ])('a remitter %s is known: the next opening loads the list', async (_, replies: Replies) => {
    const first = await open(replies, { moneytransferids: '0', ...owner });
    register();
    await flush();
    expect(first.platform.data.get('moneytransferids')).toBe('1');
    expect(visible('addmobnumbered1')).toBe(true);
    const next = await open({}, Object.fromEntries(first.platform.data));
    expect(visible('firstbenfdetail')).toBe(true);
    expect(calls(next.requests, 'getBeneficiaries')).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it.each([
    ['{"status":"2","message":"Invalid pin code"}', 'Invalid pin code'],
    ['{"status":"2"}', 'Registration failed. Please check the details and try again.'],
  ])('a refused registration %s is said; the form stays and nothing is rewritten', async (reply, said) => {
    const { platform } = await open(
      { ...unknownRemitter, registerCustomer: reply },
      { moneytransferids: '0', ...owner },
    );
    register();
    await flush();
    expect(platform.plainAlerts).toEqual([said]);
    expect(shownPanel()).toBe('moneyaddbenificiary');
    expect(visible('getmoneytransferdiv1')).toBe(true);
    expect((document.getElementById('Firstname') as HTMLInputElement).value).toBe('Meera');
    expect(platform.data.get('firstscrinfo')).toBe(owner.firstscrinfo);
    expect(platform.data.get('moneytransferids')).toBe('0');
  });

  it('a status neither known nor new says so and returns to the form', async () => {
    const { platform } = await open(
      { validateCustomer: '{"status":"9","message":"?"}' },
      { moneytransferids: '0', ...owner },
    );
    typeInto('pincode', '585401');
    tap('[data-action="getmoneytransfer"]');
    await flush();
    expect(platform.plainAlerts).toEqual(['Your account could not be checked. Please try again.']);
    expect(shownPanel()).toBe('moneyaddbenificiary');
  });
});

describe('a new beneficiary', () => {
  async function addOne(replies: Replies = {}) {
    const page = await open(replies);
    tap('a[href="#moneyaddnew"]');
    typeInto('nickname1', ' Ravi Kumar ');
    typeInto('accounttname1', 'Ravi Kumar');
    typeInto('accountnumber1', '123456789');
    typeInto('ifsccode1', 'SBIN0001234');
    tap('[data-action="moneyaddnew"]');
    tap('[data-action="moneyaddnew"]');
    await flush();
    return page;
  }

  it('sends once, keeps the reference and shows the code block', async () => {
    const { platform, requests } = await addOne();
    const added = calls(requests, 'addBeneficiary');
    expect(added).toHaveLength(1);
    expect(field(added[0] as RecordedRequest, 'benNick')).toBe('Ravi');
    expect(platform.plainAlerts).toEqual(['OTP sent to your mobile 9876543210']);
    expect(platform.data.get('OTCReferenceCode')).toBe('123456');
    expect(visible('otpmobnumbered1')).toBe(true);
  });

  it('a refusal shows the provider text and keeps no reference', async () => {
    const { platform } = await addOne({ addBeneficiary: '{"otcrefcode":"","status":"Invalid IFSC code"}' });
    expect(platform.plainAlerts).toEqual(['Invalid IFSC code']);
    expect(platform.data.has('OTCReferenceCode')).toBe(false);
    expect(visible('addmobnumbered1')).toBe(true);
  });

  it.each([
    ['the right code', undefined, [], '709', true],
    [
      'a wrong code',
      '{"statuscode":"1","status":"The one time code is wrong"}',
      ['"The one time code is wrong"'],
      undefined,
      false,
    ],
    [
      'an added beneficiary whose code cannot be cut',
      '{"statuscode":"0","status":"Beneficiary added","message":"done"}',
      ['The beneficiary could not be confirmed. Please try again.'],
      undefined,
      false,
    ],
    [
      'an added beneficiary with an empty code',
      '{"statuscode":"0","status":"Beneficiary added","message":"BenCode:"}',
      ['The beneficiary could not be confirmed. Please try again.'],
      undefined,
      false,
    ],
  ])('%s', async (_, reply, said, code, amount) => {
    const { platform } = await addOne(reply ? { addBeneficiaryOTC: reply } : {});
    platform.plainAlerts.length = 0;
    typeInto('otpmobnumber1', '4321');
    tap('[data-action="validateotpmonery1"]');
    await flush();
    expect(platform.plainAlerts).toEqual(said);
    expect(platform.data.get('benfcodeclick')).toBe(code);
    expect(visible('moneytransferingconfirmnext')).toBe(amount);
    expect(visible('otpmobnumbered1')).toBe(!amount);
  });
});

describe('delete', () => {
  it('keeps Send inert while Deleting.. is shown', async () => {
    const held = heldReply();
    await open({ deleteBeneficiary: held.reply });
    tap(rows()[0] as HTMLElement);
    tap('#benfdelbutn');
    expect(visible('benfdelbutnload')).toBe(true);
    tap('#benfsendbutn');
    expect(shownPanel()).toBe('moneyaddbenificiary');
    held.answer('{"status":"0","message":"Beneficiary deleted"}');
    await flush();
    expect(visible('benfdelbutnload')).toBe(false);
    expect((document.getElementById('benfsendbutn') as HTMLButtonElement).disabled).toBe(false);
  });

  it('is reported done, the list is built again, the remitter is the first-run record', async () => {
    const { platform, requests } = await open();
    tap(rows()[0] as HTMLElement);
    tap('#benfdelbutn');
    expect(visible('benfdelbutnload')).toBe(true);
    await flush();
    expect(calls(requests, 'deleteBeneficiary').map((r) => [field(r, 'number'), field(r, 'benecode')])).toEqual([
      ['9876543210', '703'],
    ]);
    expect(platform.plainAlerts).toEqual(['Beneficiary deleted successfully!']);
    expect(calls(requests, 'getBeneficiaries')).toHaveLength(2);
    expect(visible('moneybenificiarydetail')).toBe(false);
    expect(visible('benfdelbutn')).toBe(true);
  });
});

describe('sending money', () => {
  async function roadA(replies: Replies = {}) {
    const page = await open(replies);
    tap(rows()[2] as HTMLElement);
    tap('#benfsendbutn');
    return page;
  }
  const amount = (value: string, confirmation = value) => {
    typeInto('amountfinal', value);
    typeInto('confirmamountfinal', confirmation);
    tap('[data-action="moneytransferfinal"]');
  };

  it('1000 opens one checkout of 103100 paise; paid, it remits 1000 and reports the operation', async () => {
    const { platform, requests } = await roadA();
    amount('1000');
    tap('[data-action="moneytransferfinal"]');
    expect(platform.checkouts).toHaveLength(1);
    expect(platform.checkouts[0]?.options).toMatchObject({
      amount: '103100',
      prefill: { contact: '9876543210', name: 'Asha' },
    });
    platform.checkouts[0]?.pay('pay_1');
    await flush();
    const [remit] = calls(requests, 'remit');
    expect([
      field(remit as RecordedRequest, 'number'),
      field(remit as RecordedRequest, 'benecode'),
      field(remit as RecordedRequest, 'amount'),
    ]).toEqual(['9876543210', '701', '1000']);
    const [report] = calls(requests, 'benecode.ashx');
    expect([...(report?.url.searchParams ?? [])]).toEqual([
      ['a', '"MR100001","status"'],
      ['b', 'null'],
    ]);
    expect(platform.plainAlerts).toEqual(['Successfully Transferred!']);
    expect(visible('moneytransferingseccuss')).toBe(true);
  });

  const amountShown = () => [
    (document.getElementById('amountfinal') as HTMLInputElement).value,
    (document.getElementById('confirmamountfinal') as HTMLInputElement).value,
  ];
  const reports = (requests: RecordedRequest[]) =>
    calls(requests, 'benecode.ashx').map((r) => r.url.searchParams.get('a'));

  it('sent, with the report failing: said sent; the report is kept and sent again at the next opening', async () => {
    const first = await roadA({ 'benecode.ashx': () => text('error', 500) });
    amount('300');
    first.platform.checkouts[0]?.pay('pay_5');
    await flush();
    expect(calls(first.requests, 'remit')).toHaveLength(1);
    expect(first.platform.plainAlerts).toEqual(['Successfully Transferred!']);
    expect(visible('moneytransferingseccuss')).toBe(true);
    expect(amountShown()).toEqual(['', '']);
    expect(first.platform.data.get('benecodereports')).toBe(JSON.stringify(['"MR100001","status"']));
    const next = await open({}, Object.fromEntries(first.platform.data));
    // Sent once at the start and once more as Money Transfer opens; the host keeps one per operation.
    expect(new Set(reports(next.requests))).toEqual(new Set(['"MR100001","status"']));
    expect(next.platform.plainAlerts).toEqual([]);
    expect(next.platform.data.has('benecodereports')).toBe(false);
    expect(calls(next.requests, 'remit')).toHaveLength(0);
  });

  it.each([
    ['refused without an operation id', '{"statuscode":"2","status":"Invalid amount"}'],
    ['refused with an operation id', '{"statuscode":"1","opr_id":"MR1","status":"x"}'],
  ])('%s: not sent, with the payment id and support; nothing reported', async (_, reply) => {
    const { platform, requests } = await roadA({ remit: reply });
    amount('500');
    platform.checkouts[0]?.pay('pay_77');
    await flush();
    expect(platform.plainAlerts).toEqual([
      'Your money was not sent. Your payment id is pay_77: please call support on +91 9876543210 with it.',
    ]);
    expect(reports(requests)).toEqual([]);
    expect(visible('moneytransferingseccuss')).toBe(false);
    expect(amountShown()).toEqual(['', '']);
  });

  const mayNotHave =
    'Your transfer may not have gone through. Your payment id is pay_78. Please do not send it again before checking: call support on +91 9876543210.';

  it.each([
    ['failed', () => undefined],
    ['answered with an error status', () => text('error', 502)],
    ['answered with an unreadable reply', () => text('<html>busy</html>')],
    ['answered success without an operation id', () => text('{"statuscode":"0","status":"done"}')],
  ])('a remittance %s: it may not have gone through; do not send again', async (_, remit) => {
    const { platform, requests } = await roadA({ remit });
    amount('500');
    platform.checkouts[0]?.pay('pay_78');
    await flush();
    expect(platform.plainAlerts).toEqual([mayNotHave]);
    expect(reports(requests)).toEqual([]);
    expect(visible('moneytransferingload')).toBe(false);
    expect(amountShown()).toEqual(['', '']);
  });

  it('a remittance that times out may not have gone through; its late success is still reported', async () => {
    const held = heldReply();
    const { platform, requests } = await roadA({ remit: held.reply });
    amount('500');
    vi.useFakeTimers();
    try {
      platform.checkouts[0]?.pay('pay_78');
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      expect(platform.plainAlerts).toEqual([mayNotHave]);
      expect(amountShown()).toEqual(['', '']);
      held.answer('{"statuscode":"0","opr_id":"MR7","status":"Transfer done"}');
      await vi.waitFor(() => expect(reports(requests)).toEqual(['"MR7","status"']));
      await vi.waitFor(() => expect(platform.data.has('benecodereports')).toBe(false));
      expect(platform.plainAlerts).toEqual([mayNotHave]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cancelled checkout says why and road A keeps its amount', async () => {
    const { platform } = await roadA();
    amount('300');
    platform.checkouts[0]?.fail({ code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });
    await flush();
    expect(platform.plainAlerts).toEqual(['Payment cancelled by user (Error PAYMENT_CANCELLED)']);
    expect((document.getElementById('amountfinal') as HTMLInputElement).value).toBe('300');
    expect(loadPage).not.toHaveBeenCalled();
  });

  it.each([
    ['', '100', 'Please enter amount'],
    ['100', '100.0', 'Confirmation Amount is Mismatch! try again'],
    ['250.75', '250.75', 'Please enter the amount in whole rupees.'],
  ])('%j and %j: %s, no checkout', async (a, b, said) => {
    const { platform } = await roadA();
    amount(a, b);
    expect(platform.plainAlerts).toEqual([said]);
    expect(platform.checkouts).toHaveLength(0);
  });

  it('Send opens a fresh amount block after a transfer', async () => {
    const { platform } = await roadA();
    amount('1000');
    platform.checkouts[0]?.pay('pay_1');
    await flush();
    history.back();
    await flush();
    tap(rows()[0] as HTMLElement);
    tap('#benfsendbutn');
    expect(visible('moneytransferingconfirm')).toBe(true);
    expect(visible('moneytransferingseccuss')).toBe(false);
    expect((document.getElementById('amountfinal') as HTMLInputElement).value).toBe('');
  });
});

describe('road B', () => {
  async function roadB(platformReady: (p: FakePlatform) => void = () => {}) {
    const page = await open();
    platformReady(page.platform);
    tap('a[href="#moneyaddnew"]');
    tap('[data-action="moneyaddnew"]');
    await flush();
    typeInto('otpmobnumber1', '4321');
    tap('[data-action="validateotpmonery1"]');
    await flush();
    typeInto('amountfinalnext', '100');
    typeInto('confirmamountfinalnext', '100');
    tap('[data-action="moneytransferfinalnext"]');
    return page;
  }

  it('paid, it remits to the new beneficiary and builds the list again', async () => {
    const { platform, requests } = await roadB();
    expect(platform.checkouts[0]?.options.amount).toBe('10800');
    platform.checkouts[0]?.pay('pay_2');
    await flush();
    expect(field(calls(requests, 'remit')[0] as RecordedRequest, 'benecode')).toBe('709');
    expect(calls(requests, 'getBeneficiaries')).toHaveLength(2);
    expect(visible('moneytransferingseccussnext')).toBe(true);
  });

  it('a cancelled checkout starts the main page again', async () => {
    const { platform } = await roadB();
    platform.checkouts[0]?.fail({ code: 'BAD_REQUEST_ERROR', description: 'Payment failed' });
    await flush();
    expect(platform.plainAlerts.at(-1)).toBe('Payment failed (Error BAD_REQUEST_ERROR)');
    expect(loadPage).toHaveBeenCalledWith('index');
  });
});
