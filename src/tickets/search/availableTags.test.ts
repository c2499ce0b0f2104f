/*
 * Pins the size, order and contents of the bus city list, so that an edit to it shows up as a
 * failing count, boundary or name. The boundaries below cut the list into stretches that the form
 * tests check one by one, and the content tests then look for single names. The last test runs the
 * real matcher over the real list, because proposals come out in list order with duplicates kept.
 */
import { describe, expect, it } from 'vitest';
import { availableTags } from '../../kernel/busCities/availableTags.ts';
import { cityProposals } from './cityAutocomplete.ts';

// The list's stretches: capitalised names, lower-case names, later additions.
const capitalisedEnd = 4647;
/**
 * Exclusive end of both sorted stretches: entries 0 to 6207 are sorted, and the later additions
 * fill 6208 to 6766.
 */
const sortedEnd = 6208;
const total = 6767;
const repeatedNames = 29;

const sorted = availableTags.slice(0, sortedEnd);
const later = availableTags.slice(sortedEnd);

/** Positions i where entry i comes after entry i + 1 in code-point order. */
function descents(names: readonly string[]): number[] {
  // Equal neighbours are no descent, so repeats have to be caught by the set checks instead.
  const found: number[] = [];
  for (let i = 0; i + 1 < names.length; i++) if (names[i]! > names[i + 1]!) found.push(i);
  return found;
}

describe('availableTags form', () => {
  it('holds 6,767 entries of 6,738 distinct names', () => {
    expect(availableTags).toHaveLength(total);
    // 6,208 sorted names plus 559 later ones, less the 29 found in both, make 6,738.
    expect(new Set(availableTags).size).toBe(total - repeatedNames);
  });

  it.each([
    ['capitalised', 0, capitalisedEnd, /^[A-Z]/, 'Addaroad', 'Zira'],
    ['lower-case', capitalisedEnd, sortedEnd, /^[a-z][^A-Z]*$/, 'aadsar', 'zarap'],
    ['later additions', sortedEnd, total, /^[A-Za-z]/, 'Yamuna Nagar', 'Hailakandi'],
  ])('%s stretch: every name fits, from the given first to the given last', (_, from, to, pattern, first, last) => {
    const stretch = availableTags.slice(from, to);
    expect(stretch.filter((name) => !pattern.test(name))).toEqual([]);
    expect([stretch[0], stretch.at(-1)]).toEqual([first, last]);
  });

  it('keeps the sorted stretches in code-point order apart from four lone neighbouring swaps', () => {
    // The joint between the two stretches adds no descent, since "Zira" sorts before "aadsar" in
    // code-point order.
    const swaps = descents(sorted);
    expect(swaps).toHaveLength(4);
    for (const i of swaps) {
      // The window takes one neighbour on either side of the pair, so a swap that leaves either
      // name out of place beside them still fails.
      const fixed = [...sorted.slice(Math.max(0, i - 1), i + 3)];
      const at = i === 0 ? 0 : 1;
      [fixed[at], fixed[at + 1]] = [fixed[at + 1]!, fixed[at]!];
      expect(descents(fixed), `swap at ${i}: ${sorted[i]} / ${sorted[i + 1]}`).toEqual([]);
    }
  });

  it('puts every repeated name once in the sorted stretches and once more among the later additions', () => {
    expect(new Set(sorted).size).toBe(sorted.length);
    expect(new Set(later).size).toBe(later.length);
    const inSorted = new Set(sorted);
    expect(later.filter((name) => inSorted.has(name))).toHaveLength(repeatedNames);
  });

  it('has no name that begins with a digit or a sign, or carries outer blanks', () => {
    expect(availableTags.filter((name) => !/^[A-Za-z]/.test(name) || name !== name.trim())).toEqual([]);
  });
});

describe('availableTags content', () => {
  it.each([
    // the app's own city, both spellings
    'Quindle',
    'Quindal',
    // big towns of the region
    'Hospet',
    'Hosapete',
    'Davanagere',
    'Harihar',
    'Koppal',
    'Gangavathi',
    'Shivamogga',
    'Bhadravati',
    'Chitradurga',
    'Challakere',
    'Haveri',
    'Ranebennur',
    'Hubli',
    'Dharwad',
    'Tumakuru',
    'Sira',
    'Bijapur',
    'Chikkamagaluru',
    'Belagavi',
    'Gulbarga',
    'Bidar',
    'Yadgir',
    'Udupi',
    'Mangalore',
    'Kolar',
    'Doddaballapura',
    'Bagalkot',
    'Raichur',
    'Sindhnur',
    'Bangalore',
    'Mysore',
    // qualified names, packages and places abroad
    'Burhanpur(M.P)',
    'Kadapa (By Pass)',
    'Kelwa, Rajasthan',
    'Kovilpatti By Pass',
    'Bus Stand',
    'Agra 1 Day Package',
    'Goa Pkg 2n 3d',
    'Cape Town',
    'Bulawayo',
  ])('holds %s', (name) => {
    expect(availableTags).toContain(name);
  });

  it('proposes both spellings of the home city, and nothing else, for their shared beginning', () => {
    // An exact match on the whole array also fails on a repeated spelling or a changed order.
    expect(cityProposals(availableTags, 'quind')).toEqual(['Quindal', 'Quindle']);
  });
});
