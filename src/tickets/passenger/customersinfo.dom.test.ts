/*
 * Runs the passenger details page on a stored booking and a scripted host, from the drawn
 * passenger blocks through the Pay Now checks to the seat block request and what follows its
 * reply. A test first chooses the stored values, opens the page with them, fills in the form and
 * then taps Pay Now, spoiling a field in between where a check should stop it. Leaving for the
 * main page is observed through a mock of the location's `assign`, which is set up before each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { settings } from '../../settings.ts';
import { flush, type RecordedRequest, type Responder, startPage, tap, text, typeInto } from '../../testing/page.ts';
import { buildPendingBooking, type PendingBookingInput } from '../seats/pendingBooking.ts';
import { installCustomersInfo } from './customersinfo.view.ts';
import type { SeatBlockRequest } from './seatBlock.ts';

const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;

/**
 * Three seats with the middle one a ladies seat, so that numbering, the preset title and the fare
 * of each seat can be told apart. The blanks around the operator name and the "&" and "#" inside
 * it matter to the request test, which expects the name trimmed but otherwise whole.
 */
const booking: PendingBookingInput = {
  seats: ['4', '12', '13'],
  routeScheduleId: '9001',
  boardingText: '417-Bus Stand Main Road 09:30PM',
  sourceCity: 'Madurai',
  destinationCity: 'Chennai',
  journeyDate: '2030-05-01',
  fareText: 'Rs. 950',
  taxText: '',
  totalText: 'Rs. 940.50',
  operatorName: ' Sri & Sons #1 ',
  ladiesSeats: ['12'],
  inventoryType: '0',
};

/**
 * `change` alters the booking before it is built into its stored text, while `extra` adds or
 * replaces entries of the store beside it. The two fare lists differ for seats 12 and 13 (300 and
 * 350 against 315 and 368), so a test can tell which list a posted fare came from.
 */
function stored(change: Partial<PendingBookingInput> = {}, extra: Record<string, string> = {}) {
  return {
    username: buildPendingBooking({ ...booking, ...change }),
    com: '10',
    fares: '`300`300`350',
    farewithtax: '`300`315`368',
    ...extra,
  };
}

function open(values: Record<string, string>, responder?: Responder) {
  return startPage({ page: 'customersinfo', install: installCustomersInfo, stored: values, responder });
}

/** The blocks from the top: each block's seat number (from its name field) and its title choices. */
function blocks() {
  return [...document.querySelectorAll('#passengers > section')].map((block) => {
    // The passenger number is read from the id of the name field, so "name3" gives "3". It shows
    // which passenger a block belongs to whatever its position on the page.
    const i = block.querySelector('input[type="text"]')?.id.replace('name', '');
    const male = id<HTMLInputElement>(`male${i}`);
    const female = id<HTMLInputElement>(`female${i}`);
    return { i, preset: female.checked ? 'F' : male.checked ? 'M' : '', maleDisabled: male.disabled };
  });
}

/** Fills every passenger block and the contact fields with valid values. */
function fillValid(count: number, names: string[] = []) {
  for (let i = 1; i <= count; i += 1) {
    typeInto(`name${i}`, names[i - 1] ?? `Passenger ${i}`);
    // A ladies seat comes with Ms chosen and Mr disabled, so its title is left as the page set it.
    if (!id<HTMLInputElement>(`female${i}`).checked) tap(`label[for="male${i}"]`);
    typeInto(`AGE${i}`, String(20 + i));
  }
  typeInto('EMAILID', 'asha@mail.example');
  typeInto('PHONE', '9876543210');
  id<HTMLTextAreaElement>('PRIADDR').value = '12 Lake Road';
  id<HTMLSelectElement>('TYPEID').value = 'PanCard';
  typeInto('IDVALUE', 'ABCDE1234F');
  typeInto('PPKEY', 'Asha Rao');
}

