import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productList } from '../../../src/shopping/catalogue/records.ts';
import { productDetail } from '../../../src/shopping/detail/product.ts';
import { paths, type ShoppingOrder } from '../../../src/shopping/wire.ts';
import { databases, type TestHost } from '../../testing.ts';
import { electronicSubs, grocerySubs, lifestyleSubs } from './catalogue.ts';

let host: TestHost;

/**
 * The parameters travel in the query string even though this is a POST; no body is sent.
 */
const post = (path: string, query: Record<string, string> = {}) =>
  host.app.inject({ method: 'POST', url: `/${path}?${new URLSearchParams(query)}` });
/** The payment page's form post, as the browser sends it. */
const pay = (ids: string, body?: string) =>
  host.app.inject({
    method: 'POST',
    url: `/shoppingdataform.htm/pay?${new URLSearchParams({ ids })}`,
    ...(body === undefined ? {} : { payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
  });

/**
 * Each product text holds one part per unit, with a bar before it: units 105 and 101 give
 * "|105|101", and no units give an empty text. The total stays at 1.00 and each quantity at 9
 * whatever the units are, so a host that believed either would store figures the tests don't
 * expect. Fields in `extra` win over these, because they are spread last.
 */
const order = (
  units: [id: number, name: string, price: string][],
  extra: Partial<ShoppingOrder> = {},
): ShoppingOrder => ({
  name: 'Asha & Co',
  mobile: '9876543210',
  pincode: '583201',
  address: '12 MG Road',
  totalprice: '1.00',
  date: '4-7-2025',
  time: '9:5:3',
  productid: units.map(([id]) => `|${id}`).join(''),
  productname: units.map(([, name]) => `|${name}`).join(''),
  productprice: units.map(([, , price]) => `|${price}`).join(''),
  productquality: units.map(() => '|9').join(''),
  ...extra,
});

describe.each(databases)('shopping stand-ins on $name', (database) => {
  // Tests read the first row of shopping_order without a filter, or expect no row at all, so each
  // one needs a host whose order table starts empty.
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  it('answers at least one product for every category value the app sends', async () => {
    const asked = [
      ...electronicSubs.map((sub) => [paths.products, { cat: 'Electronic', sub }] as const),
      ...lifestyleSubs.map((sub) => [paths.products, { cat: 'Lifestyle', sub }] as const),
      ...grocerySubs.map((sub) => [paths.grocery, { cat: 'Grocery', sub }] as const),
      [paths.products, { cat: 'offers', sub: 'ss' }] as const,
    ];
    for (const [path, query] of asked) {
      const reply = await post(path, query);
      expect(reply.statusCode).toBe(200);
      // The second argument names the category and sub in the failure message; without it a
      // failure in this loop would not tell which pair came back empty.
      expect(productList(reply.body).length, `${query.cat} ${query.sub}`).toBeGreaterThan(0);
    }
  });

  it('leads from a city to its hotels and their food', async () => {
    // The names are separated by back-quotes, and whatever stands before the first one is dropped.
    // The length check below also backs the cast of `hotels[1]`, which takes the second name.
    const hotels = (await post(paths.hotels, { city: 'Bidar' })).body.split('`').slice(1);
    expect(hotels.length).toBeGreaterThan(1);
    const food = await post(paths.hotelFood, {
      cat: 'Lifestyle',
      sub: 'food',
      city: 'Bidar',
      hotel: hotels[1] as string,
    });
    expect(productList(food.body).length).toBeGreaterThan(0);
  });

  it('answers one product record for a detail, and 404 for an unknown one', async () => {
    const list = productList((await post(paths.products, { cat: 'Lifestyle', sub: 'Mens' })).body);
    // Only a product with variants can show that the detail reply carries them. If the list had
    // none, the empty id would lead to a failure at the variants check rather than a silent pass.
    const sized = list.find((p) => p.variants !== '');
    const detail = productDetail((await post(paths.detail, { ids: sized?.id ?? '' })).body);
    expect(detail.variants?.length).toBeGreaterThan(1);
    expect((await post(paths.detail, { ids: '99999' })).statusCode).toBe(404);
    expect((await post(paths.detail, {})).statusCode).toBe(400);
  });

  // Units are counted by entries, not by the quantity text: three entries make 3 units. Their
  // prices add up to 799 + 799 + 12,999 = 14,597 rupees, stored as 1459700 paise, while the 1.00
  // sent by the phone is only kept as the shown total.
  it('records an order with its own total, counting units, and the payment page charges it', async () => {
    // 101: 12,999; 105: a shirt whose size M sells at 799.
    const body = order([
      [105, 'Kaveri Cotton Shirt Size-M', '799'],
      [105, 'Kaveri Cotton Shirt Size-M', '799'],
      [101, 'Quindle Q1 Phone 4G', '12,999'],
    ]);
    const reply = await host.app.inject({ method: 'POST', url: `/${paths.orderOnline}`, payload: body });
    expect(reply.statusCode).toBe(200);
    const id = reply.json() as string;
    const stored = await host.kit.db.selectFrom('shopping_order').selectAll().executeTakeFirstOrThrow();
    expect([Number(stored.total_paise), stored.units, stored.shown_total]).toEqual([1459700, 3, '1.00']);
    // The address names 1.00 as `amt`, so the two checks on the page prove that the stored total
    // is displayed and the address is ignored.
    const page = await host.app.inject({
      method: 'GET',
      url: `/shoppingdataform.htm?${new URLSearchParams({ number: '9876543210', ids: id, amt: '1.00', name: 'A' })}`,
    });
    expect(page.body).toContain('Rs. 14,597.00');
    expect(page.body).not.toContain('Rs. 1.00');
    const token = /name="token" value="([\w-]{43})"/.exec(page.body)?.[1] ?? '';
    const paid = await pay(id, `token=${token}`);
    expect(paid.body).toContain('Paid Rs. 14,597.00');
  });

  describe('the payment page Pay', () => {
    // The order has to be an online one: the payment page looks up that kind alone and would
    // answer 404 for cash on delivery.
    const placeOrder = async () =>
      (
        await host.app.inject({ method: 'POST', url: `/${paths.orderOnline}`, payload: order([[101, 'Q', '1']]) })
      ).json() as string;
    // Every call serves the page afresh, which issues a new token and ends the earlier one. The
    // result is empty when the page has no form, as for a paid order.
    const pageToken = async (id: string) =>
      /name="token" value="([\w-]{43})"/.exec(
        (await host.app.inject({ method: 'GET', url: `/shoppingdataform.htm?ids=${id}` })).body,
      )?.[1] ?? '';
    const status = async () =>
      (await host.kit.db.selectFrom('shopping_order').select('status').executeTakeFirstOrThrow()).status;

    it('pays once with the page token: a second Pay answers 409, and of Pays at once one pays', async () => {
      const id = await placeOrder();
      const token = await pageToken(id);
      // All ten Pays carry the same token. One spends it and marks the order paid; the others fail
      // in the transaction, read the order again, find it paid and answer 409. The default sort
      // compares as text, which is good enough for codes of three digits.
      const replies = await Promise.all(Array.from({ length: 10 }, () => pay(id, `token=${token}`)));
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, ...Array(9).fill(409)]);
      expect(await status()).toBe('paid');
      const again = await pay(id, `token=${token}`);
      expect(again.statusCode).toBe(409);
      expect(again.body).toContain('This order has been paid already.');
    });

    it.each([
      ['no token', undefined],
      ['a guessed token', `token=${'x'.repeat(43)}`],
      ['the token of an earlier page', 'earlier'],
    ])('with %s is refused with 403 and pays nothing', async (_, body) => {
      const id = await placeOrder();
      const earlier = await pageToken(id);
      // Serving the page a second time makes `earlier` stale. It happens in every row, so a valid
      // token exists each time and the refusal comes from what was sent. The word "earlier" in the
      // table stands for a token that isn't known until the test runs.
      await pageToken(id);
      const res = await pay(id, body === 'earlier' ? `token=${earlier}` : body);
      expect(res.statusCode).toBe(403);
      expect(await status()).toBe('awaiting payment');
    });

    // Order numbers of up to twelve digits pass the form; those beyond the id column name no order.
    it.each(['SH999999', 'SH2147483648', 'SH999999999999'])('of unknown order %s answers 404', async (id) => {
      const shown = await host.app.inject({ method: 'GET', url: `/shoppingdataform.htm?ids=${id}` });
      expect(shown.statusCode).toBe(404);
      // The order is looked up before the token is read, so a made-up token gets 404 here but 403
      // when the order exists.
      expect((await pay(id, `token=${'x'.repeat(43)}`)).statusCode).toBe(404);
    });
  });

  // The last column is the price of one unit in paise, so 89900 is Rs. 899.00. "Size-XL" also ends
  // with the letter L, so the XL and L rows together show that the two labels are told apart.
  it.each([
    ['its size from its name, whatever price was sent', [105, 'Kaveri Cotton Shirt Size-XL', '749'], 89900],
    ['the smaller label the name ends with', [105, 'Kaveri Cotton Shirt Size-L', '1'], 84900],
    ['its own price without a size', [105, 'Kaveri Cotton Shirt', '749'], 79900],
    ['its own price, not the one sent', [101, 'Quindle Q1 Phone 4G', '1.00'], 12_999_00],
  ] as const)('prices each unit by %s', async (_case, unit, paise) => {
    const reply = await host.app.inject({
      method: 'POST',
      url: `/${paths.orderOnDelivery}`,
      payload: order([[...unit], [...unit]]),
    });
    expect(reply.statusCode).toBe(200);
    const stored = await host.kit.db.selectFrom('shopping_order').selectAll().executeTakeFirstOrThrow();
    expect(Number(stored.total_paise)).toBe(2 * paise);
  });

  // The last row pairs a priced product with an unpriced one: the whole order must be refused, not
  // stored with a total that leaves a unit out.
  it.each([
    ['no JSON', 'not json'],
    ['an array', '[]'],
    ['a missing key', JSON.stringify({ name: 'A' })],
    ['no unit', JSON.stringify(order([]))],
    ['an unknown product', JSON.stringify(order([[99999, 'X', '1']]))],
    ['fewer prices than units', JSON.stringify(order([[101, 'Q1', '1']], { productprice: '' }))],
    [
      'a product without a readable price beside a priced one',
      JSON.stringify(
        order([
          [101, 'Quindle Q1 Phone 4G', '12,999'],
          [103, 'Tala Basic Phone', 'Call for price'],
        ]),
      ),
    ],
  ])('refuses a body with %s with a 400 text and stores nothing', async (_case, payload) => {
    // The payload is already text, so the JSON content type has to be given here; inject adds it
    // by itself only for objects.
    const reply = await host.app.inject({
      method: 'POST',
      url: `/${paths.orderOnDelivery}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect([reply.statusCode, reply.headers['content-type']]).toEqual([400, 'text/plain; charset=utf-8']);
    expect(await host.kit.db.selectFrom('shopping_order').selectAll().execute()).toEqual([]);
  });

  it('answers its failure switch', async () => {
    // Both requests are otherwise valid, so the odd answers can come only from the switches, which
    // are keyed by route path.
    host.kit.switches.set(paths.products, 'fail');
    expect((await post(paths.products, { cat: 'Electronic', sub: 'TV' })).statusCode).toBe(500);
    host.kit.switches.set(paths.orderOnDelivery, 'garbage');
    const reply = await host.app.inject({
      method: 'POST',
      url: `/${paths.orderOnDelivery}`,
      payload: order([[101, 'Q', '1']]),
    });
    expect(reply.body).toContain('garbage');
  });
});
