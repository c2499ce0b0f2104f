/*
 * Pins the text forms of dates and the day arithmetic. The dates are built from local parts and
 * the helpers read local parts back, so the expected texts do not depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { addDays, requestDate, requestTime, timeNow } from './dates.ts';

describe('timeNow', () => {
  it.each([
    [new Date(2026, 2, 5, 9, 5, 3), '09:05:03'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2026, 11, 31, 23, 59, 59), '23:59:59'],
    [new Date(2026, 5, 15, 12, 30, 7), '12:30:07'],
  ])('%s → %s', (date, text) => {
    expect(timeNow(date)).toBe(text);
  });
});

describe('requestDate', () => {
  // The constructor counts months from 0, so month 2 is March and must come out as 3.
  it.each([
    [new Date(2026, 2, 5), '5-3-2026'],
    [new Date(2026, 11, 31), '31-12-2026'],
    [new Date(2027, 0, 1), '1-1-2027'],
  ])('%s → %s', (date, text) => {
    expect(requestDate(date)).toBe(text);
  });
});

describe('requestTime', () => {
  // The first row shows the difference from timeNow, which would pad the same time to 09:07:03.
  it.each([
    [new Date(2024, 0, 5, 9, 7, 3), '9:7:3'],
    [new Date(2026, 0, 1, 0, 0, 0), '0:0:0'],
    [new Date(2026, 11, 31, 23, 59, 59), '23:59:59'],
    [new Date(2026, 5, 15, 10, 30, 7), '10:30:7'],
  ])('%s → %s', (date, text) => {
    expect(requestTime(date)).toBe(text);
  });
});

describe('addDays', () => {
  // Days past the end of a month roll over: 15 January plus 31 is day 46, which becomes 15
  // February.
  it.each([
    ['last day of a month', new Date(2026, 3, 30, 10, 20, 30), 1, new Date(2026, 4, 1, 10, 20, 30)],
    ['last day of February in a leap year', new Date(2028, 1, 28, 8), 1, new Date(2028, 1, 29, 8)],
    ['last day of December', new Date(2026, 11, 31, 23, 59, 59), 1, new Date(2027, 0, 1, 23, 59, 59)],
    ['zero days', new Date(2026, 6, 4, 6), 0, new Date(2026, 6, 4, 6)],
    ['a month of days', new Date(2026, 0, 15), 31, new Date(2026, 1, 15)],
  ])('%s', (_, date, days, expected) => {
    // The time value is kept as a number because a second reference to the same Date would change
    // along with it.
    const before = date.getTime();
    expect(addDays(date, days)).toEqual(expected);
    expect(date.getTime()).toBe(before);
  });
});
