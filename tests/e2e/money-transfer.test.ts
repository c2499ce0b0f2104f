/*
 * Drives the transfer panels in Chromium and checks each step from two sides: on the page, by its
 * elements and dialog messages, and in the host's tables, through `db()`. Each test starts its own
 * host on a new data directory, so whole-table comparisons show just what that test seeded or
 * caused. The first test builds its remitter and beneficiary through the page; the second seeds
 * them, makes one handler fail, then restores it. `said` grows through a test, so a check of the
 * whole array also covers the messages before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedRemitterWithBeneficiary } from '../../host/stand-ins/payments/provider/testing.ts';
import { collectDialogs, type E2E, openMain, setSwitch, startE2E } from './harness.ts';

// Money transfer end to end: a remitter new to the provider registers, adds a
// beneficiary with the provider's one-time code, sends 1000 through the
// gateway's checkout (1031 charged), and deletes the beneficiary again; and a
// transfer whose report fails is still said to be sent, once, and its report
// reaches the host at the next opening.

let e2e: E2E;
let said: string[];
beforeEach(async () => {
  e2e = await startE2E();
  // Listening starts before the first page load, so a message during start-up is recorded too.
  // Playwright leaves a dialog open once a listener exists, which is why `collectDialogs` also
  // accepts each one.
  said = collectDialogs(e2e.page);
});
afterEach(async () => {
  await e2e?.close();
});

/**
 * A function, because `e2e` is unset when this file loads and is replaced before each test.
 */
const db = () => e2e.host.kit.db;

