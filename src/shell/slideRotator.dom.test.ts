import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leaveRotationWhenBroken, nextPosition, resetRotators, startRotator } from './slideRotator.ts';

describe('the counter rule', () => {
  // The row 3 of 2 covers a list that shrank since the last step; with no elements the position is
  // 0.
  it.each([
    [0, 3, 1],
    [2, 3, 3],
    [3, 3, 1],
    [3, 2, 1],
    [0, 1, 1],
    [1, 1, 1],
    [2, 0, 0],
  ])('after %d of %d elements comes %d', (counter, count, next) => {
    expect(nextPosition(counter, count)).toBe(next);
  });
});

describe('a rotator on the page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    resetRotators();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const pictures = (className: string, count: number) => {
    document.body.innerHTML = Array.from({ length: count }, (_, i) => `<img class="${className}" id="p${i + 1}">`).join(
      '',
    );
  };
  const shown = (className: string) =>
    [...document.getElementsByClassName(className)].filter((e) => !(e as HTMLElement).hidden).map((e) => e.id);

  it('shows each grocery banner in turn for 2000 ms, then the first again', () => {
    pictures('mySlidess1', 4);
    startRotator('shopp');
    const seen = [shown('mySlidess1')];
    for (let i = 0; i < 4; i++) {
      // Stopping one millisecond short proves the delay is neither shorter nor longer than 2000.
      vi.advanceTimersByTime(1999);
      expect(shown('mySlidess1')).toEqual(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(shown('mySlidess1'));
    }
    expect(seen).toEqual([['p1'], ['p2'], ['p3'], ['p4'], ['p1']]);
  });

  it('started twice, it still steps once per delay', () => {
    pictures('mySlides7', 3);
    startRotator('shop7');
    startRotator('shop7');
    vi.advanceTimersByTime(3000);
    // Two running timers would have stepped twice and gone past p2.
    expect(shown('mySlides7')).toEqual(['p2']);
  });

  it('after the shown third element is removed, the next step shows the first', () => {
    pictures('mySlides6', 3);
    startRotator('shop6');
    vi.advanceTimersByTime(6000);
    expect(shown('mySlides6')).toEqual(['p3']);
    document.getElementById('p3')?.remove();
    vi.advanceTimersByTime(3000);
    // Position 3 is now beyond the two left, so the count restarts at 1.
    expect(shown('mySlides6')).toEqual(['p1']);
  });

  it('over one element, shows that element at every step', () => {
    pictures('champschool', 1);
    startRotator('school1');
    for (let i = 0; i < 3; i++) {
      expect(shown('champschool')).toEqual(['p1']);
      vi.advanceTimersByTime(3000);
    }
  });

  it('a class with no element skips its step and keeps running', () => {
    // Started before any picture exists, so the first step finds nothing to show.
    startRotator('school1');
    pictures('champschool', 2);
    vi.advanceTimersByTime(3000);
    expect(shown('champschool')).toEqual(['p1']);
  });

  it.each([
    ['the shown one', 'p1', ['p2'], ['p3']],
    ['a hidden one', 'p2', ['p1'], ['p3']],
  ])('a picture that does not load leaves the rotation: %s', (_, broken, now, next) => {
    pictures('mySlidess1', 3);
    for (const img of document.querySelectorAll('img')) leaveRotationWhenBroken(img);
    startRotator('shopp');
    document.getElementById(broken)?.dispatchEvent(new Event('error'));
    expect(document.getElementById(broken)).toBeNull();
    expect(shown('mySlidess1')).toEqual(now);
    vi.advanceTimersByTime(2000);
    expect(shown('mySlidess1')).toEqual(next);
  });
});
