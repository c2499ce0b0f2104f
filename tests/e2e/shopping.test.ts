/*
 * Walks through the shop in a browser page and compares what the screens show with what the host's
 * database holds. `fillCart` takes the page from the main screen to a completed checkout form
 * without sending it, and the two ordering tests go on from there with different buttons. The
 * remaining tests open the screens directly to check picture layout and the search box. Each test
 * gets its own `e2e`, started before it and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, openMain, startE2E } from './harness.ts';

// Online shopping against the real local service host: browse, a product in
// a size, grocery rows and their search box, the cart, and both ways to order.

let e2e: E2E;
// The ordering tests read the first row of `shopping_order` without a filter, so they rely on this
// start giving them no earlier orders.
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

/**
 * Ends with three units in the cart, one shirt and two packs of dal, for a total of 1,039.00. The
 * ordering tests check against these figures, so a change here must be carried over to them.
 */
async function fillCart() {
  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
  await page.click('#main a.tile[href="#shopping"]');
  await page.locator('#mySlides7viewimg img').first().waitFor();
  // A shirt in size M from the detail screen.
  await page.click('#shopping a.shop-category[href="#lifestyles"]');
  await page.click('#lifestyles a[data-sub="Mens"]');
  await page.click('.searchboxdfindingdiv3 >> text=Kaveri Cotton Shirt');
  // A text selector matches loosely, ignoring case and accepting part of a text; the name checked
  // next confirms that size M was picked.
  await page.click('.size_submain >> text=M');
  expect(await page.textContent('#mobileshoping_name')).toBe('Kaveri Cotton Shirt Size-M');
  await page.click('button.shop-add');
  await expect.poll(() => page.textContent('#onlinecartitem1')).toBe('1');
  // Two packs of dal from the grocery rows.
  await page.goto(`${e2e.base}index.html#groceryitems`);
  await page.click('#groceryitems a.shop-tile[data-sub="Dalpulses"]');
  const dal = page.locator('.searchboxdfindingdiv2', { hasText: 'Toor Dal 1 kg' });
  await dal.locator('.shop-add-bag').click();
  await dal.locator('.shop-plus').click();
  await expect.poll(() => dal.locator('.shop-quantity').textContent()).toBe('2');
  await page.click('#onlinecartcheckoutgrocery');
  await expect.poll(() => page.textContent('#mobilecarttotal')).toBe('1,039.00');
  await page.click('#totalprocesscheckoutid');
  // The "&" is deliberate test input: it separates fields in form-encoded data and starts an
  // entity in markup, so it has to be escaped on the way.
  await page.fill('#namepayonline', 'Asha & Co');
  await page.fill('#Mobileonline', '9876543210');
  await page.fill('#Pincode', '583201');
  await page.fill('#Addressonline', '12 MG Road, Hosapete');
  return page;
}

