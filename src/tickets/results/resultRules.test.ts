/*
 * Fixes the rules between a bus search's reply and what the results page shows. They decide
 * whether the reply is readable, which buses are listed, which names join the Travels, Boarding
 * and Dropping entries, what type text goes to the seat layout and how a failure is worded. The
 * rules are called directly with plain values and return plain values. Many rows are near misses,
 * such as one name contained in another.
 */
import { describe, expect, it } from 'vitest';
import { HostError } from '../../shell/host.ts';
import type { BoardingPoint } from '../model.ts';
import {
  fetchFailureText,
  isListable,
  layoutBusType,
  noBuses,
  pointEntries,
  readSearchReply,
  travelsEntry,
} from './resultRules.ts';

const point = (location: string, id = 1): BoardingPoint => ({ id, location, time: '21:00' });
/**
 * Ids count up from 1 and the time is fixed; the expected entries depend on the locations alone.
 */
const points = (...locations: string[]) => locations.map((l, i) => point(l, i + 1));

describe('Travels entries', () => {
  // The result is the name to add, or null when it is already listed. Names are compared whole,
  // ignoring case and outer blanks, so "SRSVRL" does not stand in for "VRL". Markup in a name is
  // kept as ordinary text.
  it.each([
    [[], 'Kallada Travels', 'Kallada Travels'],
    [['Kallada Travels'], 'Kallada Travels', null],
    [['Sri Kallada Travels'], 'Kallada', 'Kallada'],
    [['Kallada'], 'Kallada Travels', 'Kallada Travels'],
    [['Nandi Express'], 'Nandi', 'Nandi'],
    [['Kallada Travels'], 'kallada travels', null],
    [[' Kallada Travels'], 'KALLADA TRAVELS ', null],
    [['SRSVRL'], 'VRL', 'VRL'],
    [['A&B <b>Lines</b>'], '<b>Lines</b>', '<b>Lines</b>'],
  ])('listed %j, operator %j adds %j', (listed, operator, expected) => {
    expect(travelsEntry(listed, operator)).toBe(expected);
  });

  it.each([undefined, '', '   '])('adds nothing for the operator name %j', (operator) => {
    expect(travelsEntry([], operator)).toBeNull();
  });
});

describe('Boarding and Dropping entries', () => {
  // A point's short name is the text before its first comma, without outer blanks. Only names not
  // yet listed come back, in the order of the points, and a name added earlier in the same call
  // counts as listed: "Anand Rao Circle, Stop 2" shortens to a repeat and is dropped. As with
  // operators, containing another name is not a match.
  it.each([
    [
      'an empty list takes every short name',
      [],
      points('Majestic, Bangalore', 'Silk Board'),
      ['Majestic', 'Silk Board'],
    ],
    ['no points', ['Majestic'], null, []],
    ['an empty point list', [], [], []],
    [
      'first short name already listed: the new ones still come',
      ['Majestic'],
      points('Majestic', 'Hebbal'),
      ['Hebbal'],
    ],
    ['a listed name that holds the short name', ['Old Majestic'], points('Majestic, Gate 2'), ['Majestic']],
    [
      'later names already listed are skipped',
      ['Hebbal'],
      points('Majestic', 'Hebbal', 'Yeshwanthpur'),
      ['Majestic', 'Yeshwanthpur'],
    ],
    [
      'a repeat within one bus is added once',
      [],
      points('Anand Rao Circle', 'Anand Rao Circle, Stop 2'),
      ['Anand Rao Circle'],
    ],
    ['case and blanks at the ends do not count', ['majestic'], points(' Majestic , Gate 1', 'MAJESTIC'), []],
    [
      'a name made of an earlier one',
      [],
      points('Kalasipalya', 'Kalasipalya Bus Stand'),
      ['Kalasipalya', 'Kalasipalya Bus Stand'],
    ],
    [
      'a name contained in an added one',
      [],
      points('Kalasipalya Bus Stand', 'Kalasipalya'),
      ['Kalasipalya Bus Stand', 'Kalasipalya'],
    ],
    ['the short name stops at the first comma', [], points('KSRTC, Stand, Mysore Road'), ['KSRTC']],
    ['a point without a short name adds none', [], points(', Mysore Road', 'Hebbal'), ['Hebbal']],
  ])('%s', (_, listed, given, expected) => {
    expect(pointEntries(listed, given)).toEqual(expected);
  });
});

