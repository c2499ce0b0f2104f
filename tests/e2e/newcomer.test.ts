/*
 * Walks through the app as a first-time or returning user, with a new host and browser context for
 * each test. Tests that call `openMain` with `returning` skip the first-run form, while those
 * without it meet `#firstscn`. Navigation tests act through `pressBack` and read the result
 * through `shown`, polling because a history step finishes later. Most messages here are elements
 * of the page, found by the `.native-dialog` classes; the upload tests instead catch a browser
 * dialog with `nextDialog`.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, nextDialog, openMain, startE2E } from './harness.ts';

// What a new user meets first: start-up at any address, the back key and the
// side menu, the focus after a message, the account across a reload, the
// search boxes and refused picture uploads.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const returning = { firstscrinfo: 'Asha`9876543210' };
/**
 * Gives the first panel in document order that lacks `hidden`, so it relies on one panel being
 * open at a time. With none open it gives undefined.
 */
const shown = (page: Page) => page.evaluate(() => document.querySelector<HTMLElement>('.panel:not([hidden])')?.id);
/**
 * `history.back()` returns before the step has happened, so callers poll afterwards or start their
 * wait beforehand.
 */
const pressBack = (page: Page) => page.evaluate(() => history.back());

describe('start-up and navigation', () => {
  // Each fragment is a malformed percent-encoding: a bare `%`, a UTF-8 sequence cut short, and
  // digits that are not hexadecimal. `decodeURIComponent` throws on all three, so start-up has to
  // survive that.
  it.each(['#%', '#%E0%A4%A', '#%zz'])('the address %s starts the app, and a reload too', async (address) => {
    const page = e2e.page;
    await page.goto(`${e2e.base}index.html${address}`);
    // Only the first pass reloads, so the second repeats the same checks on the reloaded page. The
    // label given to `expect` tells which pass failed.
    for (const load of ['first', 'reload']) {
      await page.locator('#firstscn').waitFor({ state: 'visible' });
      expect(await shown(page), load).toBe('main');
      expect(await page.locator('#localcitys > *').count()).toBe(19);
      if (load === 'first') await page.reload();
    }
    // The first-run form is still up, and `force` skips Playwright's check that the tile itself
    // would receive the click. What counts afterwards is that no page error was noted.
    await page.click('.tile[href="#shopscities"]', { force: true });
    expect(e2e.problems).toEqual([]);
  });

  it('back after a side-menu entry goes home, and back from home leaves the page', async () => {
    const page = await openMain(e2e, returning);
    // The query makes this a new document, leaving plain `index.html` as the history entry before
    // it. That entry is where the last back must land.
    await page.goto(`${e2e.base}index.html?again`);
    await page.click('.tile[href="#shopscities"]');
    await page.click('[data-action="openMenu"]');
    await page.click('#navPage1 a[href="#support"]');
    await expect.poll(() => shown(page)).toBe('support');
    await page.click('[data-action="openMenu"]');
    // One step has to reach home, although `#shopscities` was opened between home and support.
    await pressBack(page);
    await expect.poll(() => shown(page)).toBe('main');
    // The menu opened over the support panel closed with it.
    expect(await page.locator('#navPage1').isVisible()).toBe(false);
    // The wait starts before the step back, so the navigation cannot slip past it.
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
    // A reload drops all script state but keeps the browser's history entries, so the way home
    // must be found from what outlives the page. Back must again pass over the city list.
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
    // Both listeners are attached before the first load, so files requested during start-up count
    // too.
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
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('MobileText1');

    // Now both fields are empty, and the focus goes to the name: it is checked before the mobile
    // number.
    await page.fill('#NameText1', '');
    await page.click('text=Continue');
    await page.click('.native-dialog-button');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('NameText1');
    expect(missing).toEqual([]);
    // The refused position is a debug line, not an error.
    expect(errors).toEqual([]);
  });
});

