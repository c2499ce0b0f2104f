import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/fake.ts';
import { formatLoginRecord, readLoginRecord, signIn, signOut, storedBalance } from './records.ts';

describe('stored balance of a login reply', () => {
  it.each([
    ['250.50', '250.5'],
    ['250.5', '250.5'],
    ['300.00', '300'],
    ['300', '300'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    ['  75.25 ', '75.25'],
    ['0.10', '0.1'],
    ['0.05', '0.05'],
    ['1234567.89', '1234567.89'],
    ['-20.50', '-20.5'],
    ['.5', '0.5'],
    ['+5', '5'],
    ['1e3', '1000'],
    ['2.5E-1', '0.25'],
    ['250.555', '250.555'],
    ['-0', '0'],
    ['90071992547409.91', '90071992547409.91'],
    // Beyond what the money module holds exactly.
    ['90071992547409.92', '0'],
    ['9999999999999999999999', '0'],
    ['1e400', '0'],
    // Not a decimal number.
    ['0x1A', '0'],
    ['Infinity', '0'],
    ['12abc', '0'],
    ['1,000', '0'],
    ['.', '0'],
    ['5.', '5'],
    ['not a number', '0'],
  ])('%j is stored as %j', (field, stored) => {
    expect(storedBalance(field)).toBe(stored);
  });
});

describe('login record', () => {
  it('is "&" name "&" e-mail "&" mobile and reads back', () => {
    const record = { name: 'Asha Rao', email: 'asha@example.in', mobile: '9876543210' };
    expect(formatLoginRecord(record)).toBe('&Asha Rao&asha@example.in&9876543210');
    expect(readLoginRecord(formatLoginRecord(record))).toEqual(record);
  });

  // The first value splits into five pieces, the first of them empty; pieces 1 to 3 are taken and
  // the mobile is dropped. Without "&" the whole text is piece 0, which is skipped.
  it.each([
    [
      'a name holding "&"',
      '&Asha & Rao&asha@example.in&9876543210',
      { name: 'Asha ', email: ' Rao', mobile: 'asha@example.in' },
    ],
    ['too few fields', '&Asha', { name: 'Asha', email: '', mobile: '' }],
    ['no separator', 'Asha', { name: '', email: '', mobile: '' }],
  ])('%s reads without failing', (_, value, record) => {
    expect(readLoginRecord(value)).toEqual(record);
  });

  it.each([null, ''])('%j is no record', (value) => {
    expect(readLoginRecord(value)).toBeNull();
  });

  it('sign-in keeps record and balance; sign-out removes both and nothing else', () => {
    // The extra key shows that sign-out removes its own two keys and does not clear the store.
    const { store, data } = fakePlatform({ firstscrinfo: 'Asha`9876543210' });
    signIn(store, { name: 'Asha', email: 'a@b.co', mobile: '98' }, '0');
    expect(Object.fromEntries(data)).toEqual({
      firstscrinfo: 'Asha`9876543210',
      login: '&Asha&a@b.co&98',
      wallet: '0',
    });
    signOut(store);
    expect(Object.fromEntries(data)).toEqual({ firstscrinfo: 'Asha`9876543210' });
  });
});