describe('which bus entries are listed', () => {
  const bus = { busType: 'A/C Sleeper (2+1)', fare: '500,650', operatorName: 'X' };

  // A bus needs a type that is text and a fare that reads as a number. In "abc,500" the later 500
  // does not rescue the entry, while "500,650" passes. Null and plain text must give false without
  // throwing.
  it.each([
    ['a full entry', bus, true],
    ['a fare given as a number', { ...bus, fare: 499 }, true],
    ['no type', { ...bus, busType: undefined }, false],
    ['a type that is no text', { ...bus, busType: 3 }, false],
    ['no fare', { ...bus, fare: undefined }, false],
    ['an empty fare', { ...bus, fare: '' }, false],
    ['a fare that is no number', { ...bus, fare: 'abc,500' }, false],
    ['null', null, false],
    ['a text', 'bus', false],
  ])('%s: %s', (_, entry, expected) => {
    expect(isListable(entry)).toBe(expected);
  });
});

describe('the bus type handed to the seat layout', () => {
  // Commas are treated by their place: the first two are removed, the next three become blanks and
  // later ones stay. So "A,B,C,D,E,F,G,H" turns into "abc d e f,g,h", and in "a,,,b" only the
  // third comma leaves a blank.
  it.each([
    ['Volvo A/C Multi Axle', 'volvo a/c multi axle'],
    ['A,B,C,D,E,F,G,H', 'abc d e f,g,h'],
    ['Sleeper, 2+1, AC', 'sleeper 2+1 ac'],
    ['a,,,b', 'a b'],
    ['', ''],
  ])('%j becomes %j', (type, expected) => {
    expect(layoutBusType(type)).toBe(expected);
  });
});

describe('reading the search reply', () => {
  // A missing or null bus list is readable and means no buses, whereas an empty array is readable
  // but does not count as none. An entry of {} passes here too, because single buses are judged by
  // isListable.
  it.each([
    [{ apiAvailableBuses: [] }, true, false],
    [{ apiAvailableBuses: [{}] }, true, false],
    [{ apiAvailableBuses: null }, true, true],
    [{ other: 1 }, true, true],
    [{ apiAvailableBuses: 'none' }, false, false],
    [{ apiAvailableBuses: {} }, false, false],
    [null, false, false],
    [[{ busType: 'x' }], false, false],
    ['text', false, false],
  ])('%j: readable %s, no buses %s', (value, readable, none) => {
    const read = readSearchReply(value);
    expect(read.ok).toBe(readable);
    // The reply exists only on a readable result, so the last column has no effect in the
    // unreadable rows.
    if (read.ok) expect(noBuses(read.reply)).toBe(none);
  });
});

describe('failure text', () => {
  // The first argument opens the sentence. A HostError with the message "parsererror" gets its own
  // status and wording even though its code is 200; the other errors, HostError or not, show their
  // message after "status: error".
  it.each([
    [new HostError(500, 'Internal Server Error'), 'Search failed, status: error, error: Internal Server Error'],
    [
      new HostError(200, 'parsererror'),
      'Search failed, status: unreadable reply, error: the answer could not be read, please try again',
    ],
    [new HostError(0, 'Failed to fetch'), 'Search failed, status: error, error: Failed to fetch'],
    [new TypeError('boom'), 'Search failed, status: error, error: boom'],
  ])('%s', (error, expected) => {
    expect(fetchFailureText('Search', error)).toBe(expected);
  });
});
