/*
 * Each test walks a browser page through the account screens and compares three places: what the
 * page shows, what it keeps in localStorage, and what the host stored. The hooks give every test a
 * freshly started host in `e2e` and wrap the process's output streams first, so `hostOutput`
 * collects what the host prints from its start on. The helpers leave the waiting to
 * `closeMessage`: an action such as `logIn` returns after its click, and the message it brings up
 * marks the moment from which the other checks can be read.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockBody, busOfType, freeSeats, postBlock } from '../../host/stand-ins/tickets/bus/testing.ts';
import { CONFIRM_PATH, callerHeader } from '../../src/tickets/server/plugin.ts';
import { type E2E, openMain, setSwitch, startE2E } from './harness.ts';

// The account road against the real host: register, log out, log in, edit the
// profile; still signed in after a reload, and known by the e-mail in any
// case; a name the host refuses; a confirmed booking's balance at the next
// login; no password kept anywhere by the host but as its hash.

const password = 'Zebra#Quill&7731 x';
/**
 * Also given as the customer's e-mail of the booking below, which is how the confirmed balance
 * reaches this account.
 */
const email = 'asha.rao@example.in';

let e2e: E2E;
let hostOutput: string[];
/**
 * Taken once, when the module loads and before a hook wraps the streams. Taken inside
 * `beforeEach`, they could already be wrappers left by a failed test, and the wrapping would pile
 * up.
 */
const writes = { out: process.stdout.write, err: process.stderr.write };

beforeEach(async () => {
  // Everything the host (in this process) writes to its output is kept and looked at.
  hostOutput = [];
  const keep = (stream: NodeJS.WriteStream, original: typeof process.stdout.write) =>
    ((chunk: unknown, ...rest: unknown[]) => {
      // A Buffer becomes its UTF-8 text here, so the later search for the password covers text and
      // Buffer writes alike.
      hostOutput.push(String(chunk));
      return (original as (...args: unknown[]) => boolean).call(stream, chunk, ...rest);
    }) as typeof process.stdout.write;
  process.stdout.write = keep(process.stdout, writes.out);
  process.stderr.write = keep(process.stderr, writes.err);
  // Must come after the wrapping, or lines printed while the host starts would be missed.
  e2e = await startE2E();
});
afterEach(async () => {
  // The streams are put back before the host is closed, so an error in closing cannot leave the
  // wrappers in place. The `?.` below covers a first start that failed and left `e2e` unset.
  process.stdout.write = writes.out;
  process.stderr.write = writes.err;
  await e2e?.close();
});

/**
 * Polls, because the message appears only when the reply has come. Clicking the button afterwards
 * clears the way for the next step on the page.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.native-dialog-message').last().textContent()).toBe(text);
  await page.locator('.native-dialog-button').last().click();
}

/**
 * The quotes inside the selector ask for the whole text in exact case, so a longer entry that
 * merely contains the label is not clicked.
 */
async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.click('[data-action="openMenu"]');
  await page.click(`#navPage1 >> text="${label}"`);
}

/**
 * Does not wait for the outcome, since callers expect different messages; each one follows with
 * `closeMessage`.
 */
async function logIn(page: Page, withPassword = password): Promise<void> {
  await page.goto(`${e2e.base}index.html#loginwindow`);
  await page.locator('#loginwindow').waitFor();
  await page.fill('#emails', email);
  await page.fill('#pwd', withPassword);
  await page.click('[data-action="login"]');
}

/**
 * Reads the entries as they are at that moment, without waiting, and gives an empty list when none
 * match. Call it only after something has shown that the menu is up to date.
 */
const accountEntries = (page: Page) =>
  page.locator('#navPage1 li.mus, #navPage1 li.out, #navPage1 li.loginli').allTextContents();

/** Every file of the host's data folder holds no trace of the password. */
function dataFilesHoldPassword(): boolean {
  const dir = e2e.host.kit.settings.dataDir;
  // Compares raw bytes, so binary files such as a database are searched as well as text. True as
  // soon as one file contains the password.
  return readdirSync(dir).some((file) => readFileSync(join(dir, file)).includes(Buffer.from(password)));
}

