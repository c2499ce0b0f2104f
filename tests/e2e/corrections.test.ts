/*
 * Exercises four separate areas in a browser: the welcome form with its report, seat geometry, the
 * result filters and the text messages page. Every test works on its own harness instance held in
 * e2e. The report test switches one host address between fail and normal and follows the result
 * through the screen, localStorage and the database. The seat and filter tests begin with the
 * showcase search, then measure or read what the page has drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, openMain, setSwitch, startE2E } from './harness.ts';
import { openBus, searchShowcase } from './showcase.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
// The optional call covers a start that failed before e2e had a value.
afterEach(async () => {
  await e2e?.close();
});

describe('welcome form and first-run report', () => {
  it('refuses 11 typed digits, trims blanks, and a report that failed reaches the host at the next start', async () => {
    const page = await openMain(e2e);
    await page.locator('#firstscn').waitFor({ state: 'visible' });
    await page.fill('#NameText1', 'Asha');
    // Types key by key, as a person would, where fill would set the value in one go. The field
    // must keep all eleven digits, so the refusal has to come from Continue and not from a field
    // that cuts the input short.
    await page.locator('#MobileText1').pressSequentially('98765432101');
    expect(await page.inputValue('#MobileText1')).toBe('98765432101');
    await page.click('text=Continue');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Enter your Mobile Number');
    await page.click('.native-dialog-button');

    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'fail');
    await page.fill('#MobileText1', ' 9876543210 ');
    // The wait is set up before the tap; started afterwards, it could miss a quick reply.
    const failed = page.waitForResponse((r) => r.url().includes('scr.ashx'));
    await page.click('text=Continue');
    expect((await failed).status()).toBe(500);
    // The visitor's details are stored trimmed, with a backtick between name and number, even
    // though the report failed. The host has no row at this point.
    expect(await page.evaluate(() => localStorage.getItem('firstscrinfo'))).toBe('Asha`9876543210');
    expect(await e2e.host.kit.db.selectFrom('first_run_report').selectAll().execute()).toEqual([]);

    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'normal');
    // Again set up before its trigger: the reload itself sends the report, without any tap.
    const resent = page.waitForResponse((r) => r.url().includes('scr.ashx'));
    await page.reload();
    expect((await resent).status()).toBe(200);
    expect(await page.locator('#firstscn').isVisible()).toBe(false);
    const rows = await e2e.host.kit.db.selectFrom('first_run_report').selectAll().execute();
    // The resent report carries the number as it was typed, blanks included, unlike the trimmed
    // copy in localStorage.
    expect(rows).toMatchObject([{ name: 'Asha', contact: ' 9876543210 ' }]);
    // After a successful report the firstscrreport entry must be gone.
    expect(await page.evaluate(() => localStorage.getItem('firstscrreport'))).toBeNull();
    expect(e2e.problems).toEqual([]);
  });
});

describe('seat maps', () => {
  it.each(['a/c seater mini (2+2)', 'non a/c sleeper (2+1)', 'non-ac sleeper single deck (2+1)'])(
    'no two drawn seats of the %s bus meet, and a tap at its middle reaches each',
    async (type) => {
      const { page, buses } = await searchShowcase(e2e);
      await openBus(page, buses, type);
      await page.locator('#seatsshow li').first().waitFor();
      const seats = page.locator('#seatsshow li.seat, #seatsshow li.sleeper, #seatsshow li.sleeperV');
      // Two boxes meet when they overlap both across and down. Boxes spanning 0 to 40 and 30 to 70
      // across still pass if one ends at 50 down and the other starts there, because equal edges
      // fail the strict comparison.
      const meeting = await seats.evaluateAll((nodes) => {
        const boxes = nodes.map((node) => [node.id, node.getBoundingClientRect()] as const);
        return boxes.flatMap(([id, a], i) =>
          boxes
            .slice(i + 1)
            .filter(([, b]) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
            .map(([other]) => `${id}/${other}`),
        );
      });
      expect(meeting).toEqual([]);
      // Having no overlap is not enough, as something else on the page could cover a seat. Each
      // seat is therefore brought into view, and the topmost element at its centre must belong to
      // that same li.
      const missed = await seats.evaluateAll((nodes) =>
        nodes
          .filter((node) => {
            node.scrollIntoView({ block: 'center', inline: 'center' });
            const box = node.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return hit?.closest('li') !== node;
          })
          .map((node) => node.id),
      );
      expect(missed).toEqual([]);
      expect(e2e.problems).toEqual([]);
    },
  );
});

describe('result filters', () => {
  it('lists each operator once by whole name, and Search Now with nothing selected lists every bus', async () => {
    const { page, buses } = await searchShowcase(e2e);
    const cards = page.locator('#allbus .bus-card');
    await expect.poll(() => cards.count()).toBe(buses.length);

    // "AC" passes no bus whose type holds the letters only inside a word.
    // The filters' code loads at the first tap; the pressed button shows the list is drawn.
    await page.click('#actype');
    await page.locator('#actype.typeselect').waitFor();
    const acTypes = await page.locator('#allbus .bus-card-type').allTextContents();
    // Guards the next check, which an empty list would pass as well.
    expect(acTypes.length).toBeGreaterThan(0);
    // The word "coach" contains the letters ac, so a plain substring test would let this bus
    // through.
    expect(acTypes).not.toContain('luxury coach (2+2)');
    // A second tap releases the filter; otherwise it would still narrow the list in the steps
    // below.
    await page.click('#actype');

    await page.locator('.bus-filter-link').click();
    await page.locator('#filterpage').waitFor({ state: 'visible' });
    await page.locator('[data-list="travels"]').click();
    const travels = await page.locator('#travels > *').allTextContents();
    expect(travels).toContain('Nandi Express');
    expect(travels).toContain('Nandi');
    // Compared in lower case, so two spellings that differ in capitals would count as two entries
    // and fail.
    expect(travels.filter((name) => name.toLowerCase() === 'kaveri kings')).toHaveLength(1);

    await page.locator('.filter-search-now').click();
    await page.locator('#page2').waitFor({ state: 'visible' });
    await expect.poll(() => cards.count()).toBe(buses.length);

    await page.locator('.bus-filter-link').click();
    // The anchored pattern is needed because a plain text filter matches substrings and would find
    // "Nandi Express" too.
    await page.locator('#travels > *', { hasText: /^Nandi$/ }).click();
    await page.locator('.filter-search-now').click();
    await page.locator('#page2').waitFor({ state: 'visible' });
    const operators = await page.locator('#allbus .bus-card-operator').allTextContents();
    expect(operators.length).toBeGreaterThan(0);
    // The set folds repeated names together, so equality means that no other operator is left in
    // the list.
    expect(new Set(operators)).toEqual(new Set(['Nandi']));
    expect(e2e.problems).toEqual([]);
  });
});

describe('text messages page', () => {
  it('reads as a page in the browser', async () => {
    await e2e.page.goto(`${e2e.base}imobile/messages`);
    expect(await e2e.page.locator('h1').textContent()).toBe('Text messages');
    expect(await e2e.page.locator('.count').textContent()).toBe('No message yet.');
    expect(e2e.problems).toEqual([]);
  });
});
