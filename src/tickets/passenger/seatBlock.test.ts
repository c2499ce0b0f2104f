/*
 * Holds the seat block's request body, its query, the reading of its reply and the payment page's
 * query to exact values. The small text splitters come first, because the request takes its
 * boarding point and fares from them. One booking of three seats, with a contact, passengers and
 * fare lists in matching order, then feeds the request tests. Order is checked as well as content,
 * both for the members of the body and for the query pairs.
 */
import { describe, expect, it } from 'vitest';
import type { ContactInput } from './passengerChecks.ts';
import {
  type BookingForBlock,
  boardingPoint,
  busPaymentQuery,
  farePart,
  readSeatBlockReply,
  seatBlockQuery,
  seatBlockRequest,
} from './seatBlock.ts';

describe('boardingPoint', () => {
  // The time is searched in the whole text, not in the location: "Ring" loses its time to the
  // second "-" yet 06:45 is found, and an id of "10AM" wins over the later 22:10. Hours need two
  // digits, so 9:30PM gives no time. Where the twelve-hour form fails, as with 13:30PM or the
  // mixed-case 11:30Pm, the twenty-four-hour form matches and the suffix is dropped.
  it.each([
    ['417-Bus Stand Main Road 09:30PM', '417', 'Bus Stand Main Road 09:30PM', '09:30PM'],
    ['417-Old Town 21:15', '417', 'Old Town 21:15', '21:15'],
    ['417-Old Town 9:30PM', '417', 'Old Town 9:30PM', ''],
    ['12-Gate 07pm', '12', 'Gate 07pm', '07pm'],
    ['12-Gate 12:05am', '12', 'Gate 12:05am', '12:05am'],
    ['12-Gate 13:30PM', '12', 'Gate 13:30PM', '13:30'],
    ['12-Gate 11:30Pm', '12', 'Gate 11:30Pm', '11:30'],
    ['12-Gate 24:00', '12', 'Gate 24:00', ''],
    ['12-Gate 23:60', '12', 'Gate 23:60', ''],
    ['1030-Gate', '1030', 'Gate', ''],
    ['5-Ring-Road Junction 06:45', '5', 'Ring', '06:45'],
    ['10AM-Depot 22:10', '10AM', 'Depot 22:10', '10AM'],
    ['Depot', 'Depot', '', ''],
  ])('%j gives id %j, location %j, time %j', (text, id, location, time) => {
    expect(boardingPoint(text)).toEqual({ id, location, time });
  });

  // Position counts before form: 11:00 stands first, so the later 10:15PM is not reached. At one
  // and the same place the twelve-hour form must be tried first, or 10:15PM would come out as
  // 10:15.
  it('takes the first time of the text, twelve-hour tried first at each place', () => {
    expect(boardingPoint('9-Stop 11:00 then 10:15PM').time).toBe('11:00');
    expect(boardingPoint('9-Stop 10:15PM').time).toBe('10:15PM');
  });
});

describe('farePart', () => {
  // The list starts with a backtick, so splitting leaves an empty item 0 and part 1 is the first
  // seat's fare. That is why parts can be numbered like passengers.
  it.each([
    ['`500`650', 1, '500'],
    ['`500`650', 2, '650'],
    ['`500`650', 3, ''],
    [null, 1, ''],
  ])('part %2$d of %1$j is %3$j', (list, i, part) => {
    expect(farePart(list, i)).toBe(part);
  });
});

/**
 * The operator name carries outer blanks, an ampersand and a hash, so the query test can show that
 * only the blanks go.
 */
const booking: BookingForBlock = {
  seats: ['4', '12', 'L3'],
  ladiesSeats: ['12'],
  routeScheduleId: '9001',
  boardingText: '417-Bus Stand 09:30PM',
  sourceCity: 'Madurai',
  destinationCity: 'Chennai',
  journeyDate: '2030-05-01',
  operatorName: '  Sri & Sons #1 ',
  inventoryType: '0',
};
const contact: ContactInput = {
  email: 'asha@mail.example',
  mobile: '9876543210',
  address: '12 "Lake" <Road> & Co',
  idType: 'Passport',
  idNumber: 'P123',
  nameOnId: 'Asha Rao',
};
/**
 * Passengers pair with the booking's seats by position: Meena, second here, gets seat 12, the
 * ladies seat.
 */
const passengers = [
  { name: 'Asha & Ravi #1', title: 'Ms', age: '30' },
  { name: 'Meena', title: 'Ms', age: '7' },
  { name: 'Ravi', title: 'Mr', age: '41' },
];
/**
 * The two lists differ from the second part on, so swapped lists or a shifted index show up in the
 * entries for seats 12 and L3.
 */
const stored = { fares: '`500`650`700', farewithtax: '`500`682`735' };