let assign: MockInstance<(url: string | URL) => void>;
beforeEach(() => {
  // The mock records the address and keeps the test document in place instead of leaving it.
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
});
afterEach(() => {
  // This also puts back `console.warn`, which the time-out test silences.
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('building the page', () => {
  it.each([
    ['one plain seat', ['7'], [], [{ i: '1', preset: '', maleDisabled: false }]],
    [
      'three seats, the second a ladies seat',
      ['4', '12', '13'],
      ['12'],
      [
        { i: '3', preset: '', maleDisabled: false },
        { i: '2', preset: 'F', maleDisabled: true },
        { i: '1', preset: '', maleDisabled: false },
      ],
    ],
    [
      'two ladies seats',
      ['L1', 'L2'],
      ['L2', 'L1'],
      [
        { i: '2', preset: 'F', maleDisabled: true },
        { i: '1', preset: 'F', maleDisabled: true },
      ],
    ],
    [
      'a ladies seat whose id is part of another seat’s',
      ['1', '12'],
      ['12'],
      [
        { i: '2', preset: 'F', maleDisabled: true },
        { i: '1', preset: '', maleDisabled: false },
      ],
    ],
  ])('%s: one block per seat, the last seat’s first', async (_, seats, ladiesSeats, expected) => {
    await open(stored({ seats, ladiesSeats }));
    // Passengers are numbered in booking order but stacked in reverse, so seats 4, 12 and 13 show
    // as 3, 2 and 1. With seats 1 and 12 and only 12 for ladies, passenger 1 must stay free: seat
    // ids are compared whole, not as parts of a text.
    expect(blocks()).toEqual(expected);
    // Passenger 1's block stands directly above the contact details.
    expect(document.querySelector('#passengers')?.lastElementChild?.contains(id('name1'))).toBe(true);
  });

  it('gives each block its own fields and limits', async () => {
    await open(stored());
    for (const i of [1, 2, 3]) {
      expect(id<HTMLInputElement>(`name${i}`).maxLength).toBe(300);
      expect(id<HTMLInputElement>(`name${i}`).placeholder).toBe('Enter Passenger Name');
      expect(id<HTMLInputElement>(`AGE${i}`).maxLength).toBe(2);
      // The radio name carries the passenger number, which makes each pair of titles a group of
      // its own. With one shared name, choosing a title for passenger 3 would clear the others.
      expect(id<HTMLInputElement>(`male${i}`).name).toBe(`TITLE${i}`);
      expect([id<HTMLInputElement>(`male${i}`).value, id<HTMLInputElement>(`female${i}`).value]).toEqual(['Mr', 'Ms']);
      expect(id(`nameerr${i}`).textContent).toBe('');
    }
    tap('label[for="male3"]');
    expect([1, 2, 3].map((i) => id<HTMLInputElement>(`male${i}`).checked)).toEqual([false, false, true]);
  });

  it('shows the route, date and summary from the store as text', async () => {
    await open(stored({ sourceCity: '<b>Old</b> & "Town"', destinationCity: 'Chennai' }, { wallet: '50' }));
    expect(id('city').textContent).toBe('<b>Old</b> & "Town" to Chennai');
    // No child elements means that the markup in the city name was shown as text and not parsed.
    expect(id('city').children).toHaveLength(0);
    expect(id('date').textContent).toBe('2030-05-01');
    // The wallet's 50 counts as part of the discount: 950 − 940.50 = 9.50, plus 50 is 59.50, and
    // 940.50 − 50 leaves 890.50 to pay. An empty tax text stays empty.
    expect(['fare', 'Discount', 'tax', 'tatalfare'].map((f) => id(f).textContent)).toEqual([
      'Rs. 950.00',
      '-  Rs. 59.50',
      '',
      'Rs. 890.50',
    ]);
  });

  it('lists the ID kinds with the empty choice first', async () => {
    await open(stored());
    const options = [...id<HTMLSelectElement>('TYPEID').options].map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['', '- Select id proof -'],
      ['DrLicense', 'Driving license'],
      ['PanCard', 'PAN card'],
      ['Passport', 'Passport'],
      ['RationCard', 'Ration card'],
      ['VoterIdCard', 'Voter ID card'],
      ['AadhaarCard', 'Aadhaar card'],
    ]);
    expect(id<HTMLSelectElement>('TYPEID').value).toBe('');
  });

  it('leaves for the main page by the back chevron', async () => {
    await open(stored());
    tap('[data-action="backToMain"]');
    expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
  });
});

