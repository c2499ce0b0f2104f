import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';

const order = {
  key: 'local_key_id',
  amount: '103100',
  currency: 'INR',
  description: 'Money Transfer',
  name: 'Quindle App <b>',
  prefill: { email: 'noreply@quindle.example', contact: '9876543210', name: 'Asha' },
};

describe.each(databases)('checkout stand-in and transfer report on $name', (database) => {
  let host: TestHost;
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  const makeOrder = async (body: unknown = order) =>
    host.app.inject({ method: 'POST', url: '/checkout/orders', payload: body as object });

  it('records an order, shows its recorded amount, and pays it once', async () => {
    const made = await makeOrder();
    expect(made.statusCode).toBe(200);
    const { id } = made.json() as { id: string };
    const page = await host.app.inject({ method: 'GET', url: `/checkout/page?id=${id}` });
    expect(page.body).toContain('&#8377; 1031.00');
    expect(page.body).toContain('Quindle App &lt;b&gt;');

    const paid = await host.app.inject({ method: 'POST', url: `/checkout/pay?id=${id}` });
    expect(paid.json()).toEqual({ paymentId: expect.stringMatching(/^pay_[0-9a-f]{16}$/) });
    // A retry (its first reply lost) answers the one payment made.
    const again = await host.app.inject({ method: 'POST', url: `/checkout/pay?id=${id}` });
    expect([again.statusCode, again.json()]).toEqual([200, paid.json()]);
    const rows = await host.kit.db.selectFrom('checkout_order').selectAll().execute();
    expect(rows).toMatchObject([{ status: 'paid', payment_id: paid.json().paymentId }]);
    expect(Number(rows[0]?.amount_paise)).toBe(103100);
  });

  it.each([
    ['an amount that is not whole paise', { ...order, amount: '1031.00' }],
    ['no amount', { ...order, amount: undefined }],
    ['another currency', { ...order, currency: 'USD' }],
  ])('refuses an order with %s', async (_, body) => {
    expect((await makeOrder(body)).statusCode).toBe(400);
    expect(await host.kit.db.selectFrom('checkout_order').selectAll().execute()).toEqual([]);
  });

  it('refuses to pay an unknown order', async () => {
    const res = await host.app.inject({ method: 'POST', url: `/checkout/pay?id=order_${'0'.repeat(24)}` });
    expect(res.statusCode).toBe(404);
    expect(await host.kit.db.selectFrom('checkout_order').selectAll().execute()).toEqual([]);
  });

  it('keeps a transfer report as the app sends it, once however often it is sent', async () => {
    const report = (a: string) =>
      host.app.inject({
        method: 'POST',
        url: `/Quindle_Controler/benecode.ashx?${new URLSearchParams({ a, b: 'null' })}`,
        headers: { 'content-type': 'application/json' },
      });
    for (const a of ['"MR100001","status"', '"MR100002","status"', '"MR100001","status"']) {
      expect((await report(a)).statusCode).toBe(200);
    }
    expect(await host.kit.db.selectFrom('transfer_report').selectAll().orderBy('id').execute()).toMatchObject([
      { opr_id: '"MR100001","status"', b: 'null' },
      { opr_id: '"MR100002","status"', b: 'null' },
    ]);
  });
});
