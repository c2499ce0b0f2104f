/*
 * Walks the local directory from a home tile through city and category to a detail view, for
 * shops, listings and schools. Each test begins as a known visitor, then compares rows, contact
 * links and pictures with the data the host serves. Text is read through textContent, which shows
 * whether names with markup characters came through as plain text. The shops test also breaks the
 * host's reply for a while, and the picture tests poll until the shown one changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, openMain, setSwitch, startE2E } from './harness.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
// The optional call covers a start that failed before e2e had a value.
afterEach(async () => {
  await e2e?.close();
});

/**
 * Stored entries of a visitor who has already filled in the welcome form, name and number parted
 * by a backtick. With them the form stays away and the tiles can be tapped at once.
 */
const returning = { firstscrinfo: 'Asha`9876543210' };
/** The index of the one shown picture of a class, -1 when none or more than one shows. */
const shownIndex = (className: string) =>
  e2e.page.evaluate((name) => {
    // Hidden pictures become -1 and are filtered out. Three pictures with the second one showing
    // give -1, 1, -1, then just 1, so the result is 1.
    const shown = [...document.getElementsByClassName(name)]
      .map((n, i) => ((n as HTMLElement).hidden ? -1 : i))
      .filter((i) => i >= 0);
    return shown.length === 1 ? (shown[0] as number) : -1;
  }, className);

