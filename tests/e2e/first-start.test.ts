/*
 * Covers what happens around the screens rather than in them, with the app's start seen as a new
 * visitor, a returning one and one whose report failed. Visitor state lives in localStorage and
 * reports in the host's database, so most tests act on the page and then compare those places. A
 * host address can be switched to fail, and a harness can be started with another app version.
 * Navigation tests read the visible panel's id after each step. Waits for a reply or an address
 * are set up before the action that causes them.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, openMain, setSwitch, startE2E } from './harness.ts';

// The first start and the shell around every screen: the welcome form and its
// first-run report, the version check, start-up at any address, the back key
// and the side menu, the focus after a message.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
// The optional call covers a start that failed before e2e had a value. It closes whichever harness
// e2e holds at the end, which matters when a test replaces it.
afterEach(async () => {
  await e2e?.close();
});

/**
 * With this entry present the app treats the visitor as known and shows no welcome form.
 */
const returning = { firstscrinfo: 'Asha`9876543210' };
/**
 * The id of the first panel in document order that is not hidden, or undefined when none shows.
 */
const shown = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.panel:not([hidden])')?.id);
/**
 * Goes back from inside the page and returns without waiting for the result, so callers poll for
 * the panel or wait for the address.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back());

describe('first start', () => {
  it('welcome form: checks, report stored by the host, fades out; a reload shows no form', async () => {
    const page = await openMain(e2e);
    await page.locator('#main .tile').first().waitFor();
    expect(await page.locator('#main .tile').count()).toBe(13);
    const form = page.locator('#firstscn');
    await form.waitFor({ state: 'visible' });

    // The leading blank is deliberate input: the checks below tell apart what is sent as typed and
    // what is stored trimmed.
    await page.fill('#NameText1', ' Asha');
    await page.fill('#MobileText1', '98765');
    await page.click('text=Continue');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Enter your Mobile Number');
    expect(await page.locator('.native-dialog-title').textContent()).toBe('Alert!');
    await page.click('.native-dialog-button');

    await page.fill('#MobileText1', '9876543210');
    await page.selectOption('#selectfirstcity', 'Bidar');
    await page.click('text=Continue');
    // The form fades out after the host has stored the report, so waiting for it to hide makes the
    // database read below dependable.
    await form.waitFor({ state: 'hidden' });

    const rows = await e2e.host.kit.db.selectFrom('first_run_report').selectAll().execute();
    // The host receives " Asha" with its blank, while localStorage holds the trimmed name.
    expect(rows).toMatchObject([{ name: ' Asha', contact: '9876543210', city: 'Bidar' }]);
    expect(await page.evaluate(() => localStorage.getItem('firstscrinfo'))).toBe('Asha`9876543210');

    await page.reload();
    await page.locator('#main .tile').first().waitFor();
    expect(await form.isVisible()).toBe(false);
    // After the reload the stored name is also filled into another field of the app.
    expect(await page.inputValue('#Firstname')).toBe('Asha');
    expect(e2e.problems).toEqual([]);
  });

  it('a failed report keeps the form up; the next start shows none', async () => {
    // Set before the app opens, so no report can reach the host in the normal state.
    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'fail');
    // The page's timers run on a clock the test can move on.
    await e2e.page.clock.install();
    const page = await openMain(e2e);
    await page.locator('#firstscn').waitFor({ state: 'visible' });
    await page.fill('#NameText1', 'Asha');
    await page.fill('#MobileText1', '9876543210');
    const reply = page.waitForResponse((r) => r.url().includes('scr.ashx'));
    await page.click('text=Continue');
    expect((await reply).status()).toBe(500);
    // Well past the fade-out that a stored report would start.
    await page.clock.runFor(1000);
    expect(await page.locator('#firstscn').isVisible()).toBe(true);
    // The host is still failing, so the form must stay away on the strength of what the page
    // stored itself.
    await page.reload();
    await page.locator('#main .tile').first().waitFor();
    expect(await page.locator('#firstscn').isVisible()).toBe(false);
  });

  it('refuses 11 typed digits, trims blanks, and a report that failed reaches the host at the next start', async () => {
    const page = await openMain(e2e);
    await page.locator('#firstscn').waitFor({ state: 'visible' });
    await page.fill('#NameText1', 'Asha');
    // Sent as single key presses, so a field that stopped at ten digits would show up in the next
    // line. Eleven digits must stay in the field and be refused by Continue.
    await page.locator('#MobileText1').pressSequentially('98765432101');
    expect(await page.inputValue('#MobileText1')).toBe('98765432101');
    await page.click('text=Continue');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Enter your Mobile Number');
    await page.click('.native-dialog-button');

    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'fail');
    await page.fill('#MobileText1', ' 9876543210 ');
    // The number has blanks around it but ten digits inside, so it passes the check. The wait for
    // the reply begins before the tap that causes it.
    const failed = page.waitForResponse((r) => r.url().includes('scr.ashx'));
    await page.click('text=Continue');
    expect((await failed).status()).toBe(500);
    // A failed report does not undo the visitor's own entry; it is stored trimmed while the host's
    // table stays empty.
    expect(await page.evaluate(() => localStorage.getItem('firstscrinfo'))).toBe('Asha`9876543210');
    expect(await e2e.host.kit.db.selectFrom('first_run_report').selectAll().execute()).toEqual([]);

    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'normal');
    // No button is pressed this time: the reload alone must send the waiting report.
    const resent = page.waitForResponse((r) => r.url().includes('scr.ashx'));
    await page.reload();
    expect((await resent).status()).toBe(200);
    expect(await page.locator('#firstscn').isVisible()).toBe(false);
    const rows = await e2e.host.kit.db.selectFrom('first_run_report').selectAll().execute();
    // The row keeps the blanks around the number, so what is resent is the text as typed.
    expect(rows).toMatchObject([{ name: 'Asha', contact: ' 9876543210 ' }]);
    expect(await page.evaluate(() => localStorage.getItem('firstscrreport'))).toBeNull();
    expect(e2e.problems).toEqual([]);
  });
});

describe('version check', () => {
  it('another version asks for the update; closing the dialog opens the store page', async () => {
    // beforeEach has already started a harness with the default version. It is closed first
    // because afterEach can reach just the one that e2e holds at the end.
    await e2e.close();
    e2e = await startE2E({ appVersion: '1.1.14' });
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await expect.poll(() => page.locator('.native-dialog-title').textContent()).toBe('New Update Available');
    expect(await page.locator('.native-dialog-message').textContent()).toBe('This App need to be updated!');
    await page.click('.native-dialog-button >> text=Update');
    // The harness refuses every request off the machine and notes it: the store page is the only one.
    await expect.poll(() => e2e.problems.length).toBe(1);
    // Removes the harness's prefix so that the rest parses as an address, whose query names the
    // app and the language. With no entry the empty text would make new URL throw.
    const store = new URL(e2e.problems[0]?.replace('outside request: ', '') ?? '');
    expect(store.searchParams.get('id')).toBe('vekko.quindleApp');
    expect(store.searchParams.get('hl')).toBe('en_IN');
  });

  it('the current version asks nothing', async () => {
    // The version request goes out while the app starts, so the wait has to exist before openMain.
    const reply = e2e.page.waitForResponse((r) => r.url().includes('updateapp.ashx'));
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    expect(await (await reply).text()).toBe('1.1.13');
    // One turn of the page's task queue once the reply is in: its handler has run.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await page.locator('.native-dialog').count()).toBe(0);
  });
});

describe('start-up and navigation', () => {
  it('tiles, side menu and the back key', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.click('.tile >> text=Bus Booking');
    expect(await page.textContent('#headerTitle')).toBe('Search Buses');
    await page.goBack();
    await page.locator('#main').waitFor({ state: 'visible' });
    await page.click('[data-action="openMenu"]');
    await page.click('#navPage1 >> text=Support?');
    expect(await page.textContent('#headerTitle')).toBe('Call Support');
    // Choosing an entry must also close the menu, not just change the panel under it.
    expect(await page.locator('#navPage1').isVisible()).toBe(false);
    expect(e2e.problems).toEqual([]);
  });

  // Three malformed percent codes: one without digits, one with a UTF-8 sequence cut short, one
  // with letters that are not hexadecimal. decodeURIComponent throws on each, so start-up must
  // cope with an address it cannot decode.
  it.each(['#%', '#%E0%A4%A', '#%zz'])('the address %s starts the app, and a reload too', async (address) => {
    const page = e2e.page;
    await page.goto(`${e2e.base}index.html${address}`);
    // Both rounds make the same checks; the first ends in a reload, the second leaves the page as
    // it is. The label passed to expect tells which load failed.
    for (const load of ['first', 'reload']) {
      await page.locator('#firstscn').waitFor({ state: 'visible' });
      expect(await shown(page), load).toBe('main');
      expect(await page.locator('#localcitys > *').count()).toBe(19);
      if (load === 'first') await page.reload();
    }
    // The welcome form is still up, so force skips Playwright's check that nothing covers the
    // tile.
    await page.click('.tile[href="#shopscities"]', { force: true });
    expect(e2e.problems).toEqual([]);
  });

  it('back after a side-menu entry goes home, and back from home leaves the page', async () => {
    const page = await openMain(e2e, returning);
    // The added query loads a new document and gives the history an earlier entry, index.html, for
    // the last back step to land on.
    await page.goto(`${e2e.base}index.html?again`);
    await page.click('.tile[href="#shopscities"]');
    await page.click('[data-action="openMenu"]');
    await page.click('#navPage1 a[href="#support"]');
    await expect.poll(() => shown(page)).toBe('support');
    await page.click('[data-action="openMenu"]');
    // Pressed with the menu open. Although the shop cities and support were both visited, one step
    // must lead home and close the menu too.
    await pressBack(page);
    await expect.poll(() => shown(page)).toBe('main');
    // The menu opened over the support panel closed with it.
    expect(await page.locator('#navPage1').isVisible()).toBe(false);
    // Starts waiting before the key is pressed, and is awaited afterwards.
    const left = page.waitForURL(`${e2e.base}index.html`);
    await pressBack(page);
    // The page before this one's first entry.
    await left;
  });

  it('after a reload back still goes home, then leaves the page', async () => {
    const page = await openMain(e2e, returning);
    await page.goto(`${e2e.base}index.html?again`);
    await page.click('.tile[href="#shopscities"]');
    await page.click('#localcitys > * >> nth=0');
    // Reloads two levels deep. The shops panel must return, and one back step must then go
    // straight home and not to the list of cities.
    await page.reload();
    await page.locator('#shops').waitFor({ state: 'visible' });
    await pressBack(page);
    await expect.poll(() => shown(page)).toBe('main');
    const left = page.waitForURL(`${e2e.base}index.html`);
    await pressBack(page);
    await left;
  });

  it('after a message OK gives the focus to the field it names; the page asks for no missing file', async () => {
    const missing: string[] = [];
    const errors: string[] = [];
    // Both listeners are attached before the app opens, so the requests and messages of the first
    // load are counted.
    e2e.page.on('response', (response) => {
      if (response.status() >= 400) missing.push(response.url());
    });
    e2e.page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const page = await openMain(e2e);
    await page.locator('#firstscn').waitFor({ state: 'visible' });
    await page.fill('#NameText1', 'Asha');
    await page.click('text=Continue');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Enter your Mobile Number');
    await page.click('.native-dialog-button');
    // The name is filled in and the number is missing, so the focus must land in the number field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('MobileText1');

    await page.fill('#NameText1', '');
    await page.click('text=Continue');
    await page.click('.native-dialog-button');
    // Now both fields are empty and the focus goes to the name, which shows that the name is
    // checked first.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('NameText1');
    // Covers every reply of 400 or above since the listener was attached, and the list keeps the
    // addresses so a failure names them.
    expect(missing).toEqual([]);
    // The refused position is a debug line, not an error.
    expect(errors).toEqual([]);
  });
});