describe('seatBlockRequest', () => {
  const request = seatBlockRequest(booking, passengers, contact, stored, 'Rs. 1829.50');

  // Equality of objects ignores the order of their members, so the key lists are compared as
  // arrays. JSON.stringify writes the members in this same order.
  it('keeps the members in order', () => {
    expect(Object.keys(request)).toEqual([
      'sourceCity',
      'destinationCity',
      'doj',
      'routeScheduleId',
      'boardingPoint',
      'customerName',
      'customerLastName',
      'customerEmail',
      'customerPhone',
      'customerAddress',
      'blockSeatPaxDetails',
      'inventoryType',
      'divicetype',
      'custpay',
    ]);
    expect(Object.keys(request.boardingPoint)).toEqual(['id', 'location', 'time']);
    expect(Object.keys(request.blockSeatPaxDetails[0] ?? {})).toEqual([
      'age',
      'name',
      'seatNbr',
      'sex',
      'fare',
      'totalFareWithTaxes',
      'ladiesSeat',
      'lastName',
      'mobile',
      'title',
      'email',
      'idType',
      'idNumber',
      'nameOnId',
      'primary',
      'ac',
      'sleeper',
    ]);
  });

  // The total is the text handed in, passed on unchanged as custpay; it is not worked out from the
  // fare lists. The customer name is passenger 1's.
  it('fills the booking-wide members', () => {
    expect(request).toMatchObject({
      sourceCity: 'Madurai',
      destinationCity: 'Chennai',
      doj: '2030-05-01',
      routeScheduleId: '9001',
      boardingPoint: { id: '417', location: 'Bus Stand 09:30PM', time: '09:30PM' },
      customerName: 'Asha & Ravi #1',
      customerLastName: 'none',
      customerEmail: 'asha@mail.example',
      customerPhone: '9876543210',
      customerAddress: '12 "Lake" <Road> & Co',
      inventoryType: '0',
      divicetype: 'Android',
      custpay: 'Rs. 1829.50',
    });
  });

  it('makes one entry per seat, passenger 1 first, with the seat’s own fares and ladies flag', () => {
    const entries = request.blockSeatPaxDetails.map((e) => [
      e.seatNbr,
      e.name,
      e.age,
      e.sex,
      e.title,
      e.fare,
      e.totalFareWithTaxes,
      e.ladiesSeat,
    ]);
    // Sex and title both hold the chosen title, and the fares stay texts. Seat 12 takes part 2 of
    // both lists: 650 and 682.
    expect(entries).toEqual([
      ['4', 'Asha & Ravi #1', '30', 'Ms', 'Ms', '500', '500', false],
      ['12', 'Meena', '7', 'Ms', 'Ms', '650', '682', true],
      ['L3', 'Ravi', '41', 'Mr', 'Mr', '700', '735', false],
    ]);
    for (const entry of request.blockSeatPaxDetails) {
      expect(entry).toMatchObject({
        lastName: 'none',
        mobile: '9876543210',
        email: 'asha@mail.example',
        idType: 'Passport',
        idNumber: 'P123',
        nameOnId: 'Asha Rao',
        primary: true,
        ac: false,
        sleeper: false,
      });
    }
  });

  // Seat "1" would count as a ladies seat if the ids were searched as one text, since "12"
  // contains it. Three passengers are passed for two seats, and the number of entries follows the
  // seats.
  it('does not take a seat for a ladies seat when its id is part of another', () => {
    const entries = seatBlockRequest(
      { ...booking, seats: ['1', '12'], ladiesSeats: ['12'] },
      passengers,
      contact,
      stored,
      '',
    ).blockSeatPaxDetails;
    expect(entries.map((e) => e.ladiesSeat)).toEqual([false, true]);
  });

  it('survives the JSON round trip whole', () => {
    expect(JSON.parse(JSON.stringify(request))).toEqual(request);
  });
});

describe('seatBlockQuery', () => {
  // Nothing is escaped at this stage: the ampersand and hash stay in the pair as they are. The
  // trimming applies to the query only; the request body carries the inventory type untrimmed.
  it('sends the operator and inventory type trimmed and the commission as stored', () => {
    expect(seatBlockQuery({ ...booking, inventoryType: ' 1 ' }, '10')).toEqual([
      ['t', 'Sri & Sons #1'],
      ['com', '10'],
      ['type', '1'],
    ]);
  });
});

describe('readSeatBlockReply', () => {
  // Only a first field of exactly "1" means blocked, so " 1" counts as a refusal. The booking id
  // is trimmed, and a missing id or message becomes an empty text instead of undefined.
  it.each([
    ['1|B123|x|ok', { blocked: true, bookingId: 'B123' }],
    ['1| B123 \n|x|ok', { blocked: true, bookingId: 'B123' }],
    ['1', { blocked: true, bookingId: '' }],
    ['0|||Seats not available', { blocked: false, message: 'Seats not available' }],
    ['0|B1', { blocked: false, message: '' }],
    [' 1|B1||', { blocked: false, message: '' }],
    ['', { blocked: false, message: '' }],
  ])('%j', (reply, outcome) => {
    expect(readSeatBlockReply(reply)).toEqual(outcome);
  });
});

describe('busPaymentQuery', () => {
  // "Rs." is removed together with its dot, which leaves the decimal point of 940.50 in place.
  it('takes "Rs." and blanks out of the Total and keeps the order amt, name, number, ids', () => {
    expect(busPaymentQuery('Rs. 940.50', 'Asha & Ravi #1', '9876543210', 'B123')).toEqual([
      ['amt', '940.50'],
      ['name', 'Asha & Ravi #1'],
      ['number', '9876543210'],
      ['ids', 'B123'],
    ]);
  });
});
