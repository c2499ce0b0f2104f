/*
 * Checks the rules an order passes on its way out and back: the minimum total, the completeness of
 * the form, the body that is sent, and the reading of the order id from the reply.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from '../cart/cartText.ts';
import { orderKeys } from '../wire.ts';
import { formComplete, meetsMinimum, orderId, shoppingOrder } from './order.ts';

const unit = (id: string, name: string, price: string): CartEntry => ({ id, name, price, picture: 'p.jpg', size: '' });
/**
 * The spaces around the address are there on purpose: the order body must come out trimmed.
 */
const form = { name: 'Asha & Co', mobile: '9876543210', pincode: '583201', address: ' 12 MG Road ' };

describe('minimum cart value', () => {
  // The limit itself passes, and a total that cannot be read as a number fails like one that is
  // too low.
  it.each([
    ['299.99', false],
    ['300.00', true],
    ['1,250.00', true],
    ['', false],
    ['1.2.3', false],
  ])('a total of %j passes: %s', (total, passes) => {
    expect(meetsMinimum(total)).toBe(passes);
  });
});

describe('shipping form check', () => {
  it.each([
    [form, '500.00', true],
    [{ ...form, address: ' ' }, '500.00', false],
    [{ ...form, name: '' }, '500.00', false],
    [form, '', false],
  ])('%j with total %j is complete: %s', (filled, total, complete) => {
    expect(formComplete(filled, total)).toBe(complete);
  });
});

describe('order body', () => {
  it('holds one "|"-value per unit, keys in order, date and time without leading zeros', () => {
    const units = [unit('7', 'Phone', '9,999'), unit('7', 'Phone', '9,999'), unit('9', 'Dal', ' 120/-')];
    // Months count from 0 in `Date`, so 6 is July and the date reads 4-7-2025.
    const order = shoppingOrder(form, '20,118.00', units, new Date(2025, 6, 4, 9, 5, 3));
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(order)).toEqual(orderKeys);
    expect(order).toEqual({
      name: 'Asha & Co',
      mobile: '9876543210',
      pincode: '583201',
      address: '12 MG Road',
      totalprice: '20,118.00',
      date: '4-7-2025',
      time: '9:5:3',
      productid: '|7|7|9',
      productname: '|Phone|Phone|Dal',
      productprice: '|9,999|9,999| 120/-',
      productquality: '|2|2|1',
    });
  });

  // Valid JSON is not enough: an object or an empty text gives no id, while the number 12 becomes
  // the text "12".
  it.each([
    ['"SH000012"', 'SH000012'],
    ['12', '12'],
    ['{"id":1}', undefined],
    ['""', undefined],
    ['<html>', undefined],
  ])('reply %j gives the order id %j', (reply, id) => {
    expect(orderId(reply)).toBe(id);
  });
});