describe('account', () => {
  it('register, log out, log in, edit the profile; the host keeps no password', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#registerwindow`);
    await page.locator('#registerwindow').waitFor();
    // The `&` also separates the parts of the stored login text, and the tags would vanish from
    // the later `textContent` checks if the name were inserted as markup.
    await page.fill('#name', 'Asha & <b>Rao</b>');
    await page.fill('#Email', email);
    // The mobile field lets only digits in, key by key.
    await page.locator('#Mobile').pressSequentially('98x765-43210');
    expect(await page.inputValue('#Mobile')).toBe('9876543210');
    await page.fill('#Password', password);
    await page.click('[data-action="register"]');
    await closeMessage(page, 'successfully registered..');
    await page.locator('#main').waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('login'), localStorage.getItem('wallet')])).toEqual([
      `&Asha & <b>Rao</b>&${email}&9876543210`,
      '0',
    ]);
    // Registering stores the login text but adds no account entries to the menu; they come with a
    // login or, as a later test shows, with a reload.
    expect(await accountEntries(page)).toEqual([]);

    // The same e-mail again is refused by the host.
    await page.goto(`${e2e.base}index.html#registerwindow`);
    await page.fill('#name', 'Someone');
    await page.fill('#Email', email);
    // Number and password differ from the first registration, so only the repeated e-mail can
    // cause the refusal, although the message speaks of both.
    await page.locator('#Mobile').pressSequentially('9000000001');
    await page.fill('#Password', 'other');
    await page.click('[data-action="register"]');
    await closeMessage(page, 'Email or Phone number are already registered! Please try again');

    // A wrong password is unauthorised; the right one signs in.
    await logIn(page, 'wrong');
    await closeMessage(page, 'Unauthorised access...');
    expect(await accountEntries(page)).toEqual([]);
    await logIn(page);
    await closeMessage(page, 'Login successfully...');
    expect(await accountEntries(page)).toEqual(['My account', 'My Trips', 'Wallet', 'Logout']);
    await openFromMenu(page, 'My account');
    expect(await page.textContent('#headerTitle')).toBe('My Account');
    expect(await page.textContent('#accountname')).toBe('Asha & <b>Rao</b>');
    expect(await page.textContent('#accountEmail')).toBe(email);

    await openFromMenu(page, 'Logout');
    await closeMessage(page, 'logout Successfully...');
    expect(await accountEntries(page)).toEqual(['Login']);
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull();
    // The host ended the browser's session too (each login ends the one the browser had before).
    const sessionsLeft = async () => (await e2e.host.kit.db.selectFrom('account_session').selectAll().execute()).length;
    // Counts the whole table, so a session left from the registration or the first login would
    // show up too. Polled, because the host may finish ending the session after the message is
    // shown.
    await expect.poll(sessionsLeft).toBe(0);
    // The browser context lists HttpOnly cookies as well, which a script in the page could not
    // see.
    expect((await page.context().cookies()).map((c) => c.name)).not.toContain('quindle_session');

    // Log in again from the menu's Login entry, then edit the profile.
    await openFromMenu(page, 'Login');
    await page.fill('#emails', email);
    await page.fill('#pwd', password);
    await page.click('[data-action="login"]');
    await closeMessage(page, 'Login successfully...');
    await openFromMenu(page, 'My account');
    // Unquoted text matches any case and parts of a text, and the first match is clicked; a new
    // element containing "edit" earlier in the page would take this click.
    await page.click('text=EDIT');
    expect(await page.textContent('#headerTitle')).toBe('User Profile Edit');
    await page.fill('#editname', 'Asha R "Q"');
    await page.fill('#editMobile', '9111111111');
    await page.click('[data-action="profileupdate"]');
    await page.locator('#myaccount').waitFor();
    expect(await page.textContent('#accountname')).toBe('Asha R "Q"');
    expect(await page.textContent('#accountMobile')).toBe('9111111111');
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe(`&Asha R "Q"&${email}&9111111111`);
    const rows = await e2e.host.kit.db.selectFrom('login').select(['email', 'name', 'mobile']).execute();
    // Exactly one row also shows that the refused registration added none and that the edit
    // changed the existing row, found by its unchanged e-mail.
    expect(rows).toEqual([{ email, name: 'Asha R "Q"', mobile: '9111111111' }]);

    // Checked last, so that the output and files of the registration, both kinds of login and the
    // profile edit are all covered.
    expect(hostOutput.join('')).not.toContain(password);
    expect(dataFilesHoldPassword()).toBe(false);
    expect(e2e.problems).toEqual([]);
  });

  it('a booking confirmed with a new balance shows that balance at the next login', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#registerwindow`);
    await page.fill('#name', 'Asha');
    await page.fill('#Email', email);
    await page.locator('#Mobile').pressSequentially('9876543210');
    await page.fill('#Password', password);
    await page.click('[data-action="register"]');
    await closeMessage(page, 'successfully registered..');

    const bus = busOfType('Non-AC Sleeper Single Deck (2+1)');
    // The e-mail is spread in last so that it replaces the one from `blockBody` and ties the
    // booking to the registered account.
    const blocked = await postBlock(e2e.host, bus, { ...blockBody(bus, freeSeats(bus, 1)), customerEmail: email });
    // A held block answers like "1|T7|1200|ok", so part 1 is the tracking id, here "T7". A
    // refusal, "0|||reason", would give an empty id and fail at the confirmation.
    const trackid = blocked.body.split('|')[1] as string;
    // Sent straight to the host with the caller's key, not through the page, so the page cannot
    // learn the new balance before it logs in again.
    const confirmed = await e2e.host.app.inject({
      method: 'GET',
      url: `/${CONFIRM_PATH}?${new URLSearchParams({ a: trackid, w: '480.50' })}`,
      headers: { authorization: callerHeader(e2e.host.kit.settings.confirmCallerKey) },
    });
    expect(confirmed.statusCode).toBe(200);

    await logIn(page);
    await closeMessage(page, 'Login successfully...');
    await openFromMenu(page, 'Wallet');
    expect(await page.textContent('#walletmoney')).toBe('480.50');
    // The screen shows the host's text "480.50", while the stored copy has lost its trailing zero.
    // That difference tells the sources apart: "480.5" after the next start comes from
    // localStorage.
    expect(await page.evaluate(() => localStorage.getItem('wallet'))).toBe('480.5');
    expect(await page.locator('#rechareop option').count()).toBe(22);

    // The stored balance is the figure of the next start.
    await page.goto(`${e2e.base}index.html`);
    await page.locator('#main .tile').first().waitFor();
    expect(await page.textContent('#walletmoney')).toBe('480.5');
    expect(e2e.problems).toEqual([]);
  });

  it('a login reply the app cannot read is unauthorised and signs nobody in', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    // Has to be set before the login, whose reply it spoils.
    await setSwitch(e2e, 'bus/logindetail.ashx', 'garbage');
    await logIn(page);
    await closeMessage(page, 'Unauthorised access...');
    expect(await page.inputValue('#emails')).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBeNull();
    expect(e2e.problems).toEqual([]);
  });

  it('a registered user who reloads is still signed in, and can log out', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#registerwindow`);
    await page.fill('#name', 'Meera');
    // The leading space must be gone and the capitals kept when the address is shown after the
    // reload; the login further down then uses other capitals.
    await page.fill('#Email', ' Meera@Example.in');
    await page.fill('#Mobile', '9876500001');
    await page.fill('#Password', 'secret');
    await page.click('[data-action="register"]');
    await page.click('.native-dialog-button');

    await page.reload();
    const entries = () => page.locator('#navPage1 .list li.mus, #navPage1 .list li.out, #navPage1 .list li.loginli');
    // Polled, because the menu is filled while the reloaded page starts up.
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
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#registerwindow`);
    // Back-quotes join the fields of texts such as the one `ticketConfirmation` makes, where this
    // name would count as three fields and shift those after it.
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
