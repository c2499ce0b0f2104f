/*
 * Pins down where the three readers disagree on the same kind of text, in whole paise.
 */
import { describe, expect, it } from 'vitest';
import { discountReading, minimumTestReading } from './numbers.ts';
import { cartSumReading } from './wire.ts';

describe('the three number readers', () => {
  // "Rs. 999" leaves ".999", which is 99.9 paise and rounds to 100.
  it.each([
    ['1,000/-', 100000],
    ['800/-', 80000],
    ['Rs. 999', 100], // the point of "Rs." stays and leads the number
    ['12/-5', 12500], // only the first "/-" goes; the rest is read as it stands
    ['', 0],
    ['Call for price', 0],
    ['1.2.3', undefined],
    ['5-', undefined],
    ['-', undefined],
    ['.5', 50],
    ['9999999999999999999999', undefined],
  ])('discount reads %j as %j paise', (text, paise) => {
    expect(discountReading(text)).toBe(paise);
  });

  // Leading spaces and trailing words are allowed, leading words are not. 49.995 is 4999.5 paise
  // and rounds up; 9007199254740991 is the largest integer a number holds safely, so one paisa
  // more reads as none.
  it.each([
    ['1,25,000', 12500000],
    [' 999.50', 99950],
    ['1,25,000/-', 12500000],
    ['  49.995 kg', 5000],
    ['.5', 50],
    ['Call for price', undefined],
    ['', undefined],
    ['Rs. 10', undefined],
    ['abc', undefined],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', undefined],
    ['9999999999999999999999', undefined],
  ])('cart sum reads %j as %j paise', (text, paise) => {
    expect(cartSumReading(text)).toBe(paise);
  });

  // An empty total reads 0, but two points make it unreadable.
  it.each([
    ['299.99', 29999],
    ['300.00', 30000],
    ['1,250.00', 125000],
    ['', 0],
    ['1.250.00', undefined],
    ['₹ 300.00', 30000],
  ])('minimum test reads %j as %j paise', (text, paise) => {
    expect(minimumTestReading(text)).toBe(paise);
  });
});
