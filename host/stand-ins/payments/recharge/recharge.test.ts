import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';

const order = {
  name: 'Asha & Co',
  number: '+91 98450-12345',
  amount: '199',
  operatorname: 'AirTel Postpaid',
  operatorid: '31',
  operatortype: 'Postpaid',
  date: '5-3-2018',
  time: '09:05:07',
  redid: '12345678',
};

describe.each(databases)('recharge handlers on $name', (database) => {
  let host: TestHost;
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  const place = (changes: Partial<typeof order> = {}) =>
    host.app.inject({
      method: 'POST',
      url: `/Quindle_Controler/recharges.ashx?${new URLSearchParams({ ...order, ...changes })}`,
    });
  const rows = () => host.kit.db.selectFrom('recharge_order').selectAll().orderBy('id').execute();

  it('records an order with its values whole and answers its id without a line break', async () => {
    const reply = await place();
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatch(/^y`\d+$/);
    const [row] = await rows();
    expect(reply.body).toBe(`y\`${row?.id}`);
    expect(row).toMatchObject({
      name: 'Asha & Co',
      number: '+91 98450-12345',
      amount: '199',
      amount_paise: 19900,
      operator_id: '31',
      operator_type: 'Postpaid',
      redid: '12345678',
      status: 'ordered',
    });
  });

  it.each([
    [{ operatortype: 'Gift' }, 'unknown recharge type'],
    [{ name: ' ' }, 'no name'],
    [{ number: '98450' }, 'the number is not valid'],
    [{ operatorid: '1' }, 'unknown operator'],
    [{ amount: '250.50' }, 'the amount is not valid'],
    [{ amount: '0' }, 'the amount is not valid'],
    // Amounts beyond any recharge would not fit the record (a server error on PostgreSQL) or its charge.
    [{ amount: '100001' }, 'the amount is above the limit'],
    [{ amount: '99999999999999999999999' }, 'the amount is above the limit'],
    [{ date: '2018-03-05' }, 'the date or time is not valid'],
    [{ redid: '1234' }, 'the request id is not valid'],
  ])('refuses %j: %s', async (changes, reason) => {
    const reply = await place(changes);
    expect(reply.body).toBe(`n\`0\`${reason}`);
    expect(await rows()).toEqual([]);
  });

  it('refuses an order without all its parameters with a plain 400 text', async () => {
    const reply = await host.app.inject({ method: 'POST', url: '/Quindle_Controler/recharges.ashx?name=Asha' });
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^text\/plain/);
  });

  it.each([
    [{}, 'Rs. 204.00'],
    [
      { operatorid: '27', operatorname: 'Tata Sky', operatortype: 'DTH', amount: '300', number: '3012345678' },
      'Rs. 306.00',
    ],
    [{ operatorid: '1', operatorname: 'AirTel', operatortype: 'Prepaid', amount: '149.50' }, 'Rs. 149.50'],
  ])('the payment page charges what the record comes to, whatever amt says: %j', async (changes, charge) => {
    const id = (await place(changes)).body.split('`')[1];
    const query = new URLSearchParams({
      number: order.number,
      ids: id ?? '',
      op: '31',
      amt: '1',
      reqid: '87654321',
      name: '<b>',
    });
    const pageReply = await host.app.inject({ method: 'GET', url: `/rechage.htm?${query}` });
    expect(pageReply.statusCode).toBe(200);
    expect(pageReply.body).toContain(`<span class="amount">${charge}</span>`);
    expect(pageReply.body).not.toContain('<b>');

    const token = /data-token="([\w-]{43})"/.exec(pageReply.body)?.[1];
    const payWith = (payload: { token: string }) =>
      host.app.inject({ method: 'POST', url: `/rechage.htm/pay?ids=${id}&reqid=87654321`, payload });
    // Without the page's token nothing is paid.
    expect((await payWith({ token: 'x'.repeat(43) })).statusCode).toBe(403);
    expect((await rows())[0]?.status).toBe('ordered');
    const paid = await payWith({ token: token ?? '' });
    expect(paid.body).toBe(`paid ${charge.replace('Rs. ', '')}`);
    const [row] = await rows();
    expect(row).toMatchObject({ status: 'paid', payment_reqid: '87654321' });
    expect(row?.charged_paise).toBe(Math.round(Number(charge.replace('Rs. ', '')) * 100));
    const again = await payWith({ token: token ?? '' });
    expect(again.statusCode).toBe(409);
  });

  // Ids beyond what the order table can hold are unknown orders too, not a server error.
  it.each(['999', '3000000000', '99999999999999999999'])(
    'the payment page of unknown order %s says so',
    async (ids) => {
      const reply = await host.app.inject({ method: 'GET', url: `/rechage.htm?ids=${ids}` });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).toContain('This recharge order was not found.');
      const paid = await host.app.inject({
        method: 'POST',
        url: `/rechage.htm/pay?ids=${ids}`,
        payload: { token: 'x'.repeat(43) },
      });
      expect(paid.statusCode).toBe(404);
    },
  );

  it.each(['Quindle_Controler/recharges.ashx', 'rechage.htm'])('%s answers its failure switch', async (handler) => {
    host.kit.switches.set(handler, 'fail');
    const reply = await host.app.inject({
      method: handler === 'rechage.htm' ? 'GET' : 'POST',
      url: `/${handler}?${new URLSearchParams(order)}`,
    });
    expect(reply.statusCode).toBe(500);
  });
});
