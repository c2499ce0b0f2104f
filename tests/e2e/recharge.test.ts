/*
 * Follows a recharge order from the form to its paid state, comparing the page, the payment
 * address and the `recharge_order` row. The first test does everything through the browser. The
 * second places its order, and pays it, by `app.inject`, which calls the host's routes without the
 * browser, so that the open payment page falls behind the order's real state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type E2E, openMain, startE2E } from './harness.ts';

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

describe('recharge', () => {
  it('a prepaid recharge from a picked contact, through the look-up, to the payment page', async () => {
    // The ampersand tests the encoding: left bare in a query, it would end the name at `Asha `.
    await openMain(e2e, { firstscrinfo: 'Asha & Co`9876543210' });
    const page = e2e.page;
    await page.goto(`${e2e.base}index.html#rechargewindow`);
    await page.locator('#rechargewindow .tile').first().waitFor();
    await page.click('text=Mobile Prepaid');
    await page.locator('#rech1').waitFor();
    expect(await page.locator('#headerTitle').textContent()).toBe('Mobile Recharge');

    // On the web the contacts picker takes a contact's number typed or pasted.
    await page.click('text=SELECT FROM CONTACT LIST');
    await page.fill('.contact-pick-number', '+91 98450-12345');
    // Set up before the tap that sends the look-up, so a quick answer is not missed.
    const lookup = page.waitForResponse((r) => r.url().includes('apiservice.asmx/GetOperator'));
    await page.click('text=Use number');
    // A bare `+` in a query decodes to a space, so getting the number back unchanged proves that
    // it was sent encoded.
    expect(new URL((await lookup).url()).searchParams.get('mn')).toBe('+91 98450-12345');
    await page.locator('#rech2').waitFor();
    expect(await page.locator('#enteredmobilenumber').textContent()).toBe('+91 98450-12345');
    expect(await page.locator('#selopertor .operator-name').textContent()).toBe('AirTel');

    await page.fill('#rechargeamoutnew', '149');
    await page.click('[data-action="Prepaidpayment"]');
    const frame = page.locator('.inapp-frame');
    await frame.waitFor();
    // `new URL` is given no base, so the frame's `src` must be an absolute address.
    const url = new URL((await frame.getAttribute('src')) ?? '');
    expect(url.pathname).toBe('/rechage.htm');
    const [row] = await e2e.host.kit.db.selectFrom('recharge_order').selectAll().execute();
    expect(row).toMatchObject({
      name: 'Asha & Co',
      number: '+91 98450-12345',
      amount: '149',
      operator_name: 'AirTel',
      operator_id: '1',
      operator_type: 'Prepaid',
    });
    // The list of pairs keeps order and duplicates, both of which the object built from it below
    // would lose. Names are therefore checked on the list and values on the object.
    const query = [...url.searchParams.entries()];
    expect(query.map(([name]) => name)).toEqual(['number', 'ids', 'op', 'amt', 'reqid', 'name']);
    expect(Object.fromEntries(query)).toMatchObject({
      number: '+91 98450-12345',
      ids: String(row?.id),
      op: '1',
      amt: '149',
      name: 'Asha & Co',
    });
    // `reqid` has no expected value here, only a form: exactly eight digits.
    expect(url.searchParams.get('reqid')).toMatch(/^\d{8}$/);

    const payment = page.frameLocator('.inapp-frame');
    expect(await payment.locator('.amount').textContent()).toBe('Rs. 149.00');
    await payment.locator('#pay').click();
    await expect.poll(() => payment.locator('#paystatus').textContent()).toMatch(/^Payment received/);
    const [paid] = await e2e.host.kit.db.selectFrom('recharge_order').selectAll().execute();
    // 149 rupees x 100 = 14900 paise, charged once the page reports the payment.
    expect(paid).toMatchObject({ status: 'paid', charged_paise: 14900 });
    expect(e2e.problems).toEqual([]);
  });

  it('a payment page whose order was paid meanwhile says so at Pay, instead of asking to try again', async () => {
    const order = new URLSearchParams({
      name: 'Asha',
      number: '9845012345',
      amount: '149',
      operatorname: 'AirTel',
      operatorid: '1',
      operatortype: 'Prepaid',
      date: '5-3-2018',
      time: '09:05:07',
      redid: '12345678',
    });
    // The order travels in the query even though this is a POST. The reply is split at backticks,
    // and its second field is the order's id.
    const placed = await e2e.host.app.inject({ method: 'POST', url: `/Quindle_Controler/recharges.ashx?${order}` });
    const ids = placed.body.split('`')[1];
    const page = e2e.page;
    // The page must load while the order is still unpaid, so that it offers Pay; the payment below
    // then overtakes it.
    await page.goto(`${e2e.base}rechage.htm?ids=${ids}`);
    await page.locator('#pay').waitFor();
    // The payment went through while this page was open (an answer lost on the way, another window).
    const other = await e2e.host.app.inject({ method: 'GET', url: `/rechage.htm?ids=${ids}` });
    // The pay route takes the token that the payment page carries in `data-token`. It comes from a
    // second copy of the page, leaving the open one untouched.
    const token = /data-token="([^"]+)"/.exec(other.body)?.[1];
    const paid = await e2e.host.app.inject({ method: 'POST', url: `/rechage.htm/pay?ids=${ids}`, payload: { token } });
    expect(paid.statusCode).toBe(200);
    await page.click('#pay');
    await expect.poll(() => page.locator('#paystatus').textContent()).toBe('This recharge has been paid.');
    // With the order settled, the button goes too, so the page offers no second attempt.
    expect(await page.locator('#pay').isHidden()).toBe(true);
    expect(e2e.problems).toEqual([]);
  });
});
