/*
 * Runs the app in a browser page against a started host and switches single host handlers between
 * "hang" and "normal". A test about a lost answer hangs the handler, performs the action, waits
 * until its request has left, then moves the page's clock on and checks the screen, the dialogs
 * and the host's database. That order matters: the clock may jump only once the request is out, or
 * the jump comes before the wait it should end. `e2e` and `said` are shared by the tests and set
 * anew before each one.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { collectDialogs, type E2E, openMain, setSwitch, startE2E } from './harness.ts';

// Requests that get no answer, end to end: the handler hangs, the page's clock
// is moved past the request time-out (the build's default), and the screen
// is live again; a second try once the handler answers goes through.

const PAST_TIME_OUT = 21_000;

let e2e: E2E;
/**
 * Dialog texts collected over the whole test. The checks compare the full list or its length, so
 * one dialog too many fails them as well.
 */
let said: string[];
// The clock goes in before a test opens the main page, so the timers the app starts there already
// run on it.
beforeEach(async () => {
  e2e = await startE2E();
  said = collectDialogs(e2e.page);
  // The page's timers run on a clock the test moves on; until then time flows as usual.
  await e2e.page.clock.install();
});
afterEach(async () => {
  // `e2e` is still unset if the first start failed; the `?.` keeps that failure from being
  // followed by a second one here.
  await e2e?.close();
});

/** Runs `send` and waits until the page's request to `path` has gone out. */
async function sent(page: Page, path: string, send: () => Promise<void>): Promise<void> {
  // Listening starts before `send` runs, because the request may go out while `send` is still
  // under way and would then be missed. `path` matches any part of the URL.
  const request = page.waitForRequest((r) => r.url().includes(path));
  await send();
  await request;
}

