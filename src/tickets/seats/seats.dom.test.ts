import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import type { FakePlatform } from '../../platform/fake.ts';
import { go, loadPage } from '../../shell/nav.ts';
import {
  flush,
  json,
  type RecordedRequest,
  type Responder,
  shownPanel,
  startPage,
  tap,
  text,
} from '../../testing/page.ts';
import { type AvailableBus, keepSearchReply } from '../model.ts';
import { busCard } from '../results/results.view.ts';
import { readPendingBooking } from './pendingBooking.ts';
import type { SeatInfo, SeatMapReply } from './seatModel.ts';

vi.mock('../../shell/nav.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../shell/nav.ts')>()),
  loadPage: vi.fn(),
}));

const SEATS = '/bus/seats.ashx';
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;

function bus(
  routeScheduleId: number,
  busType: string,
  commPCT: number,
  more: Partial<AvailableBus> = {},
): AvailableBus {
  return {
    operatorName: `Travels ${routeScheduleId}`,
    busType,
    inventoryType: 1,
    routeScheduleId,
    departureTime: '21:00',
    arrivalTime: '06:15',
    fare: '500,650',
    availableSeats: 20,
    commPCT,
    boardingPoints: null,
    droppingPoints: null,
    ...more,
  };
}

const seat = (id: string, row: number, column: number, more: Partial<SeatInfo> = {}): SeatInfo => ({
  id,
  row,
  column,
  zIndex: 0,
  available: true,
  ladiesSeat: false,
  fare: 500,
  serviceTaxAmount: 0,
  ...more,
});

const mixedBus = bus(7001, 'Volvo A/C Seater/Sleeper (2+1)', 10, {
  boardingPoints: [{ id: 11, location: 'Central <b>Stand</b>, MG Road', time: '09:30PM' }],
});
const sleeperBus = bus(7002, 'A/C Sleeper (2+1)', 20, { inventoryType: 2, operatorName: 'R&R <i>Lines</i>' });
const seaterBus = bus(7003, 'Non A/C Seater (2+2)', 10, {
  boardingPoints: [
    { id: 31, location: 'Bus Stand, Main Road', time: '09:30PM' },
    { id: 32, location: 'Ring Road', time: '10:00PM' },
  ],
});
const soldOutBus = bus(7004, 'Non A/C Seater', 10);
const busWithoutPoints = bus(7005, 'A/C Sleeper', 10);

const replies: Record<string, SeatMapReply> = {
  7001: {
    seats: [
      seat('L1', 0, 0, { length: 1 }),
      seat('L2', 0, 1, { length: 1, ladiesSeat: true }),
      seat('LB', 1, 0, { length: 2, fare: 900, serviceTaxAmount: 45 }),
      seat('U1', 0, 0, { zIndex: 1, length: 2, ladiesSeat: true, fare: 900 }),
      seat('U2', 0, 1, { zIndex: 1, length: 1, available: false }),
    ],
    boardingPoints: [{ id: 99, location: 'Not used', time: '00:00' }],
  },
  7002: {
    seats: [
      seat('A1', 0, 0, { fare: 1000 }),
      seat('A2', 1, 0, { width: 2, fare: 1000 }),
      seat('A3', 1, 1, { available: false, fare: 1000 }),
    ],
    boardingPoints: [{ id: 21, location: 'Old Town', time: '22:15' }],
  },
  7003: {
    seats: [
      seat('S1', 0, 0),
      seat('S2', 0, 1, { fare: 650, serviceTaxAmount: 32.5 }),
      seat('S3', 1, 0, { ladiesSeat: true }),
      seat('S4', 1, 1, { available: false }),
      seat('S5', 2, 0),
      seat('S6', 2, 1),
      seat('S7', 3, 0),
      seat('S8', 3, 1, { zIndex: 1 }),
    ],
    boardingPoints: null,
  },
  7004: { seats: null, boardingPoints: null },
  7005: { seats: [seat('B1', 0, 0)] },
};

const seatHost: Responder = (request) => {
  if (request.url.pathname !== SEATS) return undefined;
  const reply = replies[request.url.searchParams.get('routeScheduleId') ?? ''];
  return reply ? json(reply) : text('not found', 404);
};

let platform: FakePlatform;
let requests: RecordedRequest[];

/** The main page with a search done: the cities typed, the result list holding every fixture bus. */
async function resultPage(responder: Responder = seatHost): Promise<void> {
  ({ platform, requests } = await startPage({ install: installMainPage, responder }));
  id<HTMLInputElement>('sourcs').value = 'Quindle';
  id<HTMLInputElement>('desc').value = 'Bidar';
  const buses = [mixedBus, sleeperBus, seaterBus, soldOutBus, busWithoutPoints];
  keepSearchReply({ apiAvailableBuses: buses });
  id('allbus').append(...buses.map(busCard));
  go('page2');
}

