/*
 * Books two seats in the browser and follows one sum of money through page text, payment frame and
 * the host's database. The balance is planted twice, in the page's localStorage and in the account
 * row, and both must be the same amount. The total read on the passenger page is the reference for
 * every later check, and trackid links the booking row to its payment row. Amounts are compared in
 * whole paise where they are subtracted, and as text where the screens must agree exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paiseOf, rupeesText } from '../../src/kernel/money.ts';
import { type E2E, startE2E } from './harness.ts';
import { openBus, searchShowcase } from './showcase.ts';

// The bus road of a traveller with a wallet balance: the passenger page takes
// the balance off its Total, the payment page (in the traveller's own session)
// asks exactly that Total, and the confirmation leaves the balance less what
// was spent.

let e2e: E2E;
beforeEach(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e?.close();
});

const email = 'asha@mail.example';
const balance = '150';

describe('the bus road with a wallet balance', () => {
  it('charges the Total the passenger page shows and leaves the balance less the part spent', async () => {
    // An init script runs at each page load, so it has to be registered before the search opens
    // the app. The null check lets a wallet value already stored survive the later loads.
    await e2e.page.addInitScript((wallet) => {
      if (localStorage.getItem('wallet') === null) localStorage.setItem('wallet', wallet);
    }, balance);

    const { page, buses } = await searchShowcase(e2e);
    // The traveller's account, registered in this browser: its session is the wallet's owner.
    await page.evaluate(async (b) => {
      // The relative address resolves against the page the search left open. URLSearchParams
      // encodes the @ in the email.
      const query = new URLSearchParams({ a: 'Asha', b, c: '9876543210', d: 'secret' });
      await fetch(`bus/login.ashx?${query}`, { method: 'POST' });
    }, email);
    // Needs the row that the registration just created; without it the update would match nothing
    // and the account would keep its old balance.
    await e2e.host.kit.db.updateTable('login').set({ wallet: balance }).where('email', '=', email).execute();
    const bus = await openBus(page, buses, 'ac seater (2+2)');
    await page.locator('#seatsshow li').first().waitFor();
    // Two seats, to match the two passengers filled in below. Ladies' seats are skipped, as the
    // second passenger is entered as male.
    const seats = await page
      .locator('#seatsshow li.available:not(.ladies)')
      .evaluateAll((nodes) => nodes.slice(0, 2).map((node) => (node as HTMLElement).dataset.seat ?? ''));
    for (const seat of seats) await page.locator(`[id="${bus.routeScheduleId}s${seat}"]`).click();
    await page.locator('#seatsshow [data-action="next"]').click();
    await page.locator('#continuesbok').waitFor({ state: 'visible' });
    await page.locator('#bordingshow li').first().click();
    await page.waitForURL(/customersinfo\.html/);
    await page.locator('#name1').waitFor();
    // Read before the form is sent, because the payment frame and the charged amount are compared
    // with this text.
    const total = (await page.locator('#tatalfare').textContent()) ?? '';

    await page.fill('#name1', 'Asha');
    await page.click('label[for="female1"]');
    await page.fill('#AGE1', '34');
    await page.fill('#name2', 'Ravi');
    await page.click('label[for="male2"]');
    await page.fill('#AGE2', '36');
    await page.fill('#EMAILID', email);
    await page.fill('#PHONE', '9876543210');
    await page.fill('#PRIADDR', '12 Lake Road, Quindle');
    await page.selectOption('#TYPEID', 'AadhaarCard');
    await page.fill('#IDVALUE', '1234 5678 9012');
    await page.fill('#PPKEY', 'Asha Rao');
    await page.click('#next');

    const frame = page.frameLocator('.inapp-browser iframe');
    await frame.locator('#pay').waitFor();
    const { trackid, amount } = await e2e.host.kit.db
      .selectFrom('cust')
      .select(['trackid', 'amount'])
      .executeTakeFirstOrThrow();
    // The whole balance goes into this booking, which costs more than it.
    const spent = (paiseOf(amount) ?? 0) - (paiseOf(total) ?? 0);
    // The booking row holds the amount before the wallet. With an amount of 1000 and a Total of
    // 850 the difference is 15000 paise, the whole balance of 150.
    expect(spent).toBe(paiseOf(balance));
    expect(await frame.locator('.amount').textContent()).toBe(total);
    expect(await frame.locator('#pay').textContent()).toBe(`Pay ${total}`);

    await frame.locator('#pay').click();
    // The ticket must be on screen before the database is read, so that the payment has been
    // recorded.
    await frame.locator('#ticket dd').first().waitFor();
    const charged = await e2e.host.kit.db
      .selectFrom('bus_payment')
      .select('amount')
      .where('trackid', '=', trackid)
      .executeTakeFirstOrThrow();
    expect(`Rs. ${charged.amount}`).toBe(total);
    const account = await e2e.host.kit.db.selectFrom('login').select('wallet').executeTakeFirstOrThrow();
    // Here the sum is 15000 - 15000, so the account must hold the text for zero.
    expect(account.wallet).toBe(rupeesText((paiseOf(balance) ?? 0) - spent));
    const row = await e2e.host.kit.db
      .selectFrom('cust')
      .select(['status', 'walletApplied'])
      .where('trackid', '=', trackid)
      .executeTakeFirstOrThrow();
    // Once the booking has the status Booked, its walletApplied is back at 0.00; the spending
    // shows in the account's balance instead.
    expect(row).toEqual({ status: 'Booked', walletApplied: '0.00' });
    expect(e2e.problems).toEqual([]);
  });
});
