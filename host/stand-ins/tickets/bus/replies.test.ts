import { describe, expect, it } from 'vitest';
import type { InventorySeat } from './inventory.ts';
import { bookingAmount } from './replies.ts';

const seat = (fare: number, serviceTaxAmount = 0) => ({ fare, serviceTaxAmount }) as InventorySeat;

describe('bookingAmount', () => {
  it.each([
    // A discount of exactly half a paisa rounds up, as on the passenger page: 630 × 7.5% × 10% = 4.725.
    ['a half-paisa discount', [seat(630)], 7.5, '625.27'],
    ['fares, tax and a whole discount', [seat(450, 22.5), seat(450, 22.5)], 10, '936.00'],
    ['no commission', [seat(520.5, 26.03)], 0, '546.53'],
  ])('%s', (_, seats, commission, amount) => {
    expect(bookingAmount(seats, commission)).toBe(amount);
  });
});