describe('money transfer', () => {
  it('registers, adds a beneficiary with its code, sends 1000 once, and deletes the beneficiary', async () => {
    // The stored value is name, backtick, number. The form below is prefilled with the number, and
    // the first word of the name becomes `firstname`.
    await openMain(e2e, { firstscrinfo: 'Asha Rani`9876543210' });
    const page = e2e.page;
    await page.goto(`${e2e.base}index.html#moneyaddbenificiary`);
    await page.locator('#getmoneytransferdiv1').waitFor({ state: 'visible' });
    expect(await page.inputValue('#mobnumber')).toBe('9876543210');
    await page.fill('#pincode', '585401');
    await page.click('text=Confirm');
    await page.locator('#addmobnumbered1').waitFor({ state: 'visible' });
    expect(await db().selectFrom('provider_remitter').select(['number', 'firstname']).execute()).toEqual([
      { number: '9876543210', firstname: 'Asha' },
    ]);

    await page.fill('#nickname1', 'Ravi');
    await page.fill('#accounttname1', 'Ravi Kumar');
    await page.fill('#accountnumber1', '123456789');
    await page.fill('#ifsccode1', 'SBIN0001234');
    await page.click('#moneyaddnewbutton');
    await page.locator('#otpmobnumbered1').waitFor({ state: 'visible' });
    expect(said).toEqual(['OTP sent to your mobile 9876543210']);
    // The message does not show the code, so the test reads it from the table. The first row will
    // do, as this test has added one beneficiary.
    const { otc } = await db().selectFrom('provider_beneficiary').select('otc').executeTakeFirstOrThrow();
    await page.fill('#otpmobnumber1', otc);
    await page.click('text=Validate Now');
    await page.locator('#moneytransferingconfirmnext').waitFor({ state: 'visible' });

    await page.fill('#amountfinalnext', '1000');
    await page.fill('#confirmamountfinalnext', '1000');
    await page.click('#moneytransferfinalnextbutton');
    const checkout = page.frameLocator('.checkout-frame');
    // The checkout frame fills in its own time, hence the poll. The charge is the 1000 sent plus
    // 31.
    await expect.poll(() => checkout.locator('.amount').textContent()).toBe('₹ 1031.00');
    await checkout.locator('#pay').click();
    await page.locator('#moneytransferingseccussnext').waitFor({ state: 'visible' });
    expect(said.at(-1)).toBe('Successfully Transferred!');

    // Amounts are stored in paise: 1031 x 100 = 103100 for the charge, while the remittance below
    // holds 1000 x 100 = 100000, without the added 31.
    expect(await db().selectFrom('checkout_order').select(['amount_paise', 'status']).execute()).toEqual([
      { amount_paise: 103100, status: 'paid' },
    ]);
    // `toMatchObject` still compares array lengths, so one expected entry also proves that the
    // money went once. The host picks `opr_id`, which is read here to find the matching report.
    const remitted = await db().selectFrom('provider_remittance').select(['opr_id', 'amount_paise']).execute();
    expect(remitted).toMatchObject([{ amount_paise: 100000 }]);
    // The success is said without waiting for the report, which follows it to the host.
    await expect
      .poll(() => db().selectFrom('transfer_report').select(['opr_id', 'b']).execute())
      .toEqual([{ opr_id: `"${remitted[0]?.opr_id}","status"`, b: 'null' }]);

    await page.goto(`${e2e.base}index.html#moneyaddbenificiary`);
    const row = page.locator('#listviewbenf .transfer-row');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.textContent()).toContain('Acc No.- 123456789');
    await row.click();
    await page.click('#benfdelbutn');
    await expect.poll(() => said.at(-1)).toBe('Beneficiary deleted successfully!');
    await expect.poll(() => row.count()).toBe(0);
    // Deleting marks the row and keeps it in the table; it is the page's list that drops it.
    expect(await db().selectFrom('provider_beneficiary').select('status').execute()).toEqual([{ status: 'deleted' }]);
    expect(e2e.problems).toEqual([]);
  });

  it('a transfer whose report fails is sent once, said to be sent, and reported at the next opening', async () => {
    const number = '9876543210';
    await seedRemitterWithBeneficiary(db(), number, '700001');
    // Only this handler fails. The payment and the remittance still go through, as the checks
    // below show.
    await setSwitch(e2e, 'Quindle_Controler/benecode.ashx', 'fail');
    await openMain(e2e, { firstscrinfo: `Asha\`${number}`, moneytransferids: '1' });
    const page = e2e.page;
    await page.goto(`${e2e.base}index.html#moneyaddbenificiary`);
    const row = page.locator('#listviewbenf .transfer-row');
    await expect.poll(() => row.count()).toBe(1);
    await row.click();
    await page.click('#benfsendbutn');
    await page.fill('#amountfinal', '300');
    await page.fill('#confirmamountfinal', '300');
    await page.click('#moneytransferfinalbutton');
    const checkout = page.frameLocator('.checkout-frame');
    await expect.poll(() => checkout.locator('.amount').textContent()).toBe('₹ 313.00');
    await checkout.locator('#pay').click();
    await page.locator('#moneytransferingseccuss').waitFor({ state: 'visible' });
    // The whole array is compared: the failed report must add no message of its own.
    expect(said).toEqual(['Successfully Transferred!']);
    expect(await page.isVisible('#moneytransferingconfirm')).toBe(false);
    // Emptied fields leave no filled form behind that a second tap could send again.
    expect([await page.inputValue('#amountfinal'), await page.inputValue('#confirmamountfinal')]).toEqual(['', '']);
    const remitted = await db().selectFrom('provider_remittance').select(['opr_id', 'amount_paise']).execute();
    expect(remitted).toMatchObject([{ amount_paise: 30000 }]);
    expect(await db().selectFrom('transfer_report').selectAll().execute()).toEqual([]);

    // The handler must work again before the panel is reopened, or the repeated report would fail
    // as the first did.
    await setSwitch(e2e, 'Quindle_Controler/benecode.ashx', 'normal');
    await page.goto(`${e2e.base}index.html#moneyaddbenificiary`);
    await expect
      .poll(() => db().selectFrom('transfer_report').select(['opr_id', 'b']).execute())
      .toEqual([{ opr_id: `"${remitted[0]?.opr_id}","status"`, b: 'null' }]);
    // The page can clear its stored reports only after the host has answered, so the row may exist
    // a moment before the key is gone; hence a second poll.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('benecodereports'))).toBeNull();
    // Reopening repeats the report and not the transfer: there is still one remittance, and no new
    // message.
    expect(await db().selectFrom('provider_remittance').selectAll().execute()).toHaveLength(1);
    expect(said).toEqual(['Successfully Transferred!']);
    expect(e2e.problems).toEqual([]);
  });
});
