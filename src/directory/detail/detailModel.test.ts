/*
 * Checks how `detailView` turns one record into what each kind of detail screen shows: paragraphs,
 * offers, pictures and the two links. The tests share one base record and override single fields,
 * so a differing result comes from the kind or from that field. No page is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ListingDetail } from '../wire.ts';
import { detailView, firstNumber } from './detailModel.ts';

/**
 * Two phones, two pictures and a "~" in both long texts, so that a split shows in the result
 * wherever one happens.
 */
const record: ListingDetail = {
  phones: '9845012345,08394222333',
  name: 'Ganesh Stores',
  about: 'Since 1990.~Open daily.',
  address: '10, MG Road~Bidar',
  service: 'Delivery',
  offers: '10% off',
  pictures: 'a.jpg,b.jpg',
};

describe('the three detail variants', () => {
  // Only "~" divides paragraphs: the comma in "10, MG Road" stays. A listing keeps its "~" in a
  // single text, and a school drops the offers the record does hold.
  it.each([
    ['shop', ['10, MG Road', 'Bidar'], ['Since 1990.', 'Open daily.'], '10% off'],
    ['listing', ['10, MG Road~Bidar'], ['Since 1990.~Open daily.'], '10% off'],
    ['school', ['10, MG Road', 'Bidar'], ['Since 1990.', 'Open daily.'], undefined],
  ] as const)('%s: paragraphs and offers', (kind, address, about, offers) => {
    const view = detailView(kind, record);
    expect(view).toMatchObject({ address, about, offers, phones: record.phones, pictures: ['a.jpg', 'b.jpg'] });
  });

  it.each([
    ['', undefined],
    [' ', ' '],
    ['Rs. 500 off', 'Rs. 500 off'],
  ])('offers %j: the box shows %j', (offers, shown) => {
    expect(detailView('shop', { ...record, offers }).offers).toBe(shown);
  });

  // Splitting an empty text on "," gives one empty part, not an empty list.
  it('an empty picture list gives one picture with an empty address', () => {
    expect(detailView('listing', { ...record, pictures: '' }).pictures).toEqual(['']);
  });
});

describe('the links to the first number', () => {
  it.each([
    ['9845012345,08394222333', '9845012345'],
    ['98450 11111, 08394 222333', '98450 11111'],
    ['', ''],
  ])('the first number of %j is %j', (phones, first) => {
    expect(firstNumber(phones)).toBe(first);
  });

  // The blank in "+91 98450" becomes %20 while its "+" stays readable. An empty number still gives
  // both links, and a listing sends the shop's message.
  it.each([
    [
      'shop',
      '9845012345,0839',
      'sms:9845012345?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us',
      'tel:9845012345',
    ],
    [
      'school',
      '+91 98450',
      'sms:+91%2098450?body=Quindle%20App%3A%20we%20need%20to%20get%20more%20details%20about%20your%20school%20',
      'tel:+91%2098450',
    ],
    ['listing', '', 'sms:?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us', 'tel:'],
    // A number cannot add a query or fragment of its own to the link.
    [
      'shop',
      '1?body=x#y',
      'sms:1%3Fbody%3Dx%23y?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us',
      'tel:1%3Fbody%3Dx%23y',
    ],
  ] as const)('%s with %j', (kind, phones, sms, tel) => {
    expect(detailView(kind, { ...record, phones })).toMatchObject({ sms, tel });
  });
});
