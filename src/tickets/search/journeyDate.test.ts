/*
 * Checks the date block's three forms (start-up, picked, moved by days), the label rule and the
 * two date texts with fixed dates. The forms differ on purpose: start-up has no leading zero, a
 * pick keeps the picker's 'Jun' and 'Sep', and a move has two digits with 'June' and 'Sept'.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLabel,
  journeyDateValue,
  movedBlock,
  parseJourneyDate,
  parsePickerText,
  pickedBlock,
  pickerText,
  startupBlock,
} from './journeyDate.ts';

/**
 * Takes the month as 1 to 12 and sets 09:30 unless an hour is given, so at(2017, 6, 5) is 5 June
 * 2017, 09:30.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h, 30);

describe('start-up date block', () => {
  it.each([
    [at(2017, 6, 5), { value: '2017-06-05', day: '5', weekday: 'Mon', month: 'June' }],
    [at(2024, 7, 21), { value: '2024-07-21', day: '21', weekday: 'Sun', month: 'July' }],
    [at(2023, 9, 30), { value: '2023-09-30', day: '30', weekday: 'Sat', month: 'Sept' }],
    [at(2025, 1, 1), { value: '2025-01-01', day: '1', weekday: 'Wed', month: 'Jan' }],
  ])('%s shows the day without a leading zero and the app month name', (date, expected) => {
    expect(startupBlock(date)).toEqual({ ...expected, label: 'Today' });
  });
});

describe('picked date block', () => {
  // At 23:30 the next midnight is only half an hour away, yet 6 June must read 'Tomorrow' and 5
  // June 'Today'.
  const startup = at(2017, 6, 5, 23);

  it.each([
    ['05-Jun-2017', { value: '2017-06-05', day: '05', weekday: 'Mon', month: 'Jun', label: 'Today' }],
    ['06-Jun-2017', { value: '2017-06-06', day: '06', weekday: 'Tue', month: 'Jun', label: 'Tomorrow' }],
    ['07-Jun-2017', { value: '2017-06-07', day: '07', weekday: 'Wed', month: 'Jun', label: null }],
    ['01-Sep-2017', { value: '2017-09-01', day: '01', weekday: 'Fri', month: 'Sep', label: null }],
    ['05-Jun-2018', { value: '2018-06-05', day: '05', weekday: 'Tue', month: 'Jun', label: null }],
  ])('%s', (text, expected) => {
    expect(pickedBlock(text, startup)).toEqual(expected);
  });

  // '31-Jun-2017' fits the pattern but Date rolls it to 1 July, so validDate refuses it;
  // '05-June-2017' fails because the picker's own names have only 'Jun'.
  it.each(['5-Jun-2017', '31-Jun-2017', '05-June-2017', '', '2017-06-05'])('refuses %j', (text) => {
    expect(pickedBlock(text, startup)).toBeNull();
  });
});

describe('day chevrons', () => {
  const startup = at(2017, 6, 5);

  // A move back from the start-up day gives 4 June with no label: movedBlock sets no earliest day,
  // and dayLabel knows only two days. The other rows cross month and year ends and a leap day.
  it.each([
    [at(2017, 6, 5), 1, { value: '2017-06-06', day: '06', weekday: 'Tue', month: 'June', label: 'Tomorrow' }],
    [at(2017, 6, 6), -1, { value: '2017-06-05', day: '05', weekday: 'Mon', month: 'June', label: 'Today' }],
    [at(2017, 6, 5), -1, { value: '2017-06-04', day: '04', weekday: 'Sun', month: 'June', label: null }],
    [at(2017, 7, 31), 1, { value: '2017-08-01', day: '01', weekday: 'Tue', month: 'Aug', label: null }],
    [at(2018, 1, 1), -1, { value: '2017-12-31', day: '31', weekday: 'Sun', month: 'Dec', label: null }],
    [at(2016, 2, 28), 1, { value: '2016-02-29', day: '29', weekday: 'Mon', month: 'Feb', label: null }],
    [at(2017, 8, 31), 1, { value: '2017-09-01', day: '01', weekday: 'Fri', month: 'Sept', label: null }],
  ])('%s moved by %i', (current, days, expected) => {
    expect(movedBlock(current, days, startup)).toEqual(expected);
  });
});

describe('label rule', () => {
  it('compares calendar dates, not times of day', () => {
    const startup = at(2017, 12, 31, 23);
    expect(dayLabel(at(2017, 12, 31, 0), startup)).toBe('Today');
    expect(dayLabel(at(2018, 1, 1, 0), startup)).toBe('Tomorrow');
    expect(dayLabel(at(2018, 1, 2, 0), startup)).toBeNull();
    expect(dayLabel(at(2017, 12, 30, 0), startup)).toBeNull();
  });
});

describe('date texts', () => {
  it.each([
    [at(2017, 6, 5), '2017-06-05', '05-Jun-2017'],
    [at(2020, 11, 19), '2020-11-19', '19-Nov-2020'],
    [at(2021, 9, 1), '2021-09-01', '01-Sep-2021'],
  ])('%s reads back from both forms', (date, value, picker) => {
    expect(journeyDateValue(date)).toBe(value);
    expect(pickerText(date)).toBe(picker);
    // The cast hides a possible null; if parsing failed, journeyDateValue would throw and the test
    // would fail there.
    expect(journeyDateValue(parseJourneyDate(value) as Date)).toBe(value);
    expect(journeyDateValue(parsePickerText(picker) as Date)).toBe(value);
  });

  // '2017-02-30' has the right form but rolls over to 2 March, so it is refused as well.
  it.each(['2017-6-5', '2017-02-30', '', 'x'])('%j is no journey date', (text) => {
    expect(parseJourneyDate(text)).toBeNull();
  });
});
