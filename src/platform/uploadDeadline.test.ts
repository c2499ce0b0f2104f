/*
 * Checks the deadline arithmetic against a 20-second time-out: 16,000 bytes add exactly 1,000 ms,
 * while a single byte, worth 0.0625 ms, still adds a whole one.
 */
import { describe, expect, it } from 'vitest';
import { SLOWEST_UPLOAD_RATE, uploadDeadlineMs } from './types.ts';

describe('uploadDeadlineMs', () => {
  it.each([
    ['an empty file', 0, 20_000],
    ['one second of bytes', SLOWEST_UPLOAD_RATE, 21_000],
    [
      'the largest picture, 10 MB',
      10 * 1024 * 1024,
      20_000 + Math.ceil((10 * 1024 * 1024 * 1000) / SLOWEST_UPLOAD_RATE),
    ],
    ['a part of a second rounds up', 1, 20_001],
  ])('%s: the time-out plus its bytes at the slowest rate', (_, bytes, ms) => {
    expect(uploadDeadlineMs(20_000, bytes)).toBe(ms);
  });
});