describe('the account', () => {
  it('a registered user who reloads is still signed in, and can log out', async () => {
    const page = await openMain(e2e, returning);
    await page.goto(`${e2e.base}index.html#registerwindow`);
    await page.fill('#name', 'Meera');
    // The leading space is deliberate: the account must show the address trimmed, with its
    // capitals kept.
    await page.fill('#Email', ' Meera@Example.in');
    await page.fill('#Mobile', '9876500001');
    await page.fill('#Password', 'secret');
    await page.click('[data-action="register"]');
    await page.click('.native-dialog-button');

    await page.reload();
    // `allTextContents` also reads hidden elements, so entries that do not apply must be absent
    // from the list, not just hidden.
    const entries = () => page.locator('#navPage1 .list li.mus, #navPage1 .list li.out, #navPage1 .list li.loginli');
    await expect.poll(() => entries().allTextContents()).toEqual(['My account', 'My Trips', 'Wallet', 'Logout']);
    expect(await page.locator('#accountEmail').textContent()).toBe('Meera@Example.in');
    expect(await page.locator('#walletmoney').textContent()).toBe('0');
    await page.click('[data-action="openMenu"]');
    await page.click('#userlogin');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('logout Successfully...');
    await page.click('.native-dialog-button');
    expect(await entries().allTextContents()).toEqual(['Login']);

    // The account answers to the e-mail in any case.
    await page.goto(`${e2e.base}index.html#loginwindow`);
    await page.fill('#emails', 'meera@example.IN');
    await page.fill('#pwd', 'secret');
    await page.click('[data-action="login"]');
    await expect.poll(() => page.locator('.native-dialog-message').textContent()).toBe('Login successfully...');
  });

  it('a name the host refuses says which field and why', async () => {
    const page = await openMain(e2e, returning);
    await page.goto(`${e2e.base}index.html#registerwindow`);
    // The backtick separates fields in stored values such as the one in `returning`, so a name
    // holding one could not be split back correctly.
    await page.fill('#name', 'Meera `R`');
    await page.fill('#Email', 'meera@example.in');
    await page.fill('#Mobile', '9876500001');
    await page.fill('#Password', 'secret');
    await page.click('[data-action="register"]');
    await expect
      .poll(() => page.locator('.native-dialog-message').textContent())
      .toBe('Registration refused: Full Name may not hold "`". Please correct it and try again.');
  });
});

describe('search boxes', () => {
  it("the grocery box's clear button shows every row again; another list starts with an empty box", async () => {
    const page = await openMain(e2e, returning);
    await page.goto(`${e2e.base}index.html#groceryitems`);
    await page.click('[data-sub="Dalpulses"]');
    const rows = page.locator('#Groceryshoppingall .searchboxdfindingdiv2');
    // Waits for the rows to be drawn before `all` is fixed. More than one is needed, so that a
    // search can narrow the list and still match something.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const all = await rows.count();
    // The search hides rows without removing them, so `rows.count()` stays the full number while
    // this one falls.
    const visible = () => page.locator('#Groceryshoppingall .searchboxdfindingdiv2:visible').count();
    const box = page.locator('#searchshopinput2');
    await box.pressSequentially('moong');
    await expect.poll(visible).toBeLessThan(all);
    // The search field's own clear button, at its right end.
    const area = await box.boundingBox();
    if (!area) throw new Error('the search box is not drawn');
    // Aims 22 pixels inside the right edge at mid-height: a box at x 10 and 300 wide is clicked at
    // 288. Clearing this way presses no key, so a filter that listened only for keys would leave
    // the rows hidden.
    await page.mouse.click(area.x + area.width - 22, area.y + area.height / 2);
    expect(await box.inputValue()).toBe('');
    await expect.poll(visible).toBe(all);

    // The text is left in the box on purpose, to show that opening another list empties it.
    await box.pressSequentially('moong');
    await pressBack(page);
    await page.click('[data-sub="vegetables"]');
    await expect.poll(() => box.inputValue()).toBe('');
    await expect.poll(visible).toBe(await rows.count());
  });
});

describe('picture uploads', () => {
  const file = (name: string, bytes: Buffer) => {
    // The process id keeps test processes running side by side from overwriting each other's
    // files.
    const path = join(tmpdir(), `quindle-${process.pid}-${name}`);
    writeFileSync(path, bytes);
    return path;
  };
  const png = Buffer.from('89504e470d0a1a0a', 'hex');

  // Each file breaks one rule only. The GIF is 10 bytes long, so its type is the reason; the other
  // begins as a PNG and has 8 + 10485760 + 10 bytes, 18 over the limit.
  it.each([
    ['a GIF', 'photo.gif', Buffer.from('GIF89a....'), 'only JPEG and PNG pictures'],
    ['a picture over 10 MB', 'big.png', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 10)]), 'at most 10 MB'],
  ])('%s is refused with its reason', async (_, name, bytes, reason) => {
    // The position must be granted before the page asks for it, or the location step below would
    // be refused.
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 15.14, longitude: 76.92 });
    const page = await openMain(e2e, returning);
    await page.click('.tile[href="#Myaddress"]');
    await page.click('a[href="#newaddress"]');
    await page.fill('#regpwd', '1234');
    await page.click('[data-action="getpwdlocation"]');
    // Waiting begins before the click, since the chooser event would otherwise pass unheard.
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-action="getlocationImg"]');
    const picker = await chooser;
    // `accept` is only a hint to the picker and `setFiles` is not bound by it, so the GIF still
    // reaches the check under test.
    expect(await picker.element().getAttribute('accept')).toBe('image/jpeg,image/png');
    await picker.setFiles(file(name, bytes));
    await page.fill('#regaddress', '12 Main Road');
    // The listener must be in place before the tap: the dialog blocks the page until it is
    // accepted.
    const said = nextDialog(page);
    await page.click('[data-action="getaddlocation"]');
    expect(await said).toMatch(new RegExp(`^Failed because: 3 \\(.*${reason}`));
  });
});
