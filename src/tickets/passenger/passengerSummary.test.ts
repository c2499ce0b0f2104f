/*
 * Pins down how fare, tax, commission and wallet balance become the four texts of the payment
 * summary. Rows override a few members of one shared input and compare finished texts, so rounding
 * and formatting are tested along with the arithmetic. The last group covers the number reader
 * that commission and balance go through first.
 */
import { describe, expect, it } from 'vitest';
import { paymentSummary, storedNumber } from './passengerSummary.ts';

const base = { fareText: 'Rs. 950', taxText: '', commission: '10', wallet: null };

describe('paymentSummary', () => {
  // A commission of 10 takes 1% off the fare: 95000 paise less 950 gives Rs. 940.50. For 1150 at
  // 7.5 the discount is 862.5 paise, rounded up to 863.
  it.each([
    ['the worked example', {}, 'Rs. 950.00', '-  Rs. 9.50', '', 'Rs. 940.50'],
    ['with a tax text', { taxText: 'Rs. 47.50' }, 'Rs. 950.00', '-  Rs. 9.50', 'Rs. 47.50', 'Rs. 988.00'],
    ['with a stored balance of 50', { wallet: '50' }, 'Rs. 950.00', '-  Rs. 59.50', '', 'Rs. 890.50'],
    ['with a stored balance of 0', { wallet: '0' }, 'Rs. 950.00', '-  Rs. 9.50', '', 'Rs. 940.50'],
    [
      'tax and balance together',
      { taxText: 'Rs. 47.50', wallet: '50' },
      'Rs. 950.00',
      '-  Rs. 59.50',
      'Rs. 47.50',
      'Rs. 938.00',
    ],
    [
      'two seats with decimals',
      { fareText: 'Rs. 1150', commission: '7.5' },
      'Rs. 1150.00',
      '-  Rs. 8.63',
      '',
      'Rs. 1141.37',
    ],
    [
      'a commission discount rounded half up',
      { fareText: 'Rs. 105', commission: '5' },
      'Rs. 105.00',
      '-  Rs. 0.53',
      '',
      'Rs. 104.47',
    ],
  ])('%s', (_, change, fare, discount, tax, total) => {
    expect(paymentSummary({ ...base, ...change })).toEqual({ fare, discount, tax, total });
  });

  // The tax is parsed only for the total; formatting it like the other figures would show "Rs.
  // 47.50" here.
  it('shows the tax text unchanged', () => {
    expect(paymentSummary({ ...base, taxText: 'Rs. 47.5' }).tax).toBe('Rs. 47.5');
  });

  // The balance is capped at what is left, tax included. In the second row that is 95000 - 950 +
  // 4750 = 98800 paise, so the discount reads 950 + 98800 = 99750, more than the fare itself.
  it.each([
    ['a balance larger than what is left', { wallet: '5000' }, '-  Rs. 950.00', 'Rs. 0.00'],
    ['a balance larger than fare and tax', { wallet: '5000', taxText: 'Rs. 47.50' }, '-  Rs. 997.50', 'Rs. 0.00'],
    ['a balance exactly what is left', { wallet: '940.50' }, '-  Rs. 950.00', 'Rs. 0.00'],
    ['a negative balance', { wallet: '-100' }, '-  Rs. 9.50', 'Rs. 940.50'],
  ])('never lets the Total go below zero: %s', (_, change, discount, total) => {
    const summary = paymentSummary({ ...base, ...change });
    expect([summary.discount, summary.total]).toEqual([discount, total]);
  });

  it.each([
    ['com not a number', { commission: 'abc' }, '-  Rs. 0.00', 'Rs. 950.00'],
    ['com missing', { commission: null }, '-  Rs. 0.00', 'Rs. 950.00'],
    ['wallet not a number', { wallet: 'undefined' }, '-  Rs. 9.50', 'Rs. 940.50'],
    ['wallet empty', { wallet: '' }, '-  Rs. 9.50', 'Rs. 940.50'],
  ])('counts a stored value that is no number as 0: %s', (_, change, discount, total) => {
    const summary = paymentSummary({ ...base, ...change });
    expect([summary.discount, summary.total]).toEqual([discount, total]);
    expect(summary.total).not.toContain('NaN');
  });
});

describe('reading numbers', () => {
  // The whole text has to read as a number, so "10abc" gives 0 where parseFloat would give 10.
  it.each([
    ['10', 10],
    [' 7.5 ', 7.5],
    ['', 0],
    ['ten', 0],
    ['10abc', 0],
    [null, 0],
  ])('stored value %j is %d', (text, value) => {
    expect(storedNumber(text)).toBe(value);
  });
});