describe('local directory', () => {
  it("a city's shops: loader, rows with pictures, the search box, a failure and Try again; a shop's detail, links and turning pictures", async () => {
    const page = await openMain(e2e, returning);
    await page.click('.tile[href="#shopscities"]');
    // Must be set before the city is tapped, since that tap requests the shops.
    await setSwitch(e2e, 'Quindle_Controler/shops_getdata.ashx', 'fail');
    await page.click('#localcitys a:has-text("Quindal-Hospet")');
    await page.locator('#shopsfailed').waitFor();
    expect(await page.locator('#shopsloading').isVisible()).toBe(false);
    // Back to normal before Try again, so the same request now succeeds.
    await setSwitch(e2e, 'Quindle_Controler/shops_getdata.ashx', 'normal');
    await page.click('#shopsfailed button');

    const rows = page.locator('#listview .searchboxdfindingdiv');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(7);
    // The row pictures show once one has loaded; the loading pictures go.
    await page.locator('#listview img.imgshops').first().waitFor();
    expect(await page.locator('#listview img.imgshopsload:visible').count()).toBe(0);
    const marked = rows.filter({ hasText: 'Raju & Sons' });
    // The quotes and the b tags must appear as written. Had the name been inserted as HTML,
    // textContent would lack the tags.
    expect(await marked.locator('.searcheditemshopname').textContent()).toBe('Raju & Sons "Best" <b>Electricals</b>');

    // Typed in capitals while the name is "Raju", so this also shows that the search ignores case.
    await page.locator('#searchshopinput').pressSequentially('RAJU');
    // Counts visible rows, as rows that do not match may remain in the document.
    await expect.poll(() => rows.locator('visible=true').count()).toBe(1);
    await marked.click();
    await page.locator('#shops_name:has-text("Raju")').waitFor();
    expect(await page.locator('#shops_phones').textContent()).toBe('98450 11111, 08394 222333');
    expect(await page.locator('#shops_address p').allTextContents()).toEqual(['<u>7</u>, Fort Road', 'Quindal-Hospet']);
    expect(await page.locator('#shops_offers_lisr').textContent()).toBe('<b>Free</b> wiring check');
    // Of the two phone numbers the links take the first, with its blank encoded as %20; the
    // message text is encoded in the same way.
    expect(await page.locator('.shops_sms').getAttribute('href')).toBe(
      'sms:98450%2011111?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us',
    );
    expect(await page.locator('.shops_call').getAttribute('href')).toBe('tel:98450%2011111');
    await page.click('#shopdetailsview [data-action="navig"]');

    // The detail's three pictures turn every 3 s.
    expect(await page.locator('#mySlides6viewimg img.mySlides6').count()).toBe(3);
    const first = await shownIndex('mySlides6');
    // The timeout of 7 s leaves room for two turns. A reading of -1 would also differ from the
    // first index, so the next line checks that one picture really is showing.
    await expect.poll(() => shownIndex('mySlides6'), { timeout: 7000 }).not.toBe(first);
    expect(await shownIndex('mySlides6')).toBeGreaterThanOrEqual(0);
    expect(e2e.problems).toEqual([]);
  });

  it("a listing category's list in a city and a listing's detail, shown whole", async () => {
    const page = await openMain(e2e, returning);
    await page.click('.tile[href="#healthcares"]');
    await page.click('.dir-category:has-text("Doctors")');
    await page.click('#realcitys a:has-text("Bidar")');
    const rows = page.locator('#reallistview > a');
    await rows.first().waitFor();
    expect(await rows.locator('.dir-row-name').allTextContents()).toEqual([
      'Dr. Meera Rao, Paediatrician',
      'Dr. Anil Kumar, General Physician',
    ]);
    await rows.first().click();
    await page.locator('#shops_name:has-text("Dr. Meera Rao")').waitFor();
    // A listing's address and about-us text come whole, each one text that reads as written.
    expect(await page.locator('#shops_address p').allTextContents()).toEqual([expect.stringMatching(/, Bidar$/)]);
    // The pattern is tried on each text in turn: no address or about-us paragraph may contain a
    // tilde.
    expect(await page.locator('#shops_address, #shops_aboutus').allTextContents()).not.toContainEqual(
      expect.stringContaining('~'),
    );
    expect(await page.locator('#shops_offers').isVisible()).toBe(true);
    await page.goBack();
    // The second listing opens in the same detail elements as the first. Its offers must be
    // hidden, so the block shown for the first listing may not linger.
    await rows.nth(1).click();
    // The elements still hold the previous listing until the new one is filled in, so the name is
    // awaited before anything else is read.
    await page.locator('#shops_name:has-text("Dr. Anil Kumar")').waitFor();
    expect(await page.locator('#shops_offers').isVisible()).toBe(false);
    expect(await page.locator('.shops_call').getAttribute('href')).toMatch(/^tel:9\d{9}$/);
    expect(e2e.problems).toEqual([]);
  });

  it("a school category's cards and a school's detail with its links", async () => {
    const page = await openMain(e2e, returning);
    await page.click('.tile[href="#schoolcitys"]');
    await page.click('#schoolcit a:has-text("Bidar")');
    await page.click('#schoolscategories a:has-text("Colleges")');
    const cards = page.locator('#schoolslistview .dir-school-card');
    await cards.first().waitFor();
    expect(await cards.locator('.schoolname').allTextContents()).toEqual([
      'Government First Grade College',
      'Sri Basaveshwara Engineering College',
      'City Pre-University College',
    ]);
    await cards.first().click();
    await page.locator('#school_name:has-text("Government First Grade College")').waitFor();
    expect(await page.locator('#school_address p').count()).toBe(2);
    expect(await page.locator('#school_emailid').textContent()).toMatch(/@/);
    const phones = (await page.locator('#school_phonenumbers').textContent()) ?? '';
    // Both links must use the part before the first comma. Without a comma, split returns the
    // whole text as its first entry.
    const first = phones.split(',')[0];
    expect(await page.locator('.school_call').getAttribute('href')).toBe(`tel:${first}`);
    // The message ends in an encoded blank, and that %20 belongs to the expected text.
    expect(await page.locator('.school_sms').getAttribute('href')).toBe(
      `sms:${first}?body=Quindle%20App%3A%20we%20need%20to%20get%20more%20details%20about%20your%20school%20`,
    );
    expect(await page.locator('#schoolslidesviewing img.champschool').count()).toBe(2);
    const shown = await shownIndex('champschool');
    // With two pictures a turn must move to the other one; polling avoids depending on when the
    // current turn began.
    await expect.poll(() => shownIndex('champschool'), { timeout: 7000 }).not.toBe(shown);
    expect(e2e.problems).toEqual([]);
  });
});
