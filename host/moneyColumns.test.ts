/*
 * Sends each money route its largest amount and then one paisa more, on every database in the
 * shared list. The route table holds what differs between routes: how to send an amount, how to
 * read the stored paise back, and what a refusal looks like. One parameterized test drives them
 * all, and its two sends share one host, so the second check of the table also shows that the
 * first row is still there unchanged.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { remittanceRequest } from '../src/payments/provider/request.ts';
import { localCredentials } from './settings.ts';
import { seedRemitterWithBeneficiary } from './stand-ins/payments/provider/testing.ts';
import { databases, type TestHost } from './testing.ts';

// Every money column holds the largest amount its route takes, on both
// databases, and the route refuses one more without storing anything.

interface MoneyRoute {
  column: string;
  /** Sends an amount text to the route. */
  send(host: TestHost, amount: string): Promise<LightMyRequestResponse>;
  /** The amounts of the route's table, in paise. */
  stored(host: TestHost): Promise<number[]>;
  /**
   * Written in the route's own unit: checkout takes paise, so '9999999999' is stored as that same
   * number, while recharge and remittance take rupees, so '25000' is stored as 2500000.
   */
  largest: string;
  largestPaise: number;
  /**
   * The limit plus a single paisa, hence '100000.01' where the route takes rupees.
   */
  oneMore: string;
  refused(reply: LightMyRequestResponse): boolean;
}

const recharge = (amount: string) =>
  new URLSearchParams({
    name: 'Asha',
    number: '9845012345',
    amount,
    operatorname: 'AirTel',
    operatorid: '1',
    operatortype: 'Prepaid',
    date: '5-3-2018',
    time: '09:05:07',
    redid: '12345678',
  });

/**
 * The seeded remitter and the remittance request must share this number.
 */
const number = '9876543210';

/**
 * Passing the built request through `Request` turns its body into bytes and settles its headers;
 * only the path of the address is then used, as `inject` opens no connection.
 */
async function remit(host: TestHost, amount: string): Promise<LightMyRequestResponse> {
  const { url, init } = remittanceRequest('remit', { number, benecode: '700001', amount }, '12345678', {
    address: 'http://127.0.0.1/provider/',
    apiToken: localCredentials.PROVIDER_API_TOKEN,
    headerToken: localCredentials.PROVIDER_HEADER_TOKEN,
  });
  const request = new Request(url, init);
  return host.app.inject({
    method: 'POST',
    url: new URL(url).pathname,
    headers: Object.fromEntries(request.headers.entries()),
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

const routes: MoneyRoute[] = [
  {
    column: 'checkout_order.amount_paise',
    send: (host, amount) =>
      host.app.inject({
        method: 'POST',
        url: '/checkout/orders',
        payload: {
          key: 'local_key_id',
          amount,
          currency: 'INR',
          description: 'Money Transfer',
          name: 'Quindle App',
          prefill: { email: 'noreply@quindle.example', contact: number, name: 'Asha' },
        },
      }),
    // `Number` gives plain numbers for the strict comparison below, since a PostgreSQL driver may
    // return a 64-bit integer as text.
    stored: async (host) =>
      (await host.kit.db.selectFrom('checkout_order').select('amount_paise').execute()).map((row) =>
        Number(row.amount_paise),
      ),
    largest: '9999999999',
    largestPaise: 9_999_999_999,
    oneMore: '10000000000',
    refused: (reply) => reply.statusCode === 400,
  },
  {
    column: 'recharge_order.amount_paise',
    send: (host, amount) =>
      host.app.inject({ method: 'POST', url: `/Quindle_Controler/recharges.ashx?${recharge(amount)}` }),
    stored: async (host) =>
      (await host.kit.db.selectFrom('recharge_order').select('amount_paise').execute()).map((row) =>
        Number(row.amount_paise),
      ),
    largest: '100000',
    largestPaise: 1_00_000_00,
    oneMore: '100000.01',
    // The app reads a refused order from the reply's first field.
    refused: (reply) => reply.statusCode === 200 && reply.body.startsWith('n`'),
  },
  {
    column: 'provider_remittance.amount_paise',
    send: remit,
    stored: async (host) =>
      (await host.kit.db.selectFrom('provider_remittance').select('amount_paise').execute()).map((row) =>
        Number(row.amount_paise),
      ),
    largest: '25000',
    largestPaise: 25_000_00,
    oneMore: '25000.01',
    // The provider refuses in its reply, which the app reads by its status code.
    refused: (reply) => reply.statusCode === 200 && reply.body.includes('"statuscode":"2"'),
  },
];

describe.each(databases)('money columns on $name', (database) => {
  let host: TestHost;
  // The one-element lists expected below need a table that starts without rows.
  beforeEach(async () => {
    host = await database.start();
    // A remitter with one active beneficiary, for the remittance.
    await seedRemitterWithBeneficiary(host.kit.db, number, '700001');
  });
  afterEach(async () => {
    await host.stop();
  });

  it.each(routes)('$column holds $largest; $oneMore is refused and nothing stored', async (route) => {
    const largest = await route.send(host, route.largest);
    expect(largest.statusCode).toBe(200);
    // Status 200 alone proves nothing here, because two of the routes also refuse with 200.
    expect(route.refused(largest)).toBe(false);
    expect(await route.stored(host)).toEqual([route.largestPaise]);
    const more = await route.send(host, route.oneMore);
    expect(route.refused(more)).toBe(true);
    expect(await route.stored(host)).toEqual([route.largestPaise]);
  });
});
