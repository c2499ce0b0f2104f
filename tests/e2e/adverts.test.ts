/*
 * Drives the resume form and the advert form in a real page, then checks the outcome on screen, in
 * the host's database and, for pictures, over HTTP. Each test gets its own host and page from the
 * hooks, and alerts gathers the dialog texts that page shows, so whole-array checks also prove
 * that no other dialog appeared. The advert tests share one path: openByLink shows the panel,
 * fillAdvert types the values and attaches both pictures through pickPicture, and the test then
 * saves. The value of urlscheck given to openMain decides which kind of advert is posted, a
 * listing or a shop.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectDialogs, type E2E, openMain, setSwitch, startE2E } from './harness.ts';

let e2e: E2E;
let alerts: string[];
beforeEach(async () => {
  e2e = await startE2E();
  // Collecting starts before a test opens a screen, so the first dialog is caught too; a fresh
  // array per test keeps messages from leaking into the next one.
  alerts = collectDialogs(e2e.page);
});
afterEach(async () => {
  // The optional call covers a start that failed before e2e was ever assigned, so that the real
  // error is not followed by a second one from here.
  await e2e?.close();
});

/**
 * The stored value holds a name and a phone number parted by a backtick.
 */
const returning = { firstscrinfo: 'Asha`9876543210' };
/**
 * Paths are resolved from this folder, so the tests do not depend on the working directory. One
 * JPEG and one PNG are used on purpose: the content-type check further down tells the two apart.
 */
const pictures = ['host/public/img/dis.jpg', 'host/public/logo.png'].map((file) =>
  resolve(import.meta.dirname, '../..', file),
);

/** Opens a panel through a link to its address, as a Post Now button does after filling the region selects. */
async function openByLink(page: Page, panel: string, action?: string): Promise<void> {
  // The callback runs inside the browser and cannot see variables of this function, so panel and
  // action travel as its argument.
  await page.evaluate(
    ([id, run]) => {
      const link = document.createElement('a');
      link.href = `#${id}`;
      if (run) link.dataset.action = run;
      // The link has to be in the document when it is clicked: a click on a detached element never
      // bubbles up to listeners on the document.
      document.body.append(link);
      link.click();
      link.remove();
    },
    [panel, action] as const,
  );
  await page.locator(`#${panel}`).waitFor({ state: 'visible' });
}

async function pickPicture(page: Page, file: string): Promise<void> {
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // a chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.click('text=Upload Photo');
  await (await chooser).setFiles(file);
}

async function fillAdvert(page: Page): Promise<void> {
  // Quotes, an ampersand and markup in the title must come back unchanged from the database, which
  // shows that no step escapes or strips them.
  await page.fill('#renttitlename', 'Shop & "Office" <b>#4</b>');
  await page.fill('#rentcontactname', 'Asha');
  await page.fill('#rentcontactno', '98450 12345');
  await page.selectOption('#sledscityreal', 'Bidar');
  await page.fill('#rentaddress', '12 Temple Street\nHospet');
  await page.fill('#rentdesc', 'Ex.- 6600 Sq.Ft & more');
  // Pictures are picked one after another because each pick waits for its own file chooser. The
  // previews may appear later than the pick, hence the poll for two of them before the form counts
  // as filled.
  for (const file of pictures) await pickPicture(page, file);
  await expect.poll(() => page.locator('#largeimgpic12 img.pip').count()).toBe(2);
}

describe('jobs and resumes', () => {
  it('a resume posted is listed', async () => {
    const page = await openMain(e2e, returning);
    await page.click('a.tile[href="#findajob"]');
    // The count below is a baseline, so it may only be taken once the list has rows. Read too
    // early it could be 0, and the later check for one more row would compare against the wrong
    // number.
    await expect.poll(() => page.locator('#allcenterrowbef .job-row').count()).toBeGreaterThan(0);
    const before = await page.locator('#allcenterrowbef .job-row').count();

    await page.click('text=Post your Resume');
    await page.locator('#findajobresume').waitFor({ state: 'visible' });
    await page.fill('#jobname', 'Asha & "Rao" <b>#1</b>');
    await page.fill('#Qualificationjob', 'B.Sc');
    await page.fill('#Experiencejob', '2 years');
    await page.fill('#emailjob', 'asha@example.com');
    await page.fill('#Contactjob', '9876543210');
    await page.selectOption('#sledscityreal1', 'Udupi-Mangalore');
    await page.click('#findajobsave');
    // Comparing the whole array means that a second or different dialog fails the test as well.
    await expect.poll(() => alerts).toEqual(['Successfully Saved']);
    expect(await page.locator('#findjobview').isVisible()).toBe(false);

    await page.click('#findjobview1');
    await page.locator('#findajob').waitFor({ state: 'visible' });
    // With 5 rows before the post, exactly 6 must follow: the new resume is listed, and listed
    // once.
    await expect.poll(() => page.locator('#allcenterrowbef .job-row').count()).toBe(before + 1);
    // The new resume is expected on top. Its text still holds the tags, which it would not if the
    // name had been inserted as HTML.
    expect(await page.locator('#allcenterrowbef .job-name').first().textContent()).toBe('Asha & "Rao" <b>#1</b>');
    // The highest id is the row just inserted, whatever the table held before.
    const [row] = await e2e.host.kit.db.selectFrom('job_seeker').selectAll().orderBy('id', 'desc').limit(1).execute();
    expect(row).toMatchObject({ name: 'Asha & "Rao" <b>#1</b>', city: 'Udupi-Mangalore', email: 'asha@example.com' });
    expect(e2e.problems).toEqual([]);
  });
});

