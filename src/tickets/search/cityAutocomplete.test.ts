/*
 * Checks that cityProposals matches only at the start of a name, ignores case, keeps list order
 * and returns a repeated name as often as it is listed. The table cases share one small list, and
 * toEqual makes order and repeats part of the expectation.
 */
import { describe, expect, it } from 'vitest';
import { cityProposals } from './cityAutocomplete.ts';

// A small list in the city list's form: capitalised names in order, then
// lower-case names, then later additions with a repeated name.
const names = [
  'Banaskantha',
  'Bangalore',
  'Bangalore (By Pass)',
  'Erode',
  'Quindal',
  'Quindle',
  'Sultan Bathery',
  'bandra',
  'bantwal',
  'mysore',
  'Urban Bus Stand',
  'Bangalore',
  'Abu Road',
];

describe('cityProposals', () => {
  // 'road' and 'bus' propose nothing although 'Abu Road' and 'Urban Bus Stand' are listed: a match
  // inside a name does not count.
  it.each([
    ['ban', ['Banaskantha', 'Bangalore', 'Bangalore (By Pass)', 'bandra', 'bantwal', 'Bangalore']],
    ['BAN', ['Banaskantha', 'Bangalore', 'Bangalore (By Pass)', 'bandra', 'bantwal', 'Bangalore']],
    ['bAnG', ['Bangalore', 'Bangalore (By Pass)', 'Bangalore']],
    ['Quind', ['Quindal', 'Quindle']],
    ['quindl', ['Quindle']],
    ['Bangalore (', ['Bangalore (By Pass)']],
    ['m', ['mysore']],
    ['road', []],
    ['bus', []],
    ['x', []],
  ])('%s proposes %j', (typed, expected) => {
    expect(cityProposals(names, typed)).toEqual(expected);
  });

  it('proposes nothing for an empty text', () => {
    expect(cityProposals(names, '')).toEqual([]);
  });

  it('has no cap on the number of proposals', () => {
    const many = Array.from({ length: 1500 }, (_, i) => `Ban${i}`);
    expect(cityProposals(many, 'ban')).toHaveLength(1500);
  });
});
