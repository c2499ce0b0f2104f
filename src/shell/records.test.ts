/*
 * Pins the stored text of the first-run record and how it reads back, using a fake key-value
 * store.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake.ts';
import { FIRST_RUN_KEY, readFirstRunRecord, writeFirstRunRecord } from './records.ts';

describe('FirstRunRecord', () => {
  it('is stored as name, back-quote, mobile', () => {
    const { store, data } = fakePlatform();
    writeFirstRunRecord(store, { name: 'Asha Rao', mobile: '9876543210' });
    expect(data.get(FIRST_RUN_KEY)).toBe('Asha Rao`9876543210');
    expect(readFirstRunRecord(store)).toEqual({ name: 'Asha Rao', mobile: '9876543210' });
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('a %s value is no record', (_, value) => {
    // Undefined leaves the key out altogether, so an absent key and an empty string are tested
    // apart.
    const { store } = fakePlatform(value === undefined ? {} : { [FIRST_RUN_KEY]: value });
    expect(readFirstRunRecord(store)).toBeNull();
  });

  it('reads a record without a mobile part as an empty mobile', () => {
    const { store } = fakePlatform({ [FIRST_RUN_KEY]: 'Ravi' });
    // Splitting `Ravi` at the back-quote gives one part, so the mobile falls to its default.
    expect(readFirstRunRecord(store)).toEqual({ name: 'Ravi', mobile: '' });
  });
});
