/*
 * Checks IDGenerator against a fixed clock. Where exact digits matter the random source is
 * scripted too; the weighting test keeps Math.random and so can assert only a range.
 */
import { describe, expect, it } from 'vitest';
import { IDGenerator } from './idGenerator.ts';

/** A random source that answers the given draws in turn. */
const draws = (...values: number[]) => {
  let i = 0;
  // The modulo starts the list again when it runs out, so a single value can serve all eight draws
  // of an id.
  return () => values[i++ % values.length] as number;
};

describe('IDGenerator', () => {
  it('reads the clock once and draws eight digits from the positions its draws pick', () => {
    let reads = 0;
    const clock = () => {
      reads += 1;
      return 1520240707123;
    };
    // Positions floor(r * 13) of 1520240707123: 0, 12, 6, 6, 1, 3, 9, 12.
    const ids = new IDGenerator(clock, draws(0, 0.999, 0.5, 0.47, 0.1, 0.25, 0.7, 0.95));
    expect(ids.length).toBe(8);
    expect(ids.timestamp).toBe(1520240707123);
    expect(ids.generate()).toBe('13005073');
    // A second id is drawn so that a clock read inside `generate` would push the count past 1.
    ids.generate();
    expect(reads).toBe(1);
  });

  it('only uses digits of the timestamp, each with the weight of its count', () => {
    const ids = new IDGenerator(() => 1000000000070);
    const counts = new Map<string, number>();
    for (let i = 0; i < 2000; i += 1) {
      const id = ids.generate();
      expect(id).toMatch(/^[017]{8}$/);
      for (const digit of id) counts.set(digit, (counts.get(digit) ?? 0) + 1);
    }
    // 11 of 13 positions hold a 0: about 84.6 % of 16000 digits.
    const zeros = (counts.get('0') ?? 0) / 16000;
    // The expected share is 11/13, about 0.846, with a standard deviation near 0.003 over 16000
    // draws, so chance alone will not cross either bound.
    expect(zeros).toBeGreaterThan(0.8);
    expect(zeros).toBeLessThan(0.89);
  });

  it('may give the same id twice from one generator', () => {
    const ids = new IDGenerator(() => 1520240707123, draws(0.3));
    expect(ids.generate()).toBe(ids.generate());
  });
});
