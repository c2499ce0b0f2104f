import { describe, expect, it } from 'vitest';
import { cals } from './fares.ts';

describe('cals, the card price', () => {
  it.each([
    ['500', 10, '495.00'],
    ['500,650', 10, '495.00'],
    ['1000', 0, '1000.00'],
    ['799', 12.5, '789.01'],
    ['350.50', 8, '347.70'],
    ['1200', '15', '1182.00'],
  ])('fare %s with commission %s gives %s', (fare, commission, price) => {
    expect(cals(fare, commission)).toBe(price);
  });
});
