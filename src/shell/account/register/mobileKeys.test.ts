/*
 * Pins the key filter at both edges of the digit range: 48 and 57 pass, 47 and 58 do not.
 */
import { describe, expect, it } from 'vitest';
import { mobileKeyPasses } from './mobileKeys.ts';

describe('mobile key filter', () => {
  it.each([
    [48, true],
    [57, true],
    [8, true],
    [0, true],
    [47, false],
    [58, false],
    [13, false],
    [32, false],
    [97, false],
  ])('code %i passes: %s', (code, passes) => {
    expect(mobileKeyPasses(code)).toBe(passes);
  });
});