async function openSeats(routeScheduleId: number): Promise<void> {
  tap(`[data-route-schedule-id="${routeScheduleId}"].bus-card`);
  await flush();
}

const seatEl = (rsid: number, seatId: string) => id(`${rsid}s${seatId}`);
const footer = (rsid: number) =>
  Object.fromEntries(
    ['seat', 'basefare', 'Discount', 'servicetax', 'totalfare'].map((s) => [s, id(`${rsid}${s}`).textContent]),
  );
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('#seatsshow li')].map((n) => [
    n.id,
    n.className,
    n.style.left,
    n.style.top,
    n.dataset.action,
  ]);
const dialogs = () => platform.dialogsShown.map((d) => [d.message, d.title, d.buttons]);

afterEach(() => {
  document.body.innerHTML = '';
  vi.mocked(loadPage).mockClear();
});

describe('seat map', () => {
  it.each([
    [
      7001,
      'MixedLayout',
      [true, true],
      [
        ['7001sU1', 'sleeper available ladies', '0px', '96px', 'calsleeper'],
        ['7001sU2', 'seat booked', '48px', '96px', 'cal'],
        ['7001sL1', 'seat available', '0px', '0px', 'cal'],
        ['7001sL2', 'seat available ladies', '48px', '0px', 'cal'],
        ['7001sLB', 'sleeper available', '0px', '24px', 'calsleeper'],
      ],
      ['Central <b>Stand</b>, MG Road|09:30PM'],
    ],
    [
      7002,
      'SleeperLayout',
      [false, true],
      [
        ['7002sA1', 'sleeper available', '0px', '0px', 'calsleeper'],
        ['7002sA2', 'sleeperV available', '0px', '54px', 'calsleeper'],
        ['7002sA3', 'sleeper booked', '48px', '0px', 'calsleeper'],
      ],
      ['Old Town|22:15'],
    ],
    [
      7003,
      'SeaterLayout',
      [],
      [
        ['7003sS1', 'seat available', '0px', '0px', 'cal'],
        ['7003sS2', 'seat available', '0px', '24px', 'cal'],
        ['7003sS3', 'seat ladiesavible', '24px', '0px', 'cal'],
        ['7003sS4', 'seat booked', '24px', '24px', 'cal'],
        ['7003sS5', 'seat available', '72px', '0px', 'cal'],
        ['7003sS6', 'seat available', '72px', '24px', 'cal'],
        ['7003sS7', 'seat available', '96px', '0px', 'cal'],
        ['7003sS8', 'seat available', '96px', '24px', 'cal'],
      ],
      ['Bus Stand, Main Road|09:30PM', 'Ring Road|10:00PM'],
    ],
  ])(
    'bus %i: draws %s with its decks, an empty footer and the boarding rows',
    async (rsid, layout, decksShown, seats, rows) => {
      await resultPage();
      await openSeats(rsid);
      const request = requests.find((r) => r.url.pathname === SEATS);
      expect(request?.method).toBe('GET');
      expect([...(request?.url.searchParams ?? [])]).toEqual([
        ['source', 'Quindle'],
        ['destination', 'Bidar'],
        ['doj', id('dateday').title],
        ['inventoryType', rsid === 7002 ? '2' : '1'],
        ['routeScheduleId', String(rsid)],
      ]);
      expect(shownPanel()).toBe('seatsid');
      expect(id('headerTitle').textContent).toBe('Bus Seats');
      expect(id('loadseatsshow').hidden).toBe(true);
      expect(document.querySelector(`.seat-${layout}`)).not.toBeNull();
      expect(drawn()).toEqual(seats);
      expect([...document.querySelectorAll<HTMLElement>('.deck-box')].map((box) => !box.hidden)).toEqual(decksShown);
      expect(document.querySelectorAll('.steeringWheel').length).toBe(layout === 'SeaterLayout' ? 1 : 0);
      expect(seatEl(rsid, seats[0]![0]!.slice(5)).title).toMatch(/^Seat No: \w+ \| Fare: Rs\.\d+$/);
      expect(footer(rsid)).toEqual({ seat: '', basefare: '', Discount: '', servicetax: '', totalfare: '' });
      expect(id(`${rsid}servicetaxhide`).hidden).toBe(true);
      expect(id('continuesbok').getAttribute('itype')).toBe(rsid === 7002 ? '2' : '1');
      const boarding = [...id('bordingshow').children].map((row) =>
        [...row.children].map((cell) => cell.textContent).join('|'),
      );
      expect(boarding).toEqual(rows);
      expect(id('bordingshow').querySelector('b')).toBeNull();
    },
  );

  it('takes the rows from the seat reply when the listed bus has none, and makes none when neither has', async () => {
    await resultPage();
    await openSeats(7005);
    expect(id('bordingshow').children.length).toBe(0);
    expect(drawn().length).toBe(1);
  });

  it('a sold-out bus: the message, back to the result list, nothing drawn, the waiting picture hidden', async () => {
    await resultPage();
    await openSeats(7004);
    expect(dialogs()).toEqual([['All Seats are Booked. Check other bus', 'Alert!', ['OK']]]);
    await flush();
    expect(shownPanel()).toBe('page2');
    expect(id('seatsshow').children.length).toBe(0);
    expect(id('bordingshow').children.length).toBe(0);
    expect(id('loadseatsshow').hidden).toBe(true);
  });

  it.each([
    [
      'an error status',
      () => new Response('down', { status: 500, statusText: 'Internal Server Error' }),
      'Search failed, status: error, error: Internal Server Error',
    ],
    [
      'a reply that is not JSON',
      () => text('<html>'),
      'Search failed, status: unreadable reply, error: the answer could not be read, please try again',
    ],
  ])('%s: the plain alert, nothing drawn, the waiting picture stays', async (_, reply, alert) => {
    await resultPage((request) => (request.url.pathname === SEATS ? reply() : undefined));
    await openSeats(7003);
    expect(platform.plainAlerts).toEqual([alert]);
    expect(id('seatsshow').children.length).toBe(0);
    expect(id('loadseatsshow').hidden).toBe(false);
  });

  it('draws only the reply to the last tapped bus when an earlier reply comes late', async () => {
    const pending = new Map<string, (r: Response) => void>();
    await resultPage((request) => {
      if (request.url.pathname !== SEATS) return undefined;
      const rsid = request.url.searchParams.get('routeScheduleId') ?? '';
      return new Promise<Response>((resolve) => pending.set(rsid, resolve));
    });
    await openSeats(7001);
    await openSeats(7003);
    pending.get('7003')?.(json(replies[7003]));
    await flush();
    pending.get('7001')?.(json(replies[7001]));
    await flush();
    expect(new Set(drawn().map(([seatId]) => seatId?.slice(0, 4)))).toEqual(new Set(['7003']));
    expect(document.querySelectorAll('.seat-footer').length).toBe(1);
  });
});

