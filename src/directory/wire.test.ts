/*
 * Checks the two plain-text reply formats of the directory in both directions, using literal
 * replies for the edge cases and written-then-read records for the round trips.
 */
import { describe, expect, it } from 'vitest';
import { detailReply, listReply, parseDetail, parseList } from './wire.ts';

describe('list replies', () => {
  // Splitting at "~" leaves a last part that is dropped: the third row has only that part, and the
  // fourth loses `tail` with its 3.
  it.each([
    ['an empty reply', '', []],
    ['a single "~"', '~', []],
    ['text without "~"', 'x`1`Place`Name`Line`Badge`pic.jpg', []],
    ['two records and text after the last "~"', 'a`1~b`2~tail`3', ['1', '2']],
  ])('%s', (_case, reply, ids) => {
    expect(parseList(reply).map((r) => r.id)).toEqual(ids);
  });

  it('reads the fields by position; missing ones are empty', () => {
    expect(parseList('lead`7`MG Road`Ganesh Stores`Groceries`10% Off`img/a.jpg~lead`8`Fort~')).toEqual([
      { id: '7', place: 'MG Road', name: 'Ganesh Stores', line: 'Groceries', badge: '10% Off', picture: 'img/a.jpg' },
      { id: '8', place: 'Fort', name: '', line: '', badge: '', picture: '' },
    ]);
  });

  it('reads back what the host writes', () => {
    const records = [{ id: '1', place: 'p', name: 'A & <b>"B"</b>', line: 'l', badge: '', picture: 'x.jpg' }];
    expect(parseList(listReply(records, 'shop'))).toEqual(records);
  });
});

describe('detail replies', () => {
  // The "~" in `about` and `address` survives because a detail reply is split only at back-quotes.
  const detail = {
    phones: '9845012345,08394222333',
    name: 'Ganesh Stores',
    about: 'Since 1990.~Open daily.',
    address: '10, MG Road~Bidar',
    service: 'Delivery',
    offers: '',
    pictures: 'a.jpg,b.jpg',
  };

  it('reads fields 4 to 10 and back', () => {
    expect(parseDetail(detailReply(detail, ['1', 'shop', '', 'Bidar']))).toEqual(detail);
  });

  // Ten fields end at index 9, so `pictures` at index 10 would be missing and the reply is
  // refused.
  it.each([
    ['an empty reply', ''],
    ['garbage', '\u0000garbage{<not a reply>'],
    ['ten fields', '0`1`2`3`4`5`6`7`8`9'],
  ])('%s is no detail', (_case, reply) => {
    expect(parseDetail(reply)).toBeUndefined();
  });
});
