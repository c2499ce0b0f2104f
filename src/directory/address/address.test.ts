/*
 * Checks the text rules behind My Address without starting a page: how a look-up reply is split,
 * which picture addresses may load, and how registration treats the code, the upload reply, the
 * save query and refused characters. Most rules are tables of cases run through one assertion; the
 * save query is compared as an ordered list of pairs, so a changed order fails too.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl, readAddressRecord, unstorableAddress } from './addressRecord.ts';
import { accessCodeMatches, saveQuery, uploadedPicture } from './registration.ts';

describe('the look-up reply', () => {
  it.each([
    [
      'a whole record',
      '7`Asha`B1666`9876543210`12 Main Road|http://h/p.jpg`5-3-2018`15.14`76.92',
      { id: 'B1666', text: '12 Main Road', picture: 'http://h/p.jpg', latitude: '15.14', longitude: '76.92' },
    ],
    [
      'an address text holding "|": shown up to it, the rest up to a second bar is the picture',
      '7`A`B1`9`Flat 2|Block C|http://h/p.jpg`d`1`2',
      { id: 'B1', text: 'Flat 2', picture: 'Block C', latitude: '1', longitude: '2' },
    ],
    [
      'no bar: all text, no picture',
      '7`A`B2`9`Only text`d`1`2',
      { id: 'B2', text: 'Only text', picture: '', latitude: '1', longitude: '2' },
    ],
    ['a short record gives empty texts', '7`A`B3', { id: 'B3', text: '', picture: '', latitude: '', longitude: '' }],
  ])('%s', (_, reply, view) => {
    expect(readAddressRecord(reply)).toEqual(view);
  });

  // Relative addresses resolve against the host. The javascript: and data: cases do parse as URLs,
  // but their scheme is neither http: nor https:, so they end as the empty text, as blanks do.
  it.each([
    ['http://127.0.0.1:8080/uploads/a.jpg', 'http://127.0.0.1:8080/uploads/a.jpg'],
    ['uploads/a.jpg', 'http://127.0.0.1:8080/uploads/a.jpg'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['  ', ''],
  ])('picture address %j loads from %j', (address, url) => {
    expect(pictureUrl(address, 'http://127.0.0.1:8080/')).toBe(url);
  });
});

describe('registration rules', () => {
  // The match is exact: a change of case or one trailing blank is enough to refuse the entry.
  it.each([
    ['123abcdefghij', true],
    ['123ABCDEFGHIJ', false],
    ['123abcdefghij ', false],
    ['', false],
  ])('entry %j opens the form: %s', (entry, opens) => {
    expect(accessCodeMatches(entry, '123abcdefghij')).toBe(opens);
  });

  it.each([
    ['http://h/u/1.jpg~17', 'http://h/u/1.jpg'],
    ['http://h/u/1.jpg', 'http://h/u/1.jpg'],
    ['a~b~c', 'a'],
  ])('upload reply %j gives the picture %j', (reply, picture) => {
    expect(uploadedPicture(reply)).toBe(picture);
  });

  it('the save query: owner, address and picture, the swapped position, unpadded date and time, in order', () => {
    // Date counts months from zero, so month 2 is March and the expected date reads 5-3-2018.
    const query = saveQuery(
      { name: 'Asha & Co', mobile: '9876543210' },
      '12 Main Road',
      'http://h/u/1.jpg',
      { latitude: '15.14', longitude: '76.92' },
      new Date(2018, 2, 5, 9, 5, 7),
    );
    expect(query).toEqual([
      ['name', 'Asha & Co'],
      ['contact', '9876543210'],
      ['address', '12 Main Road|http://h/u/1.jpg'],
      ['longitude', '15.14'],
      ['latitude', '76.92'],
      ['date', '5-3-2018'],
      ['time', '9:5:7'],
    ]);
  });

  it.each([
    ['12 Main Road', false],
    ['Flat 2 | Block C', true],
    ['Back`quote', true],
  ])('%j cannot be stored: %s', (text, refused) => {
    expect(unstorableAddress(text)).toBe(refused);
  });
});