describe('Pay Now checks', () => {
  // The message lines of the contact fields; together with the passengers' name lines they show
  // that no second message appears.
  const lines = ['erEMAILID', 'erPHONE', 'erPRIADDR', 'ersel', 'erIDVALUE', 'erPPKEY'];

  it.each([
    ['passenger 2 without a name', () => typeInto('name2', ''), 'nameerr2', 'Please enter name', 'name2'],
    [
      'passenger 1 without a title',
      () => {
        id<HTMLInputElement>('male1').checked = false;
      },
      null,
      '',
      'male1',
    ],
    ['passenger 3 without an age', () => typeInto('AGE3', ''), null, '', 'AGE3'],
    ['e-mail abc', () => typeInto('EMAILID', 'abc'), 'erEMAILID', 'Enter Valid email', 'EMAILID'],
    [
      'e-mail abc and no mobile',
      () => {
        typeInto('EMAILID', 'abc');
        typeInto('PHONE', '');
      },
      'erPHONE',
      'Please enter mobile number',
      'PHONE',
    ],
    [
      'no ID kind chosen',
      () => {
        id<HTMLSelectElement>('TYPEID').value = '';
      },
      'ersel',
      'Please select ID type',
      'TYPEID',
    ],
    [
      'no address',
      () => {
        id<HTMLTextAreaElement>('PRIADDR').value = '';
      },
      'erPRIADDR',
      'Please enter address',
      'PRIADDR',
    ],
  ])('%s: its message and focus, nothing sent', async (_, spoil, line, message, focus) => {
    const page = await open(stored());
    fillValid(3);
    // The form is valid up to here and one case breaks it, so the message and the focus can come
    // only from that change. With both the e-mail and the mobile number wrong, the mobile number
    // is the one reported.
    spoil();
    tap('#next');
    await flush();
    if (line) expect(id(line).textContent).toBe(message);
    // Collects every line that holds text apart from the expected one. Where a case has no line of
    // its own, as for a missing title or age, all of them must be empty and only the focus points
    // to the field.
    const shown = [...lines, 'nameerr1', 'nameerr2', 'nameerr3'].filter((l) => l !== line && id(l).textContent);
    expect(shown).toEqual([]);
    expect(document.activeElement?.id).toBe(focus);
    expect(page.requests).toEqual([]);
    expect(id<HTMLButtonElement>('next').textContent).toBe('Pay Now');
  });

  it('keeps a passenger’s name message and clears the contact lines once they are put right', async () => {
    await open(stored({ seats: ['4'], ladiesSeats: [] }));
    tap('#next');
    expect(id('nameerr1').textContent).toBe('Please enter name');
    fillValid(1);
    // This has to come after `fillValid`, which would overwrite it with a valid address.
    typeInto('EMAILID', 'abc');
    tap('#next');
    expect(id('erEMAILID').textContent).toBe('Enter Valid email');
    typeInto('EMAILID', 'a@b.co');
    typeInto('PHONE', '');
    tap('#next');
    expect([id('erEMAILID').textContent, id('erPHONE').textContent]).toEqual(['', 'Please enter mobile number']);
    // The name was filled in before the second tap, yet its message stays, unlike the contact
    // lines, which are cleared once their field passes.
    expect(id('nameerr1').textContent).toBe('Please enter name');
  });
});

const blockPath = '/bus/feach.ashx';
const paymentPath = '/busbooking.htm';

