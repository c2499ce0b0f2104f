/*
 * Exercises the pure cart functions on plain arrays of units: writing the stored text and reading
 * it back, then the summary, the quantities and the add and remove steps. The expected sums are
 * worked from the units A and B, worth 12,500,000 and 99,950 paise. The functions return new
 * arrays, so the shared units serve several tests without being reset.
 */
import { describe, expect, it } from 'vitest';
import {
  addAnother,
  addUnit,
  type CartEntry,
  cartText,
  readCart,
  removeOne,
  removeRow,
  summarise,
  unitQuantities,
  unitsOf,
} from './cartText.ts';

/**
 * A size also goes into the name, so unit('3', '799', 'M') is named "Product 3 Size-M" and two
 * sizes of one product differ in both fields.
 */
const unit = (id: string, price: string, size = '', name = `Product ${id}`): CartEntry => ({
  id,
  name: size ? `${name} Size-${size}` : name,
  price,
  picture: `img/${id}.jpg`,
  size,
});

const A = unit('7', '1,25,000');
const B = unit('9', '999.50');

describe('stored cart', () => {
  it('writes units back as it reads them, a sized unit with its fifth field', () => {
    const units = [A, unit('3', '799', 'M')];
    const text = cartText(units);
    expect(text).toBe('~7`Product 7`1,25,000`img/7.jpg~3`Product 3 Size-M`799`img/3.jpg`M');
    expect(readCart(text)).toEqual({ readable: true, units });
  });

  // The cleaning happens in addUnit, since cartText writes fields as they are; a "~" left in the
  // name would split the unit in two on reading.
  it('takes "~" and back-quotes out of the texts before storing', () => {
    const units = addUnit([], { ...A, name: 'Pen~`set' });
    expect(readCart(cartText(units))).toEqual({ readable: true, units: [{ ...A, name: 'Penset' }] });
  });

  // In the last case the leading space falls before the first "~" and is dropped, and the trailing
  // one is trimmed from the picture.
  it.each([
    [null, []],
    ['no unit', []],
    [' ~7`Product 7`1,25,000`img/7.jpg ', [A]],
  ])('reads %j as units', (text, units) => {
    expect(readCart(text)).toEqual({ readable: true, units });
  });

  // Too few fields, an empty id and too many fields: a single bad unit makes the whole text
  // unreadable.
  it.each(['~7`only two', '~`name`1`pic', '~1`2`3`4`5`6'])('treats %j as unreadable', (text) => {
    expect(readCart(text).readable).toBe(false);
  });

  it('leaves no key when no unit is left', () => {
    expect(cartText([])).toBeNull();
  });
});

describe('cart refresh', () => {
  it('counts 3 × A + 1 × B as 4 units in two rows, A first, summed in paise', () => {
    const summary = summarise([A, A, A, B]);
    expect(summary.count).toBe(4);
    expect(summary.rows.map((r) => [r.id, r.quantity])).toEqual([
      ['7', 3],
      ['9', 1],
    ]);
    expect(summary.totalPaise).toBe(3 * 12500000 + 99950);
    expect(summarise([A, B]).totalPaise).toBe(12599950);
  });

  it('keeps sizes of one product apart, each row with its own first unit', () => {
    const m = unit('3', '799', 'M');
    const l = unit('3', '849', 'L');
    const summary = summarise([m, l, m]);
    expect(summary.rows.map((r) => [r.size, r.quantity, r.first.price])).toEqual([
      ['M', 2, '799'],
      ['L', 1, '849'],
    ]);
    expect(summary.totalPaise).toBe(79900 * 2 + 84900);
    expect(unitQuantities([m, l, m])).toEqual([2, 1, 2]);
    expect(removeOne([m, l, m], '3', 'L')).toEqual([m, m]);
    expect(removeRow([m, l, m], '3', 'M')).toEqual([l]);
  });

  it.each([
    ['no digits', 'Call for price'],
    ['letters', 'abc'],
    ['a number beyond the exact range', '9999999999999999999999'],
  ])('a price of %s is no price: never added as 0, its row named', (_, price) => {
    const summary = summarise([A, { ...unit('5', price), name: 'Tala Basic Phone' }, A]);
    expect(summary).toMatchObject({ totalPaise: 25000000, unpriced: ['Tala Basic Phone'] });
  });

  it('a sum beyond the exact range is no total', () => {
    // This price is 9007199254740991 paise, the largest integer a number holds safely, so one
    // paisa more already takes the total away.
    const large = unit('5', '90071992547409.91');
    expect(summarise([large]).totalPaise).toBe(9007199254740991);
    expect(summarise([large, unit('6', '0.01')]).totalPaise).toBeUndefined();
  });

  it('removes units as if they had never been added', () => {
    // The added copy goes to the end and the first match is removed, so [A, B, A] becomes [B, A]:
    // count and total are restored, the row order is not.
    const units = removeOne(addAnother([A, B], '7', ''), '7', '');
    expect(units).toEqual([B, A]);
    expect(summarise(units)).toMatchObject({ count: 2, totalPaise: 12599950 });
    expect(removeRow([A, B, A], '7', '')).toEqual([B]);
    expect(removeOne([B], '7', '')).toEqual([B]);
    expect(unitsOf([A, B, A, unit('7', '1', 'M')], '7')).toBe(2);
  });
});