describe('seat selection', () => {
  it('runs the fare footer through choose and give up', async () => {
    await resultPage();
    await openSeats(7003);
    tap(seatEl(7003, 'S1'));
    expect(footer(7003)).toEqual({
      seat: 'S1',
      basefare: 'Rs. 500',
      Discount: '-Rs. 5.00',
      servicetax: '',
      totalfare: 'Rs. 495.00',
    });
    expect(id('7003servicetaxhide').hidden).toBe(true);
    tap(seatEl(7003, 'S2'));
    expect(footer(7003)).toEqual({
      seat: 'S1,S2',
      basefare: 'Rs. 1150',
      Discount: '-Rs. 11.50',
      servicetax: 'Rs. 32.50',
      totalfare: 'Rs. 1171.00',
    });
    expect(id('7003servicetaxhide').hidden).toBe(false);
    expect(id('7003basefare').getAttribute('farewithtax')).toBe('500`682.5');
    tap(seatEl(7003, 'S1'));
    expect(footer(7003)).toMatchObject({
      seat: 'S2',
      basefare: 'Rs. 650',
      Discount: '-Rs. 6.50',
      totalfare: 'Rs. 676.00',
    });
    expect(seatEl(7003, 'S1').className).toBe('seat available');
    expect(seatEl(7003, 'S2').className).toBe('seat selected');
    tap(seatEl(7003, 'S4'));
    expect(seatEl(7003, 'S4').className).toBe('seat booked');
    expect(footer(7003).seat).toBe('S2');
  });

  it('a one-deck ladies seat turns ladiesbooked1 and back, and leaves both fare lists', async () => {
    await resultPage();
    await openSeats(7003);
    tap(seatEl(7003, 'S2'));
    tap(seatEl(7003, 'S3'));
    expect(seatEl(7003, 'S3').className).toBe('seat ladiesbooked1');
    expect(id('7003basefare').getAttribute('fare')).toBe('650`500');
    tap(seatEl(7003, 'S3'));
    expect(seatEl(7003, 'S3').className).toBe('seat ladiesavible');
    expect([id('7003basefare').getAttribute('fare'), id('7003basefare').getAttribute('farewithtax')]).toEqual([
      '650',
      '682.5',
    ]);
  });

  it('stops at six seats: a free or sold seat shows the message, a chosen one is given up', async () => {
    await resultPage();
    await openSeats(7003);
    for (const s of ['S1', 'S2', 'S3', 'S5', 'S6', 'S7']) tap(seatEl(7003, s));
    expect(footer(7003).seat).toBe('S1,S2,S3,S5,S6,S7');
    const before = footer(7003);
    tap(seatEl(7003, 'S8'));
    tap(seatEl(7003, 'S4'));
    expect(dialogs()).toEqual([
      ['A maximum of 6 seats can be selected', 'Alert!', ['OK']],
      ['A maximum of 6 seats can be selected', 'Alert!', ['OK']],
    ]);
    expect(footer(7003)).toEqual(before);
    expect(seatEl(7003, 'S8').className).toBe('seat available');
    tap(seatEl(7003, 'S3'));
    expect(footer(7003).seat).toBe('S1,S2,S5,S6,S7');
    expect(seatEl(7003, 'S3').className).toBe('seat ladiesavible');
  });

  it('seats and berths of a mixed bus share one list; a chosen ladies berth keeps ladies', async () => {
    await resultPage();
    await openSeats(7001);
    tap(seatEl(7001, 'U1'));
    tap(seatEl(7001, 'L1'));
    expect(seatEl(7001, 'U1').className).toBe('sleeper selected ladies');
    expect(footer(7001)).toMatchObject({ seat: 'U1,L1', Discount: '-Rs. 14.00' });
    tap(seatEl(7001, 'U1'));
    expect(footer(7001)).toMatchObject({ seat: 'L1', Discount: '-Rs. 5.00', basefare: 'Rs. 500' });
    expect(seatEl(7001, 'U1').className).toBe('sleeper available ladies');
  });

  it('takes the discount from the commission of the bus shown', async () => {
    await resultPage();
    await openSeats(7002);
    tap(seatEl(7002, 'A2'));
    expect(footer(7002)).toMatchObject({ Discount: '-Rs. 20.00', totalfare: 'Rs. 980.00' });
    tap(`[data-action="next"][data-route-schedule-id="7002"]`);
    expect(platform.data.get('com')).toBe('20');
  });

  it('finds the commission of a bus whose reply names no inventory type', async () => {
    await resultPage();
    // A reply's entry may lack the member its type says it has.
    const untyped = { ...sleeperBus, inventoryType: undefined } as unknown as typeof sleeperBus;
    keepSearchReply({ apiAvailableBuses: [untyped] });
    id('allbus').replaceChildren(busCard(untyped));
    await openSeats(7002);
    tap(seatEl(7002, 'A2'));
    expect(footer(7002)).toMatchObject({ Discount: '-Rs. 20.00' });
  });
});