/** A host whose seat block answers `reply`; every request is recorded by the harness. */
const answering =
  (reply: string): Responder =>
  (request) =>
    request.url.pathname === blockPath ? text(reply) : undefined;

/**
 * The body arrives as JSON text. A request that was never made parses to null, so reading a field
 * from it fails the test.
 */
function bodyOf(request: RecordedRequest | undefined): SeatBlockRequest {
  return JSON.parse(request?.body ?? 'null') as SeatBlockRequest;
}

describe('Pay Now submission', () => {
  it('sends nothing when no booking is stored', async () => {
    // The host would accept the block, so an empty request list shows that the page itself held it
    // back.
    const page = await open({ com: '10' }, () => text('1|QB1|100|ok'));
    fillValid(0);
    tap('#next');
    await flush();
    expect(page.requests).toEqual([]);
  });

  it('turns busy for good and sends exactly one seat block', async () => {
    // The promise never settles, which keeps the request open while the later taps arrive.
    const page = await open(stored(), () => new Promise<Response>(() => {}));
    fillValid(3);
    tap('#next');
    // The second tap comes before anything has been awaited, so the page must be spent from the
    // first tap on and not only once the request is under way.
    tap('#next');
    await flush();
    tap('#next');
    await flush();
    expect(page.requests).toHaveLength(1);
    const button = id<HTMLButtonElement>('next');
    expect(button.disabled).toBe(true);
    expect(button.querySelector('.passenger-spinner')).not.toBeNull();
    expect(button.textContent).toBe('');
  });

  it('a block that gets no answer ends at the time-out: the ring goes, Pay Now stays spent, it may have gone through', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const page = await open(stored(), () => new Promise<Response>(() => {}));
    fillValid(3);
    const button = id<HTMLButtonElement>('next');
    // Timers are faked only now, after the page has opened and the form is filled, so that just
    // the request's time-out runs on the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      tap(button);
      // One millisecond short of the limit the button must still be busy; the next step reaches
      // the limit exactly.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
      expect(button.getAttribute('aria-busy')).toBe('true');
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Stands in `finally` so that a failed check cannot leave later tests with faked timers.
      vi.useRealTimers();
    }
    await flush();
    // Busy and spent are separate states: the ring goes and the label returns, but the button
    // stays disabled, because the host may have blocked the seats without its answer arriving. A
    // second block could then book twice.
    expect([button.getAttribute('aria-busy'), button.textContent, button.disabled]).toEqual([null, 'Pay Now', true]);
    expect(page.platform.plainAlerts).toEqual([
      'Your seat booking may not have gone through — check before trying again.',
    ]);
    expect([id<HTMLInputElement>('name1').value, id<HTMLInputElement>('PHONE').value]).toEqual([
      'Passenger 1',
      '9876543210',
    ]);
    tap(button);
    await flush();
    expect(page.requests).toHaveLength(1);
  });

  it('posts the block as a JSON text with the form content type, its query in order', async () => {
    const page = await open(stored(), () => new Promise<Response>(() => {}));
    fillValid(3, ['Asha', 'Meena', 'Ravi']);
    tap('#next');
    await flush();
    const [request] = page.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url.pathname).toBe(blockPath);
    // The parameters are compared as an ordered list, so a change in their order fails too.
    expect([...(request?.url.searchParams ?? [])]).toEqual([
      ['t', 'Sri & Sons #1'],
      ['com', '10'],
      ['type', '0'],
    ]);
    expect(request?.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    const body = bodyOf(request);
    expect(body.customerName).toBe('Asha');
    // The stored boarding text "417-Bus Stand Main Road 09:30PM" is split at the hyphen into id
    // and location, and its last word is also the time, which stays in the location.
    expect(body.boardingPoint).toEqual({ id: '417', location: 'Bus Stand Main Road 09:30PM', time: '09:30PM' });
    expect(body.custpay).toBe('Rs. 940.50');
    // The fares 300, 300 and 350 are those of `fares`, not of `farewithtax`. Seat 12 is sent as Ms
    // because its title was preset.
    expect(body.blockSeatPaxDetails.map((p) => [p.seatNbr, p.name, p.sex, p.fare, p.ladiesSeat, p.primary])).toEqual([
      ['4', 'Asha', 'Mr', '300', false, true],
      ['12', 'Meena', 'Ms', '300', true, true],
      ['13', 'Ravi', 'Mr', '350', false, true],
    ]);
  });

  it('opens the payment page with amt, name, number and ids; its home button loads the main page', async () => {
    const page = await open(stored(), answering('1| B123 |x|ok'));
    fillValid(3);
    tap('#next');
    await flush();
    const [win] = page.platform.windows;
    expect(win?.url.startsWith(`${settings.hostAddress}busbooking.htm?`)).toBe(true);
    // The reply's second field, " B123 ", becomes the ids value without its blanks, and the amount
    // is sent without "Rs.". The fallback "x:" is a valid URL with no query, so a window that
    // never opened fails the comparison instead of throwing.
    expect([...new URL(win?.url ?? 'x:').searchParams]).toEqual([
      ['amt', '940.50'],
      ['name', 'Passenger 1'],
      ['number', '9876543210'],
      ['ids', 'B123'],
    ]);
    expect(new URL(win?.url ?? 'x:').pathname).toBe(paymentPath);
    // The details page stays loaded under the payment window; only the button pressed below leads
    // to the main page.
    expect(assign).not.toHaveBeenCalled();
    expect(id<HTMLButtonElement>('next').disabled).toBe(true);
    win?.pressBack();
    expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
  });

  it('carries names and operators with "&", "#", quotes and markup whole', async () => {
    const name = `Asha & "Ravi" #1 <b>'x'</b>`;
    const page = await open(stored({ operatorName: 'A&B #2 "Travels"' }), answering('1|B9|x|ok'));
    fillValid(3, [name]);
    id<HTMLTextAreaElement>('PRIADDR').value = '<i>12</i> & #4';
    tap('#next');
    await flush();
    const [request] = page.requests;
    // An unescaped "&" would end the parameter and a "#" would end the query, so getting the whole
    // name back proves that both were encoded.
    expect(request?.url.searchParams.get('t')).toBe('A&B #2 "Travels"');
    expect(bodyOf(request)).toMatchObject({ customerName: name, customerAddress: '<i>12</i> & #4' });
    expect(new URL(page.platform.windows[0]?.url ?? 'x:').searchParams.get('name')).toBe(name);
  });

  it.each([
    ['a refusal', '0|||Seats not available', 'Seats not available'],
    ['a refusal without a message field', '0|x', ''],
  ])('%s: the plain alert, then the main page', async (_, reply, alert) => {
    const page = await open(stored(), answering(reply));
    fillValid(3);
    tap('#next');
    await flush();
    // The alert is the fourth field of the reply, "Seats not available" in "0|||Seats not
    // available". "0|x" has no such field and gives an empty alert, but the page is left all the
    // same.
    expect(page.platform.plainAlerts).toEqual([alert]);
    expect(page.platform.windows).toEqual([]);
    expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
  });

  it.each([
    ['no answer', undefined],
    ['a server error', () => text('stand-in failure', 500)],
  ])('%s: Pay Now stays busy and inert, nothing is shown', async (_, responder) => {
    const page = await open(stored(), responder);
    fillValid(3);
    tap('#next');
    await flush();
    // A second tap must not send another block, although the first one has already failed.
    tap('#next');
    await flush();
    expect(page.requests).toHaveLength(1);
    expect([page.platform.plainAlerts, page.platform.windows, assign.mock.calls]).toEqual([[], [], []]);
    expect(id<HTMLButtonElement>('next').disabled).toBe(true);
    // The back chevron still works while Pay Now is inert, so the customer is not held on the
    // page.
    tap('[data-action="backToMain"]');
    expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
  });
});
