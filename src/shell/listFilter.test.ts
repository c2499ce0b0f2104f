/*
 * Tests the matcher behind the search boxes on plain strings, with no page: which names a typed
 * text keeps, and which texts cannot be compiled.
 */
import { describe, expect, it } from 'vitest';
import { nameMatcher } from './listFilter.ts';

const names = ['Sri Ganesh Stores', 'ganesha bakery', 'Kaveri Textiles', 'Mobile (Point)'];

describe('nameMatcher', () => {
  it.each([
    ['part of a name in small letters, any case in the name', 'ganesh', ['Sri Ganesh Stores', 'ganesha bakery']],
    ['capitals match small letters', 'KAVERI', ['Kaveri Textiles']],
    ['anywhere in the name', 'tile', ['Kaveri Textiles']],
    ['a dot matches any character', 'k.veri', ['Kaveri Textiles']],
    ['an empty box matches every name', '', names],
    ['a group that matches everything', '()', names],
    ['an escaped parenthesis', '\\(point', ['Mobile (Point)']],
  ])('%s', (_, text, expected) => {
    const matches = nameMatcher(text);
    expect(matches).not.toBeNull();
    expect(names.filter((n) => matches?.(n))).toEqual(expected);
  });

  // The RegExp constructor throws on each of these and the matcher turns that into null, on which
  // applyFilter leaves the rows as they are.
  it.each(['(', '[a-', '*x', 'a)'])('%s is no valid expression', (text) => {
    expect(nameMatcher(text)).toBeNull();
  });

  it('tests each row on its own: neighbouring matches both stay shown', () => {
    // With a "g" flag the first match would leave lastIndex at 6, and the next test would start
    // searching there.
    const matches = nameMatcher('ganesh');
    // A global expression would fail the second test of the same text.
    expect([matches?.('Ganesh One'), matches?.('Ganesh Two'), matches?.('Ganesh Two')]).toEqual([true, true, true]);
  });
});
