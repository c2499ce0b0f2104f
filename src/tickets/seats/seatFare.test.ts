/*
 * Checks the seat map footer's running fare by replaying choices and give-ups. Each step takes the
 * previous step's texts as its only state, so an amount written wrongly in one step would carry
 * into the next. The cases cover sums, whole-entry list removal, missing tax, rounding to paise
 * and the commission.
 */
import { describe, expect, it } from 'vitest';
import { chooseSeat, emptyFooter, type FooterTexts, giveUpSeat, type SeatTap } from './seatFare.ts';

const tap = (seatId: string, fare: string, tax = '0'): SeatTap => ({ seatId, fare, tax });

/** Runs a sequence of choices (+) and give-ups (-) from an empty footer. */
function run(steps: Array<['+' | '-', SeatTap]>, commission = 10): FooterTexts {
  // The footer returned by one step feeds the next, starting from empty texts; a give-up therefore
  // has to follow the choice of the same seat.
  return steps.reduce(
    (footer, [step, seat]) => (step === '+' ? chooseSeat : giveUpSeat)(footer, seat, commission),
    emptyFooter,
  );
}

describe('running fare', () => {
  // At commission 10 this seat's discount is Rs. 5.00, so it adds 500 − 5 = 495 to the total. The
  // second adds 650 + 32.50 − 6.50 = 676, which makes 1171 together.
  const first = tap('7', '500');
  const second = tap('8', '650', '32.5');

  it.each<[string, Array<['+' | '-', SeatTap]>, Partial<FooterTexts>]>([
    [
      'first seat without tax',
      [['+', first]],
      {
        seat: '7',
        basefare: 'Rs. 500',
        discount: '-Rs. 5.00',
        servicetax: '',
        taxShown: false,
        totalfare: 'Rs. 495.00',
        fare: '500',
        farewithtax: '500',
      },
    ],
    [
      'a second seat with tax',
      [
        ['+', first],
        ['+', second],
      ],
      {
        seat: '7,8',
        basefare: 'Rs. 1150',
        discount: '-Rs. 11.50',
        servicetax: 'Rs. 32.50',
        taxShown: true,
        totalfare: 'Rs. 1171.00',
        fare: '500`650',
        farewithtax: '500`682.5',
      },
    ],
    [
      'the first seat given up again',
      [
        ['+', first],
        ['+', second],
        ['-', first],
      ],
      {
        seat: '8',
        basefare: 'Rs. 650',
        discount: '-Rs. 6.50',
        servicetax: 'Rs. 32.50',
        totalfare: 'Rs. 676.00',
        fare: '650',
        farewithtax: '682.5',
      },
    ],
  ])('%s', (_, steps, expected) => {
    expect(run(steps)).toMatchObject(expected);
  });

  // An empty total is what makes the next choice start the base fare and both fare lists afresh,
  // without a leading back-quote.
  it('empties the lists and totals when the only seat is given up, keeps the discount and a shown tax line', () => {
    const footer = run([
      ['+', second],
      ['-', second],
    ]);
    expect(footer).toEqual({
      seat: '',
      basefare: '',
      fare: '',
      farewithtax: '',
      discount: '-Rs. 0.00',
      servicetax: '',
      totalfare: '',
      taxShown: true,
    });
    // The kept discount "-Rs. 0.00" is read back as 0, so the new seat's 5.00 is added to nothing.
    // This seat has no tax and leaves the tax text empty.
    expect(chooseSeat(footer, first, 10)).toMatchObject({
      seat: '7',
      basefare: 'Rs. 500',
      fare: '500',
      farewithtax: '500',
      discount: '-Rs. 5.00',
      servicetax: '',
      totalfare: 'Rs. 495.00',
    });
  });

  // Removal by substring would damage neighbours: "1" also occurs in "12", and "500" in "1500".
  // With equal fares just one entry may go, so three entries of 300 become two.
  it.each<[string, SeatTap[], SeatTap, Partial<FooterTexts>]>([
    ['seat 1 of 1 and 12', [tap('1', '400'), tap('12', '400')], tap('1', '400'), { seat: '12' }],
    ['seat 12 of 12 and 1', [tap('12', '400'), tap('1', '400')], tap('1', '400'), { seat: '12' }],
    ['the first of three', [tap('3', '400'), tap('4', '400'), tap('5', '400')], tap('3', '400'), { seat: '4,5' }],
    ['fare 500 of 1500 and 500', [tap('1', '1500'), tap('2', '500')], tap('2', '500'), { fare: '1500' }],
    ['fare 50 of 500 and 50', [tap('1', '500'), tap('2', '50')], tap('2', '50'), { fare: '500', farewithtax: '500' }],
    [
      'one of two equal fares',
      [tap('1', '300', '15.9'), tap('2', '300', '15.9'), tap('3', '300')],
      tap('2', '300', '15.9'),
      { fare: '300`300', farewithtax: '315.9`300', seat: '1,3' },
    ],
  ])('giving up %s takes out only its own entries', (_, chosen, givenUp, expected) => {
    const footer = run([...chosen.map((s): ['+', SeatTap] => ['+', s]), ['-', givenUp]]);
    expect(footer).toMatchObject(expected);
  });

  it.each([
    ['blank', '  '],
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['empty', ''],
  ])('a seat whose tax text is %s adds no tax line', (_, taxText) => {
    const footer = run([['+', tap('1', '500', taxText)]]);
    expect(footer).toMatchObject({ servicetax: '', taxShown: false, totalfare: 'Rs. 495.00' });
  });

  // Fare and tax are each rounded to whole paise before adding: 333.33 is 33333 and 16.665 becomes
  // 1667, giving 35000, written as "350" without decimals.
  it.each([
    ['650.75', '32.99', '683.74'],
    ['333.33', '16.665', '350'],
    ['520.5', '26.03', '546.53'],
    ['500', '', '500'],
  ])('the fare-with-tax entry of fare %s and tax %s keeps its paise: %s', (fare, tax, entry) => {
    expect(run([['+', tap('1', fare, tax)]]).farewithtax).toBe(entry);
  });

  // The sum is taken in whole paise: 1010 + 2020 = 3030, shown as 30.3. The discounts are rounded
  // per seat to 10 and 20 paise.
  it('keeps decimal base fares in plain form without binary noise', () => {
    const two = run([
      ['+', tap('1', '10.1')],
      ['+', tap('2', '20.2')],
    ]);
    expect(two).toMatchObject({ basefare: 'Rs. 30.3', discount: '-Rs. 0.30', totalfare: 'Rs. 30.00' });
    expect(giveUpSeat(two, tap('1', '10.1'), 10)).toMatchObject({
      basefare: 'Rs. 20.2',
      discount: '-Rs. 0.20',
      totalfare: 'Rs. 20.00',
    });
  });

  // One seat's discount is 520.5 paise, rounded to 521 before it enters both the discount and the
  // total. Six seats give 312300 + 15618 − 3126 = 324792 paise; rounding the two separately would
  // let them drift apart.
  it('keeps the total equal to base fare + service tax − discount when discounts fall on half paise', () => {
    const seats = ['1', '5', '13', '25', '33', '37'].map((id) => tap(id, '520.5', '26.03'));
    const six = run(seats.map((s): ['+', SeatTap] => ['+', s]));
    expect(six).toMatchObject({
      basefare: 'Rs. 3123',
      discount: '-Rs. 31.26',
      servicetax: 'Rs. 156.18',
      totalfare: 'Rs. 3247.92',
    });
    // Giving up must take off the same rounded 521 paise that choosing added: 324792 − (52050 +
    // 2603 − 521) = 270660.
    expect(giveUpSeat(six, seats[2]!, 10)).toMatchObject({
      basefare: 'Rs. 2602.5',
      discount: '-Rs. 26.05',
      servicetax: 'Rs. 130.15',
      totalfare: 'Rs. 2706.60',
    });
  });

  it('uses the commission it is given for every seat', () => {
    expect(run([['+', tap('1', '800')]], 25)).toMatchObject({ discount: '-Rs. 20.00', totalfare: 'Rs. 780.00' });
  });
});
