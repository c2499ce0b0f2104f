/*
 * Runs the address screens in a browser with a fixed position and compares them with the rows the
 * host stores. An address goes in through the form or directly by a request to the host, and the
 * id the host answers with is then the key for the lookup. Events such as a file chooser, a dialog
 * or the map request are awaited from before the click that causes them. The last group sends
 * pictures that must be turned down and checks the reason shown.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, nextDialog, openMain, startE2E } from './harness.ts';

// My Address end to end: the phone's position from the browser, an address
// registered on the host, looked up by its number, and navigation to it;
// pictures the host refuses, with their reason.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
  // Permission and position belong to the browser context, so they are in place before `openMain`
  // opens the page.
  await e2e.context.grantPermissions(['geolocation']);
  await e2e.context.setGeolocation({ latitude: 15.14, longitude: 76.92 });
});
afterEach(async () => {
  await e2e?.close();
});

/**
 * Name and phone joined by a back-quote. The form below asks for neither, yet the stored row
 * carries both as `name` and `contact`.
 */
const returning = { firstscrinfo: 'Asha`9876543210' };

/** A small JPEG picked from the "photo library": the web picker is a file input. */
const picture = {
  name: 'door.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  ),
};

describe('My Address', () => {
  it('registers an address with a picture behind the access code, then finds it by its new id', async () => {
    const page = await openMain(e2e, returning);
    await page.click('a.tile[href="#Myaddress"]');
    await page.locator('#Myaddress').waitFor({ state: 'visible' });
    await page.click('text=Add New Address');
    await page.fill('#regpwd', '1234');
    await page.click('[data-action="getpwdlocation"]');
    await page.fill('#regaddress', '12 Main Road & "Sons", Ward 3');
    // Only starts the wait; awaiting it here would block, since the click on the next line is what
    // opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.click('text=Add Photo');
    await (await chooser).setFiles(picture);
    // The preview shows that the page has taken the picture in, so the form is not sent without
    // it.
    await page.locator('#OfferImg .pip').waitFor();
    await page.click('text=Get your Location');
    await page.locator('#addressshowid').waitFor({ state: 'visible' });
    const id = (await page.textContent('#newaddressid')) ?? '';
    expect(id).toMatch(/^B\d+$/);

    const rows = await e2e.host.kit.db.selectFrom('address_record').selectAll().execute();
    // Extra columns are ignored, but the number of rows is not: exactly one address may have been
    // stored.
    expect(rows).toMatchObject([
      { gid: id, name: 'Asha', contact: '9876543210', longitude: '15.14', latitude: '76.92' },
    ]);
    // Text and picture path share one column, split by "|". The lookup below shows only the part
    // before it.
    expect(rows[0]?.address).toMatch(/^12 Main Road & "Sons", Ward 3\|uploads\/[0-9a-f-]+\.jpg$/);

    await page.click('text=HOME');
    await page.click('a.tile[href="#Myaddress"]');
    await page.locator('#Myaddress').waitFor({ state: 'visible' });
    await page.fill('#myaddressgid', id);
    await page.click('[data-action="myaddressget"]');
    await expect.poll(() => page.textContent('#myaddressview')).toBe('12 Main Road & "Sons", Ward 3');
    // `naturalWidth` stays 0 until the image has loaded, so this proves that the uploaded file can
    // be fetched again, not just that its path was set.
    await expect.poll(() => page.$eval('#locimagesrc', (img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
    const map = e2e.context.waitForEvent('request', (r) => r.url().includes('openstreetmap'));
    await page.click('#locimagesrc');
    expect(decodeURIComponent((await map).url())).toContain(';15.14,76.92');
    // Opening the map is an expected request to the outside, which the harness notes as a problem;
    // anything else it noted still fails the test.
    expect(e2e.problems.filter((p) => !p.startsWith('outside request'))).toEqual([]);
  });

  it('looks a registered address up by its number and navigates to its position', async () => {
    // Stores the address without the form, so the lookup is tested apart from registering and
    // uploading. The reply's body is the new id itself.
    const saved = await e2e.host.app.inject({
      method: 'POST',
      url: `/Quindle_Controler/address.ashx?${new URLSearchParams({
        name: 'Asha',
        contact: '9876543210',
        address: '12 Main Road, Ward 3|img/real.jpeg',
        longitude: '15.14',
        latitude: '76.92',
        date: '5-3-2018',
        time: '9:5:7',
      })}`,
    });
    const id = saved.body;
    const page = await openMain(e2e, returning);
    await page.click('a.tile[href="#Myaddress"]');
    await page.locator('#Myaddress').waitFor({ state: 'visible' });
    await page.fill('#myaddressgid', id);
    await page.click('[data-action="myaddressget"]');
    await expect.poll(() => page.textContent('#myaddressid')).toBe(id);
    expect(await page.textContent('#myaddressview')).toBe('12 Main Road, Ward 3');
    await expect
      .poll(() => page.$eval('#locimagesrc', (img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // The browser stands in for the maps app with a map page (kept off the network by the harness).
    const map = e2e.context.waitForEvent('request', (r) => r.url().includes('openstreetmap'));
    await page.click('#myaddressview');
    expect(decodeURIComponent((await map).url())).toContain(';15.14,76.92');
    expect(e2e.problems.filter((p) => !p.startsWith('outside request'))).toEqual([]);
  });

  it('an unknown number says so and goes back to the search', async () => {
    const page = await openMain(e2e, returning);
    await page.click('a.tile[href="#Myaddress"]');
    await page.locator('#Myaddress').waitFor({ state: 'visible' });
    // Has the form of a real id, "B" and digits, but no address was registered in this test.
    await page.fill('#myaddressgid', 'B0');
    const said = nextDialog(page);
    await page.click('[data-action="myaddressget"]');
    expect(await said).toBe('Enter Valid id');
    await page.locator('#Myaddress').waitFor({ state: 'visible' });
  });
});

describe('picture uploads', () => {
  // The process id in the name keeps test processes running side by side from overwriting each
  // other's files.
  const file = (name: string, bytes: Buffer) => {
    const path = join(tmpdir(), `quindle-${process.pid}-${name}`);
    writeFileSync(path, bytes);
    return path;
  };
  const png = Buffer.from('89504e470d0a1a0a', 'hex');

  it.each([
    ['a GIF', 'photo.gif', Buffer.from('GIF89a....'), 'only JPEG and PNG pictures'],
    ['a picture over 10 MB', 'big.png', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 10)]), 'at most 10 MB'],
  ])('%s is refused with its reason', async (_, name, bytes, reason) => {
    const page = await openMain(e2e, returning);
    await page.click('.tile[href="#Myaddress"]');
    await page.click('a[href="#newaddress"]');
    await page.fill('#regpwd', '1234');
    await page.click('[data-action="getpwdlocation"]');
    const chooser = page.waitForEvent('filechooser');
    await page.click('[data-action="getlocationImg"]');
    const picker = await chooser;
    // The list only guides the person choosing: `setFiles` still hands over the GIF, and the
    // refusal comes after the form is sent.
    expect(await picker.element().getAttribute('accept')).toBe('image/jpeg,image/png');
    await picker.setFiles(file(name, bytes));
    await page.fill('#regaddress', '12 Main Road');
    const said = nextDialog(page);
    await page.click('[data-action="getaddlocation"]');
    // `reason` becomes part of a pattern, so a new table row whose reason holds characters like
    // "(" or "." must escape them.
    expect(await said).toMatch(new RegExp(`^Failed because: 3 \\(.*${reason}`));
  });
});