describe('online shopping', () => {
  it('draws the banners full width and 250 high, and keeps the hotel food picture at the top', async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    const width = page.viewportSize()?.width;
    /** The shown picture's box, once it has loaded, and how it fills the box. */
    const shown = async (selector: string) => {
      const img = page.locator(`${selector}:not([hidden])`).first();
      await expect.poll(() => img.evaluate((node: HTMLImageElement) => node.naturalWidth)).toBeGreaterThan(0);
      const box = await img.boundingBox();
      return {
        x: box?.x,
        width: box?.width,
        height: box?.height,
        fit: await img.evaluate((n) => getComputedStyle(n).objectFit),
      };
    };
    const banner = { x: 0, width, height: 250, fit: 'cover' };
    await page.click('#main a.tile[href="#shopping"]');
    expect(await shown('#mySlides7viewimg .mySlides7')).toEqual(banner);
    await page.click('#shopping a.shop-category[href="#groceryitems"]');
    expect(await shown('#groceryitems .mySlidess1')).toEqual(banner);
    await page.goto(`${e2e.base}index.html#main`);
    await page.click('#main a.tile[href="#foodss"]');
    const food = page.locator('#foodss .shop-food-banner');
    expect(await shown('#foodss .shop-food-banner')).toEqual(banner);
    // Vertical positions of the picture and of the first row, read together so that both belong to
    // the same scroll state.
    const top = async () => [
      (await food.boundingBox())?.y,
      (await page.locator('#foodsss .city-row').first().boundingBox())?.y,
    ];
    const [pictureTop, rowTop] = await top();
    await page.mouse.wheel(0, 300);
    // The wheel call does not wait for scrolling to finish, hence the poll. The limit of 200
    // leaves slack below the 300 scrolled: a row that began at 400 must end up above 200.
    await expect.poll(async () => (await top())[1]).toBeLessThan((rowTop ?? 0) - 200);
    // The picture must not have moved at all while the row did.
    expect((await top())[0]).toBe(pictureTop);
    expect(e2e.problems).toEqual([]);
  });

  it('orders on delivery: the order is recorded and the cart is gone', async () => {
    const page = await fillCart();
    await page.click('#continueonlinecheck');
    await page.locator('#codshows').waitFor();
    const order = await e2e.host.kit.db.selectFrom('shopping_order').selectAll().executeTakeFirstOrThrow();
    // The number shown is the id padded to six digits, so id 7 reads SH000007.
    expect(await page.textContent('#codid')).toBe(`SH${String(order.id).padStart(6, '0')}`);
    // The total is kept in paise: 1,039.00 rupees is 103900. Units count packs, not products: 1
    // shirt + 2 dal = 3.
    expect([order.kind, Number(order.total_paise), order.units, order.address]).toEqual([
      'cod',
      103900,
      3,
      '12 MG Road, Hosapete',
    ]);
    // `getItem` gives null only for a missing key, so the cart entry must be removed, not just
    // emptied.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
    await page.click('#codshows a[href="#main"]');
    await page.click('#main a.tile[href="#shopping"]');
    expect(await page.locator('#onlinecartcheckout100').isHidden()).toBe(true);
    expect(e2e.problems).toEqual([]);
  });

  it('pays online: the payment page charges the recorded amount and its home button comes back', async () => {
    const page = await fillCart();
    await page.click('#continueonline');
    const frame = page.frameLocator('.inapp-frame');
    await expect.poll(() => frame.locator('.amount').textContent()).toBe('Rs. 1,039.00');
    // The cart is already gone when the payment page shows its amount, before Pay is pressed.
    expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
    await frame.locator('#pay').click();
    await expect.poll(() => frame.locator('.note').textContent()).toMatch(/^Paid Rs. 1,039.00/);
    // Read after the "Paid" note has appeared, so the payment has been answered by then.
    const { status } = await e2e.host.kit.db.selectFrom('shopping_order').select('status').executeTakeFirstOrThrow();
    expect(status).toBe('paid');
    // The home button loads the page afresh. The wait starts together with the click, or a quick
    // load could be over before it is listened for.
    await Promise.all([page.waitForEvent('load'), page.click('.inapp-home')]);
    await page.locator('#main .tile').first().waitFor();
    expect(await page.locator('.inapp-browser').count()).toBe(0);
    expect(e2e.problems).toEqual([]);
  });
});

describe('search boxes', () => {
  it("the grocery box's clear button shows every row again; another list starts with an empty box", async () => {
    const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
    await page.goto(`${e2e.base}index.html#groceryitems`);
    await page.click('[data-sub="Dalpulses"]');
    const rows = page.locator('#Groceryshoppingall .searchboxdfindingdiv2');
    // More than one row is needed, or the search could not narrow the list to fewer visible rows.
    // Waiting also lets the list arrive before it is counted.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    const all = await rows.count();
    // Counts only rows that are drawn, while `rows.count()` includes hidden ones too.
    const visible = () => page.locator('#Groceryshoppingall .searchboxdfindingdiv2:visible').count();
    const box = page.locator('#searchshopinput2');
    // Types key by key, so the page sees the same key events as from a user.
    await box.pressSequentially('moong');
    await expect.poll(visible).toBeLessThan(all);
    // The search field's own clear button, at its right end.
    const area = await box.boundingBox();
    if (!area) throw new Error('the search box is not drawn');
    // That button is not an element a selector can reach, so it is clicked by position, 22 pixels
    // in from the right edge at half height. A box at x 10 and 340 wide is clicked at x 328.
    await page.mouse.click(area.x + area.width - 22, area.y + area.height / 2);
    expect(await box.inputValue()).toBe('');
    await expect.poll(visible).toBe(all);

    // Typed again so that the box is not empty when the list is left; otherwise the check on the
    // next list would prove nothing.
    await box.pressSequentially('moong');
    await page.evaluate(() => history.back());
    await page.click('[data-sub="vegetables"]');
    await expect.poll(() => box.inputValue()).toBe('');
    await expect.poll(visible).toBe(await rows.count());
  });
});
