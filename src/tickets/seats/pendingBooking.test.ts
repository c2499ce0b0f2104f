/*
 * Checks the text form in which a pending booking is stored and read back. One full booking serves
 * as the base: it is compared with its exact text, then varied field by field for round trips
 * through writer and reader. The ladies field is tested separately because its order is reversed
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPendingBooking,
  ladiesField,
  ladiesFromField,
  type PendingBookingInput,
  readPendingBooking,
} from './pendingBooking.ts';

const booking: PendingBookingInput = {
  seats: ['3', '12', '5'],
  routeScheduleId: '88213',
  boardingText: '417-Bus Stand, Main Road 09:30PM',
  sourceCity: 'Quindle',
  destinationCity: 'Bidar',
  journeyDate: '2026-12-31',
  fareText: 'Rs. 1500',
  taxText: 'Rs. 75.00',
  totalText: 'Rs. 1560.00',
  operatorName: 'Sri Ganesh Travels',
  ladiesSeats: ['3', '5'],
  inventoryType: '2',
};

describe('PendingBooking', () => {
  it('writes the thirteen markers in order, each followed by its value', () => {
    expect(buildPendingBooking(booking)).toBe(
      '&seat3,12,5&d=88213&b=417-Bus Stand, Main Road 09:30PM&inv=3&fm=Quindle&to=Bidar&dj=2026-12-31' +
        '&fr=Rs. 1500&tx=Rs. 75.00&totalfare=Rs. 1560.00&travels=Sri Ganesh Travels&ladies=5`3`&typ=2',
    );
  });

  // Each seat is put in front of what was collected so far, so 1, 2, 3 grows as 1`, 2`1`, 3`2`1`.
  // Reading does not undo the reversal.
  it.each([
    [['1', '2', '3'], '3`2`1`'],
    [['7'], '7`'],
    [[], ''],
  ])('puts the ladies seats %j last-first, each followed by a back-quote', (seats, field) => {
    expect(ladiesField(seats)).toBe(field);
    expect(ladiesFromField(field)).toEqual([...seats].reverse());
  });

  // Values are stored unescaped, so a lone "&" may pass only because no full marker such as "&to="
  // appears in these texts.
  it.each<[string, Partial<PendingBookingInput>]>([
    ['as built', {}],
    ['without tax or ladies seats', { taxText: '', ladiesSeats: [] }],
    [
      'with "&", "#", quotes and markup in the free texts',
      {
        sourceCity: 'A & B "Nagar"',
        destinationCity: '#Town <b>x</b>',
        operatorName: 'R&R <b>Travels</b> & Co',
        boardingText: '9-Stand & Co, Road 21:15',
      },
    ],
    ['with one seat', { seats: ['U4'], ladiesSeats: ['U4'] }],
  ])('reads back every field %s', (_, changes) => {
    const input = { ...booking, ...changes };
    // ladiesSeats is split off because it returns reversed; firstSeat is not an input but is
    // derived from the seat list.
    const { ladiesSeats, ...rest } = input;
    expect(readPendingBooking(buildPendingBooking(input))).toEqual({
      ...rest,
      firstSeat: input.seats[0],
      ladiesSeats: [...ladiesSeats].reverse(),
    });
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text without the last marker', '&seat1&d=2&b=3&inv=1&fm=a&to=b&dj=c&fr=d&tx=&totalfare=e&travels=f&ladies='],
  ])('reads %s as no booking', (_, text) => {
    expect(readPendingBooking(text)).toBeNull();
  });
});