describe('continue and boarding point', () => {
  it('Continue with no seat: the message, the seat map stays, nothing stored', async () => {
    await resultPage();
    await openSeats(7003);
    tap('[data-action="next"]');
    expect(dialogs()).toEqual([['Please select at least 1 seat', 'Alert!', ['OK']]]);
    expect(shownPanel()).toBe('seatsid');
    expect(['com', 'fares', 'farewithtax', 'username'].filter((key) => platform.data.has(key))).toEqual([]);
  });

  it('Continue stores the commission and fare lists; a boarding row stores the booking and loads the passenger page', async () => {
    await resultPage();
    await openSeats(7003);
    for (const s of ['S3', 'S1', 'S2']) tap(seatEl(7003, s));
    tap('[data-action="next"]');
    expect(shownPanel()).toBe('continuesbok');
    expect(id('headerTitle').textContent).toBe('Boarding Points');
    expect(Object.fromEntries(['com', 'fares', 'farewithtax'].map((k) => [k, platform.data.get(k)]))).toEqual({
      com: '10',
      fares: '`500`500`650',
      farewithtax: '`500`500`682.5',
    });
    expect(platform.data.has('username')).toBe(false);

    tap(id('bordingshow').children[1]!);
    expect(platform.data.get('username')).toBe(
      `&seatS3,S1,S2&d=7003&b=32-Ring Road 10:00PM&inv=S3&fm=Quindle&to=Bidar&dj=${id('dateday').title}` +
        '&fr=Rs. 1650&tx=Rs. 32.50&totalfare=Rs. 1666.00&travels=Travels 7003&ladies=S3`&typ=1',
    );
    expect(vi.mocked(loadPage).mock.calls).toEqual([['customersinfo']]);
  });

  it('lists ladies seats last-first and takes the operator name from the card as text', async () => {
    await resultPage();
    await openSeats(7001);
    for (const s of ['L2', 'L1', 'U1']) tap(seatEl(7001, s));
    tap('[data-action="next"]');
    tap(id('bordingshow').children[0]!);
    const booking = readPendingBooking(platform.data.get('username') ?? null);
    expect(booking).toMatchObject({
      seats: ['L2', 'L1', 'U1'],
      ladiesSeats: ['U1', 'L2'],
      boardingText: '11-Central <b>Stand</b>, MG Road 09:30PM',
      operatorName: 'Travels 7001',
      taxText: '',
    });
    expect(platform.data.get('username')).toContain('&ladies=U1`L2`&typ=');
  });
});
