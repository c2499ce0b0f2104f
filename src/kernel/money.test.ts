/*
 * Pins how amounts are read into whole paise, shared out and written back in each text form. Many
 * rows sit on a rounding or sign boundary. `toBe` tells -0 from 0, so a zero result must also
 * carry no minus sign.
 */
import { describe, expect, it } from 'vitest';
import {
  groupedRupees,
  paiseOf,
  paiseOfNumber,
  rupeesText,
  shareOf,
  shortRupeesText,
  thousandsRupees,
} from './money.ts';

describe('reading amounts', () => {
  // "16.665" gives 1666 paise from its first two decimals, and the third, a 5, adds one; "16.664"
  // stays at 1666. Text after the leading number is ignored.
  it.each([
    ['1283.80', 128380],
    ['Rs. 1283.8', 128380],
    ['Rs.1,25,000', 12500000],
    ['  349.50 ', 34950],
    ['Rs.1150.25', 115025],
    ['  Rs. 9 ', 900],
    ['16.665', 1667],
    ['16.664', 1666],
    ['0.005', 1],
    ['-12.5', -1250],
    ['999.50/-', 99950],
    ['12abc', 1200],
    ['', undefined],
    ['abc', undefined],
    ['Rs. ', undefined],
  ])('%j reads as %j paise', (text, paise) => {
    expect(paiseOf(text)).toBe(paise);
  });

  // The sum is written with six decimals first, as "349.995000", which hides floating-point noise
  // and then rounds up to 35000.
  it.each([
    [333.33 + 16.665, 35000],
    [0.1 + 0.2, 30],
    [Number.NaN, 0],
  ])('the number %d is %d paise', (rupees, paise) => {
    expect(paiseOfNumber(rupees)).toBe(paise);
  });
});

describe('working and writing amounts', () => {
  // The sign is put back after rounding: 16666.5 becomes 16667, hence -16667 for the negative
  // amount.
  it.each([
    [100000, 10, 100, 10000],
    [33333, 1, 2, 16667],
    [-33333, 1, 2, -16667],
    [1, 1, 3, 0],
  ])('share of %d × %d / %d is %d', (paise, n, d, share) => {
    expect(shareOf(paise, n, d)).toBe(share);
  });

  // Grouping drops the paise, so -5 has zero whole rupees and loses its sign too. In 125999 the
  // last three digits stand apart and the rest pairs up: "1,25,999".
  it.each([
    [128380, '1283.80', '1283.8', '1,283'],
    [0, '0.00', '0', '0'],
    [-5, '-0.05', '-0.05', '0'],
    [12599950, '125999.50', '125999.5', '1,25,999'],
    [1000000000, '10000000.00', '10000000', '1,00,00,000'],
  ])('%d paise writes as %s, %s and %s', (paise, two, short, grouped) => {
    expect(rupeesText(paise)).toBe(two);
    expect(shortRupeesText(paise)).toBe(short);
    expect(groupedRupees(paise)).toBe(grouped);
  });
});

describe('numbers of rupees written back', () => {
  // -2.7e-17 becomes "-0.000000" at six decimals; reading it yields plain 0, so no "-0.00"
  // appears.
  it.each([
    [3.185, '3.19', '3.19'],
    [1.005, '1.01', '1.01'],
    [1171, '1171.00', '1171'],
    [1150, '1150.00', '1150'],
    [650.5, '650.50', '650.5'],
    [-2.7e-17, '0.00', '0'],
    [-0, '0.00', '0'],
    [1.1 - 1.1000000000000001, '0.00', '0'],
    [-6.5, '-6.50', '-6.5'],
    [0.1 + 0.2, '0.30', '0.3'],
  ])('%s rupees write as %s and %s', (rupees, two, short) => {
    expect(rupeesText(paiseOfNumber(rupees))).toBe(two);
    expect(shortRupeesText(paiseOfNumber(rupees))).toBe(short);
  });
});

describe('totals grouped by thousands', () => {
  // Groups are of three throughout, unlike the Indian grouping above: 12599950 paise is
  // "125,999.50" here and "1,25,999" there.
  it.each([
    [12599950, '125,999.50'],
    [123456750, '1,234,567.50'],
    [99999, '999.99'],
    [0, '0.00'],
    [-100000, '-1,000.00'],
  ])('%i paise read %s', (paise, text) => {
    expect(thousandsRupees(paise)).toBe(text);
  });
});
