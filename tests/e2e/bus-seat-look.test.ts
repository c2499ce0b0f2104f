/*
 * Measures how the seat map is laid out instead of what it says. Both groups open a bus by its
 * type from the showcase search and then read positions, line tops and computed styles inside the
 * browser. The footer cases choose six seats first so that the list of ids is long enough to need
 * care with wrapping. The scroll cases move the drawing to either edge and compare the fades
 * there.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, startE2E } from './harness.ts';
import { openBus, searchShowcase } from './showcase.ts';

// How the seat map sits on a phone-wide screen: the footer's amounts in one
// column, the chosen seats never broken inside an id, and a visible hint on
// a drawing that is wider than the screen.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

/**
 * Waits for the first seat because the measurements that follow do not wait by themselves. The
 * schedule id is returned as a string, ready to be put in front of element ids.
 */
async function openSeatMap(type: string): Promise<{ page: Page; rsid: string }> {
  const { page, buses } = await searchShowcase(e2e);
  const bus = await openBus(page, buses, type);
  await page.locator('#seatsshow li').first().waitFor();
  return { page, rsid: String(bus.routeScheduleId) };
}

/** Chooses the first `count` free seats or berths that are on screen, each scrolled into view first. */
async function chooseSeats(page: Page, count: number): Promise<void> {
  const free = page.locator('#seatsshow li.available, #seatsshow li.ladiesavible');
  let chosen = 0;
  // The locator is looked up afresh at each use, so the count and the nth node follow the classes
  // as they stand after earlier clicks. Running out of nodes ends the loop, and the check after it
  // then reports too few seats.
  for (let i = 0; chosen < count && i < (await free.count()); i += 1) {
    const node = free.nth(i);
    // Free seats that are not displayed cannot be clicked, so they are passed over without being
    // counted.
    if (!(await node.isVisible())) continue;
    await node.scrollIntoViewIfNeeded();
    await node.click();
    chosen += 1;
  }
  expect(chosen).toBe(count);
}

/** Each character of the element's text with the line it is drawn on (its top, rounded). */
function drawnLines(page: Page, id: string) {
  return page.evaluate((elementId) => {
    const node = document.getElementById(elementId)?.firstChild;
    // An element that is missing, empty or starts with a tag gives an empty list. The caller's
    // pattern for six ids then fails, so this cannot pass unnoticed.
    if (!node || node.nodeType !== Node.TEXT_NODE) return [];
    const text = node.textContent ?? '';
    const range = document.createRange();
    // A range one character wide is measured at each position, and characters with the same top
    // are on the same line. Index and offset agree as long as a character is a single UTF-16 unit.
    return [...text].map((char, at) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return { char, top: Math.round(range.getBoundingClientRect().top) };
    });
  }, id);
}

describe('fare footer', () => {
  it.each([
    'a/c sleeper (2+1)',
    'non-ac sleeper single deck (2+1)',
    'premium a/c seater/sleeper (2+1)',
    'multi-axle a/c seater & sleeper (2+1)',
    'a/c semi sleeper (2+2)',
    'non-ac seater (3+2)',
  ])('%s with six seats: amounts in one column, seat ids whole', async (type) => {
    const { page, rsid } = await openSeatMap(type);
    await chooseSeats(page, 6);

    // Fields that are not drawn have no client rectangles and are left out, as the tax may be;
    // that is why two positions are enough. One distinct left edge among them means the amounts
    // line up.
    const lefts = await page.evaluate(
      (ids) =>
        ids
          .map((id) => document.getElementById(id))
          .filter((node): node is HTMLElement => node !== null && node.getClientRects().length > 0)
          .map((node) => Math.round(node.getBoundingClientRect().left)),
      ['basefare', 'Discount', 'servicetax'].map((suffix) => `${rsid}${suffix}`),
    );
    expect(lefts.length).toBeGreaterThanOrEqual(2);
    expect(new Set(lefts).size).toBe(1);

    // A new line may only start right after a comma.
    const chars = await drawnLines(page, `${rsid}seat`);
    // Six non-empty ids with five commas between them, which also proves that all six clicks
    // counted.
    expect(chars.map((c) => c.char).join('')).toMatch(/^[^,]+(,[^,]+){5}$/);
    // Collects characters that sit on another line than the one before them without following a
    // comma. In U1,U2 a break before the second U is fine, but one between that U and its 2 is
    // reported.
    const badBreaks = chars.filter((c, at) => at > 0 && c.top !== chars[at - 1]?.top && chars[at - 1]?.char !== ',');
    expect(badBreaks).toEqual([]);
    expect(e2e.problems).toEqual([]);
  });
});

describe('sideways scroll hint', () => {
  // Reads the fade sizes from custom properties, which come back as text; parseFloat drops a unit,
  // and a property that is not set becomes NaN and fails the comparisons.
  const fades = (page: Page) =>
    page.locator('#seatsshow .seat-scroll').evaluate((box) => {
      const style = getComputedStyle(box);
      return {
        start: Number.parseFloat(style.getPropertyValue('--seat-fade-start')),
        end: Number.parseFloat(style.getPropertyValue('--seat-fade-end')),
        wide: box.scrollWidth > box.clientWidth,
      };
    });
  const scrollTo = async (page: Page, where: 'start' | 'end') => {
    await page.locator('#seatsshow .seat-scroll').evaluate((box, to) => {
      // The browser limits scrollLeft to the largest possible offset, so scrollWidth is a simple
      // way to reach the far end.
      box.scrollLeft = to === 'start' ? 0 : box.scrollWidth;
    }, where);
    // Scroll events are delivered with the next frame, so two frames are awaited to let the fades
    // be updated before they are read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  };

  it.each([
    ['premium a/c seater/sleeper (2+1)', true],
    ['multi-axle a/c seater & sleeper (2+1)', true],
    ['non-ac sleeper single deck (2+1)', true],
    ['a/c sleeper (2+1)', false],
    ['a/c semi sleeper (2+2)', false],
  ])('%s: the edge with more seats beyond it fades (wider than the screen: %s)', async (type, wide) => {
    const { page } = await openSeatMap(type);
    await scrollTo(page, 'start');
    const atStart = await fades(page);
    expect(atStart.wide).toBe(wide);
    // A drawing that fits has nothing beyond either edge, so both fades must be zero and there is
    // no far end to test.
    if (!wide) {
      expect(atStart).toMatchObject({ start: 0, end: 0 });
      return;
    }
    expect(atStart.start).toBe(0);
    expect(atStart.end).toBeGreaterThan(0);
    await scrollTo(page, 'end');
    const atEnd = await fades(page);
    expect(atEnd.start).toBeGreaterThan(0);
    expect(atEnd.end).toBe(0);
  });
});