describe('a request that gets no answer', () => {
  it('welcome form: the report ends silently, the form stays with "Continue" live, and a second try closes it', async () => {
    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'hang');
    const page = await openMain(e2e);
    await page.locator('#firstscn').waitFor({ state: 'visible' });
    await page.fill('#NameText1', 'Asha');
    await page.fill('#MobileText1', '9876543210');
    // Registered ahead of the clock jump, so the failure cannot slip past before anyone waits for
    // it.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('scr.ashx'));
    await sent(page, 'scr.ashx', () => page.click('text=Continue'));
    await page.clock.fastForward(PAST_TIME_OUT);
    await failed;
    expect(await page.locator('#firstscn').isVisible()).toBe(true);
    expect([await page.inputValue('#NameText1'), await page.inputValue('#MobileText1')]).toEqual([
      'Asha',
      '9876543210',
    ]);
    expect(await page.locator('.native-dialog-message').count()).toBe(0);

    await setSwitch(e2e, 'Quindle_Controler/scr.ashx', 'normal');
    await page.click('text=Continue');
    // `runFor` fires every timer callback that falls due within the second, whereas `fastForward`
    // fires a due timer at most once.
    await page.clock.runFor(1000);
    await page.locator('#firstscn').waitFor({ state: 'hidden' });
    // Exactly one row: the attempt that hung left no report, and the second try added a single
    // one.
    expect(await e2e.host.kit.db.selectFrom('first_run_report').select('name').execute()).toEqual([{ name: 'Asha' }]);
    expect(said).toEqual([]);
  });

  it('shopping order: the cart is locked while the order is out, and free again once it timed out', async () => {
    await setSwitch(e2e, 'Quindle_Controler/shoppingtransactioncod.ashx', 'hang');
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#groceryitems`);
    await page.click('#groceryitems a.shop-tile[data-sub="Dalpulses"]');
    const dal = page.locator('.searchboxdfindingdiv2', { hasText: 'Toor Dal 1 kg' });
    await dal.locator('.shop-add-bag').click();
    // Adding the row gives a quantity of 1 and each plus one more, so four clicks make it 5.
    for (let i = 0; i < 4; i += 1) await dal.locator('.shop-plus').click();
    await page.click('#onlinecartcheckoutgrocery');
    await page.click('#totalprocesscheckoutid');
    await page.fill('#namepayonline', 'Asha');
    await page.fill('#Mobileonline', '9876543210');
    await page.fill('#Pincode', '583201');
    await page.fill('#Addressonline', '12 MG Road, Hosapete');
    await sent(page, 'shoppingtransactioncod.ashx', () => page.click('#continueonlinecheck'));
    await page.locator('#codloading').waitFor();

    // While the order is out, the cart does not change.
    await page.goBack();
    // The first step leaves the waiting order and the second the form, which brings the cart rows
    // back for the click below.
    await page.goBack();
    const plus = page.locator('#onlinecart .shop-cart-row [data-action="mobileadd"]').first();
    await plus.click();
    expect(said).toEqual(['Your order is being placed; the cart can be changed once it is done.']);

    await page.clock.fastForward(PAST_TIME_OUT);
    // Polled, because the page handles the failed request in its own time after the jump. The text
    // says "may not" since a missing answer does not tell whether the order was taken.
    await expect
      .poll(() => page.textContent('#codfailedtext'))
      .toBe('Your order may not have gone through — check before trying again. Your cart is kept.');
    expect(await page.locator('#codloading').isVisible()).toBe(false);

    // The lock went with the order: the cart changes again.
    const count = page.locator('#onlinecart .shop-cart-row .shop-quantity').first();
    const before = Number(await count.textContent());
    await plus.click();
    await expect.poll(async () => Number(await count.textContent())).toBe(before + 1);
    // Still only the message from the locked click: the time-out reports on the screen, and the
    // later plus raised no dialog.
    expect(said).toHaveLength(1);

    await setSwitch(e2e, 'Quindle_Controler/shoppingtransactioncod.ashx', 'normal');
    await page.click('#totalprocesscheckoutid');
    expect(await page.inputValue('#namepayonline')).toBe('Asha');
    await page.click('#continueonlinecheck');
    await page.locator('#codshows').waitFor();
    // One order in spite of two submissions, as the hung one was not recorded.
    expect(await e2e.host.kit.db.selectFrom('shopping_order').select('kind').execute()).toEqual([{ kind: 'cod' }]);
  });

  it('My Address: a picture upload that gets no answer leaves "Get your Location" live', async () => {
    // Permission and position are set up front, so the location request is answered without a
    // prompt.
    await e2e.context.grantPermissions(['geolocation']);
    await e2e.context.setGeolocation({ latitude: 15.14, longitude: 76.92 });
    // Serves both as the switch's name and as the URL part that `sent` looks for.
    const upload = 'Quindle_Controler/subscribersOffers_imageupload.ashx';
    await setSwitch(e2e, upload, 'hang');
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.click('a.tile[href="#Myaddress"]');
    await page.click('text=Add New Address');
    await page.fill('#regpwd', '1234');
    await page.click('[data-action="getpwdlocation"]');
    await page.fill('#regaddress', '12 Main Road, Ward 3');
    const chooser = page.waitForEvent('filechooser');
    await page.click('text=Add Photo');
    await (await chooser).setFiles({
      name: 'door.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.from(
        '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
        'base64',
      ),
    });
    // The preview shows that the page has taken the picture, so the next click has something to
    // upload.
    await page.locator('#OfferImg .pip').waitFor();
    await sent(page, upload, () => page.click('text=Get your Location'));
    await page.clock.fastForward(PAST_TIME_OUT);
    await expect
      .poll(() => said)
      .toEqual(['The picture upload did not get through. Please check your connection and try again.']);
    expect(await page.inputValue('#regaddress')).toBe('12 Main Road, Ward 3');

    await setSwitch(e2e, upload, 'normal');
    // Neither the picture nor the address is entered again; the retry works from what the form
    // kept.
    await page.click('text=Get your Location');
    await page.locator('#addressshowid').waitFor({ state: 'visible' });
    expect(await page.textContent('#newaddressid')).toMatch(/^B\d+$/);
  });
});

