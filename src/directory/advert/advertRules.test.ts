/*
 * Checks the advert's rules without a page: which empty field is reported, which handler a kind
 * selects and the exact object that is sent. The field checks vary one valid `form`, and the post
 * cases pass in fixed dates, so nothing depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { type AdvertForm, advertPath, advertPost, advertProblem } from './advertRules.ts';
import { advertPostKeys, LISTING_ADVERT_PATH, SHOP_ADVERT_PATH } from './wire.ts';

/**
 * Passes the checks as it stands, although `service` is empty, so a case's own change decides its
 * result.
 */
const form: AdvertForm = {
  title: 'Shop & "Office"',
  contactname: 'Asha',
  contactno: '98 #7',
  city: 'Bidar',
  address: '12 Temple Street',
  maincategory: 'rent',
  description: 'Ex.- 6600 Sq.Ft',
  service: '',
};

describe('advert checks', () => {
  // With several fields empty the earliest check wins: the contact number is reported before the
  // address. `null` means the form may go.
  it.each<[string, Partial<AdvertForm>, { message: string; field: string } | null]>([
    [
      'all empty: the title first',
      { title: '', contactname: '', contactno: '', address: '', description: '' },
      { message: 'Enter Title', field: 'renttitlename' },
    ],
    ['no contact name', { contactname: '' }, { message: 'Enter Contact Name', field: 'rentcontactname' }],
    [
      'no contact number nor address',
      { contactno: '', address: '' },
      { message: 'Enter Contact Number', field: 'rentcontactno' },
    ],
    ['no address', { address: '' }, { message: 'Enter Address', field: 'rentaddress' }],
    ['no description', { description: '' }, { message: 'Enter Description', field: 'rentdesc' }],
    [
      'blanks pass; city, Offer and service are not checked',
      { title: ' ', city: '', maincategory: '', service: '' },
      null,
    ],
  ])('%s', (_, change, problem) => {
    expect(advertProblem({ ...form, ...change })).toEqual(problem);
  });
});

describe('advert handler by kind', () => {
  // "REAL1" shows that case counts.
  it.each([
    ['real1', LISTING_ADVERT_PATH],
    ['Shop1', SHOP_ADVERT_PATH],
    [null, SHOP_ADVERT_PATH],
    ['REAL1', SHOP_ADVERT_PATH],
  ])('%s → %s', (kind, path) => {
    expect(advertPath(kind)).toBe(path);
  });
});

describe('AdvertPost', () => {
  it('holds every member in order, the pictures in completion order, date and time unpadded', () => {
    // `Date` counts months from 0, so (2024, 0, 5) is sent as "5-1-2024".
    const post = advertPost(form, 'uploads/b.jpg,uploads/c.jpg,uploads/a.jpg', new Date(2024, 0, 5, 9, 7, 3));
    expect(Object.keys(post)).toEqual([...advertPostKeys]);
    // Comparing the JSON text fixes the order of the members and the escaping along with the
    // values.
    expect(JSON.stringify(post)).toBe(
      '{"title":"Shop & \\"Office\\"","address":"12 Temple Street","city":"Bidar","maincategory":"rent",' +
        '"description":"Ex.- 6600 Sq.Ft","contactname":"Asha","service":"","contactno":"98 #7",' +
        '"img_front":"uploads/b.jpg","images":"uploads/b.jpg,uploads/c.jpg,uploads/a.jpg","date":"5-1-2024","time":"9:7:3"}',
    );
  });

  // The edges: month 11 becomes 12, and midnight is sent as "0:0:0".
  it.each([
    [new Date(2026, 11, 31, 23, 59, 59), '31-12-2026', '23:59:59'],
    [new Date(2026, 2, 1, 0, 0, 0), '1-3-2026', '0:0:0'],
  ])('at %s sends %s %s', (now, date, time) => {
    // A single picture has no comma to split at, so `img_front` and `images` are equal.
    expect(advertPost(form, 'x', now)).toMatchObject({ date, time, img_front: 'x', images: 'x' });
  });
});