describe('advert post with pictures', () => {
  it('an advert with two pictures is posted and stored with both picture addresses', async () => {
    const page = await openMain(e2e, { ...returning, urlscheck: 'real1' });
    await openByLink(page, 'addrealestaterent', 'citygets');
    await fillAdvert(page);
    // The category a listing list writes into the (hidden) Offer field; the host refuses a listing without one.
    await page.evaluate(() => {
      // Playwright's fill waits for a visible field and would time out on this one, so the value
      // is assigned directly. This fires no input or change event.
      (document.getElementById('selectrentmaincategory') as HTMLInputElement).value = 'rent';
    });

    // Registered before the click so that a quick reply is not missed.
    const posted = page.waitForResponse((r) => r.url().includes('addnewrealestate_rentdetails.ashx'));
    await page.click('#rentsavebtn');
    expect((await posted).status()).toBe(200);
    await expect.poll(() => alerts).toEqual(['Your advert has been posted']);
    // The main page loads afresh.
    await page.waitForURL(/index\.html$/);
    await page.locator('#main').waitFor({ state: 'visible' });

    const adverts = await e2e.host.kit.db.selectFrom('advert').selectAll().execute();
    // The whole table is read, so this also rules out a double post.
    expect(adverts).toHaveLength(1);
    const [advert] = adverts;
    expect(advert).toMatchObject({
      kind: 'listing',
      title: 'Shop & "Office" <b>#4</b>',
      address: '12 Temple Street\nHospet',
      city: 'Bidar',
      contactno: '98450 12345',
      maincategory: 'rent',
    });
    // The stored images value is a comma-separated list of addresses; its first entry must also be
    // the front picture.
    const addresses: string[] = advert?.images.split(',') ?? [];
    expect(addresses).toHaveLength(2);
    expect(advert?.img_front).toBe(addresses[0]);
    // Both pictures are served back, byte for byte, one of each kind.
    const served = await Promise.all(addresses.map((address) => fetch(`${e2e.base}${address}`)));
    // Sorting makes the check independent of the order in which the pictures were stored.
    expect(served.map((r) => r.headers.get('content-type')).sort()).toEqual(['image/jpeg', 'image/png']);
    const bytes = await Promise.all(served.map(async (r) => Buffer.from(await r.arrayBuffer())));
    const originals = pictures.map((file) => readFileSync(file));
    // On its own this would pass if one picture were served twice; the two different content types
    // above exclude that.
    expect(bytes.every((b) => originals.some((o) => o.equals(b)))).toBe(true);
    expect(e2e.problems).toEqual([]);
  });

  it('a failed post keeps the form, its values and previews; a retry posts it', async () => {
    const page = await openMain(e2e, { ...returning, urlscheck: 'Shop1' });
    await openByLink(page, 'addrealestaterent', 'citygets');
    await fillAdvert(page);
    // The failure is switched on only after the form is filled, so it meets the post itself.
    await setSwitch(e2e, 'Quindle_Controler/addnewshop_rentdetails.ashx', 'fail');

    await page.click('#rentsavebtn');
    await expect.poll(() => alerts).toEqual([expect.stringMatching(/not posted/)]);
    await page.locator('#realestaterentadded').waitFor({ state: 'visible' });
    expect(await page.locator('#realestaterentaddedloading').isVisible()).toBe(false);
    expect(await page.inputValue('#renttitlename')).toBe('Shop & "Office" <b>#4</b>');
    expect(await page.locator('#largeimgpic12 img.pip').count()).toBe(2);
    // A refused post must leave no row behind, or the retry would end with two adverts.
    expect(await e2e.host.kit.db.selectFrom('advert').selectAll().execute()).toEqual([]);

    await setSwitch(e2e, 'Quindle_Controler/addnewshop_rentdetails.ashx', 'normal');
    // Nothing is filled in again: the retry relies on the values and pictures that the form kept.
    await page.click('#rentsavebtn');
    // The array still holds the failure message from the first attempt, so only its last entry is
    // compared.
    await expect.poll(() => alerts.at(-1)).toBe('Your advert has been posted');
    await page.waitForURL(/index\.html$/);
    const adverts = await e2e.host.kit.db.selectFrom('advert').selectAll().execute();
    expect(adverts).toMatchObject([{ kind: 'shop', title: 'Shop & "Office" <b>#4</b>' }]);
    // Two stored addresses show that the kept previews still stood for files that could be sent,
    // not just images on screen.
    expect(adverts[0]?.images.split(',')).toHaveLength(2);
    expect(e2e.problems).toEqual([]);
  });
});