describe('the checkout overlay', () => {
  // Returns as soon as the overlay is there, without waiting for the page inside it, so it also
  // works while that page hangs.
  async function openCheckout(): Promise<Page> {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#moneytransferconfirm`);
    await page.fill('#amountfinal', '1000');
    await page.fill('#confirmamountfinal', '1000');
    await page.click('#moneytransferfinalbutton');
    await page.locator('.checkout-overlay').waitFor();
    return page;
  }
  // A frame locator is resolved at each use, so it can be made before the frame has loaded.
  const frame = (page: Page) => page.frameLocator('.checkout-frame');

  it('a page that does not load closes with a message, and the transfer button is live again', async () => {
    await setSwitch(e2e, 'checkout/page', 'hang');
    const page = e2e.page;
    // The checkout page is requested while `openCheckout` runs, so the whole call is the action.
    // `sent` needs the page before that call could return it, hence `e2e.page`.
    await sent(page, 'checkout/page', async () => {
      await openCheckout();
    });
    expect(await page.locator('.checkout-cancel').isVisible()).toBe(true);
    await page.clock.fastForward(PAST_TIME_OUT);
    await page.locator('.checkout-overlay').waitFor({ state: 'detached' });
    expect(said).toEqual([
      'The checkout did not load. Please check your connection and try again. (Error NETWORK_ERROR)',
    ]);
    expect(await page.isEnabled('#moneytransferfinalbutton')).toBe(true);
    expect(await page.inputValue('#amountfinal')).toBe('1000');
  });

  it('Cancel and the back key close it before Pay, and the screen below stays', async () => {
    const page = await openCheckout();
    // 1000 was typed and the checkout shows 1031.00. Seeing the amount also proves the frame has
    // loaded before the back key is tried.
    await expect.poll(() => frame(page).locator('.amount').textContent()).toBe('₹ 1031.00');
    await page.goBack();
    await page.locator('.checkout-overlay').waitFor({ state: 'detached' });
    expect(said).toEqual(['Payment cancelled by user (Error PAYMENT_CANCELLED)']);
    expect(await page.locator('#moneytransferconfirm').isVisible()).toBe(true);

    await page.click('#moneytransferfinalbutton');
    await page.click('.checkout-cancel');
    await page.locator('.checkout-overlay').waitFor({ state: 'detached' });
    expect(said).toHaveLength(2);
    expect(await page.locator('#moneytransferconfirm').isVisible()).toBe(true);
    // Each press of the transfer button makes an order of its own, and cancelling leaves its
    // status at "created".
    expect(await e2e.host.kit.db.selectFrom('checkout_order').select('status').execute()).toEqual([
      { status: 'created' },
      { status: 'created' },
    ]);
  });

  it('after Pay it waits for the outcome, and one that never comes may have been taken', async () => {
    await setSwitch(e2e, 'checkout/pay', 'hang');
    const page = await openCheckout();
    await sent(page, 'checkout/pay', () => frame(page).locator('#pay').click());
    // Cancel disappearing is the sign that the payment is under way; going back earlier could
    // still close the overlay.
    await page.locator('.checkout-cancel').waitFor({ state: 'hidden' });
    // The back key does not close an overlay whose payment is being made.
    await page.goBack();
    expect(await page.locator('.checkout-overlay').isVisible()).toBe(true);
    await page.clock.fastForward(PAST_TIME_OUT);
    await page.locator('.checkout-overlay').waitFor({ state: 'detached' });
    // The message must quote the order's id, which is known only from the database.
    const { id } = await e2e.host.kit.db.selectFrom('checkout_order').select('id').executeTakeFirstOrThrow();
    expect(said).toEqual([
      `The payment may have been taken: check before paying again. Order id: ${id} (Error PAYMENT_UNKNOWN)`,
    ]);
    expect(await page.isEnabled('#moneytransferfinalbutton')).toBe(true);
  });
});
