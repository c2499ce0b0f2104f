/*
 * Checks the commission discount both as the card's two-decimal text and as whole paise, so a
 * change in rounding shows in either form.
 */
import { describe, expect, it } from 'vitest';
import { cardPrice } from './fares.ts';
import { discountPaise } from './wire.ts';

describe('cals, the card price', () => {
  it.each([
    ['500', 10, '495.00'],
    ['500,650', 10, '495.00'],
    ['1000', 0, '1000.00'],
    ['799', 12.5, '789.01'],
    ['350.50', 8, '347.70'],
    ['1200', '15', '1182.00'],
  ])('fare %s with commission %s gives %s', (fare, commission, price) => {
    // For 799 at 12.5 the discount is 79900 × 12.5 % × 10 % = 998.75, rounded to 999 paise; 79900
    // − 999 = 78901 gives 789.01.
    expect(cardPrice(fare, commission)).toBe(price);
  });
});

describe('discountPaise, the share of the commission', () => {
  it.each([
    [50000, 10, 500],
    [65000, 10, 650],
    [100000, 12.5, 1250],
    [79900, 0, 0],
    [45000, '8', 360],
    // 630 × 7.5 % × 10 % is 4.725: the half paisa rounds up.
    [63000, 7.5, 473],
    [52050, 10, 521],
    [50000, 'abc', 0],
  ])('fare %d paise with commission %s: %d paise off', (fare, commission, discount) => {
    expect(discountPaise(fare, commission)).toBe(discount);
  });
});
