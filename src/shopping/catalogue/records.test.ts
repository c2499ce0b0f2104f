/*
 * Checks how list and hotel replies are split into records and names, and how a discount and its
 * badge follow from two price texts. The badge cases build on the percentages, since badgeText
 * calls discountPercent before applying the rule of the list.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, discountPercent, hotelNames, productList } from './records.ts';

/**
 * Fills only the first five fields, so later ones such as the price read as empty texts.
 */
const record = (id: string, name: string) => `0\`${id}\`x\`Brand\`${name}`;

describe('list replies', () => {
  it('reads one record per "~", not the text after the last', () => {
    const list = productList(`${record('7', 'Phone')}~${record('9', 'TV')}~trailing`);
    expect(list.map((p) => [p.id, p.name, p.brand, p.price])).toEqual([
      ['7', 'Phone', 'Brand', ''],
      ['9', 'TV', 'Brand', ''],
    ]);
    expect(productList('no record here')).toEqual([]);
  });

  // Tabs and line breaks are left out of the control character test but stay in the names, as
  // "Mayura\r\n" shows.
  it.each([
    ['names after the first back-quote', 'x`Sagar`Mayura & Co', ['Sagar', 'Mayura & Co']],
    ['markup and a line break, as text', 'Bidar`<b>Sagar</b>`Mayura\r\n', ['<b>Sagar</b>', 'Mayura\r\n']],
    ['an empty reply', '', []],
    ['a city without hotels', 'Bidar', []],
    ['the garbage reply', '\u0000garbage{<not a reply>', null],
    ['bytes that were no text', 'Bidar`Sag\uFFFDr', null],
    ['a control character', 'Bidar`Sagar\u001b[0m', null],
  ])('hotel reply: %s', (_, reply, names) => {
    expect(hotelNames(reply)).toEqual(names);
  });
});

describe('discount badge', () => {
  // For 999 over 899, 10000 / 999 is about 10.01 and is floored to 10. A price of "0" has a digit
  // and gives 100, while "Call" gives no discount.
  it.each([
    ['1,000/-', '800/-', 20],
    ['999', '899', 10],
    ['100', '99', 1],
    ['800', '1,000', -25],
    ['1000', 'Call', undefined],
    ['1000', '', undefined],
    ['1000', '0', 100],
    ['0', '0', undefined],
    ['Ask', '10', undefined],
    ['1.2.3', '10', undefined],
  ])('MRP %j over price %j is %j percent', (mrp, price, p) => {
    expect(discountPercent(mrp, price)).toBe(p);
  });

  // The pair 100 and 99 gives 1 percent, enough for a badge in grocery and offers but not in
  // electronics.
  it.each([
    ['lifestyle', '1,000/-', '800/-', '20% Off'],
    ['electronics', '1,000/-', '800/-', '20% Off'],
    ['grocery', '100', '99', '1% Off'],
    ['offers', '100', '99', '1% Off'],
    ['electronics', '100', '99', null],
    ['grocery', '800', '1,000', null],
    ['offers', '0', '0', null],
    ['grocery', '', '', null],
    ['offers', '1,999', 'Call for price', null],
  ] as const)('%s list: MRP %j, price %j shows %j', (kind, mrp, price, badge) => {
    expect(badgeText(kind, mrp, price)).toBe(badge);
  });
});
