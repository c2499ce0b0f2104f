/*
 * Sends confirmation requests to a host and judges the outcome by the reply, the rows in the
 * database and the requests that two loopback servers recorded. In the main suite each test gets a
 * newly built host and freshly seeded rows, while the two servers start once and are reset in
 * between. A test shapes its case before the call by changing a server's answer, the host's
 * settings or the rows. Most of them then go through `confirm`, which also waits for the text
 * message, so that `smsStatus` has settled when the row is read. The last suite builds its own
 * hosts on a data directory on disk, to see what outlives a close.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltHost, buildHost } from '../../../host/app.ts';
import type { HostSettings } from '../../../host/settings.ts';
import { applyWallet, readBooking } from './bookings.ts';
import { callerHeader, confirmTimings, textMessagesSettled } from './quindleapp.ts';
import type { CustTable } from './schema.ts';
import { blockedBooking } from './testing.ts';

// The confirmation handler against a stand-in provider and gateway made here,
// on SQLite and, when TEST_DATABASE_URL is set, on PostgreSQL in a schema of
// its own.

/** The header of the payment flow, with the key of the local settings. */
const fromPaymentFlow = () => ({ authorization: callerHeader('local-confirm-key') });

interface Recorded {
  method: string;
  /**
   * Path and query as they came in the request line, without a host. Tests that parse it therefore
   * pass a dummy base to `URL`.
   */
  url: string;
  headers: IncomingMessage['headers'];
}

/**
 * 'hang' leaves the request open with no reply, so the caller's own time limit has to end it.
 * 'reset' cuts the connection after the request has arrived, so the caller can't tell whether it
 * was acted on.
 */
type Answer = { status: number; body: string } | 'hang' | 'reset';

/** A loopback HTTP server that records every request and answers as told. */
class Stub {
  readonly requests: Recorded[] = [];
  answer: Answer = { status: 200, body: 'ok' };
  /** While set, requests wait for it before they are answered. */
  hold: Promise<void> | undefined;
  /**
   * Resolvers of the `received` calls that are still waiting. A new request wakes them all, and
   * each then checks the count for itself.
   */
  private waiters: Array<() => void> = [];
  private readonly server: Server;
  /**
   * Responses whose connection has not closed yet, including those left hanging, so that `reset`
   * can end them.
   */
  private readonly open = new Set<ServerResponse>();

  constructor() {
    this.server = createServer((request, response) => {
      this.requests.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers });
      // The request is recorded before anyone is woken, so a woken waiter sees it in the count.
      // `splice(0)` empties the list first, which lets a waiter that needs more requests put
      // itself back for the next one.
      for (const wake of this.waiters.splice(0)) wake();
      this.open.add(response);
      response.on('close', () => this.open.delete(response));
      void this.respond(response);
    });
  }

  private async respond(response: ServerResponse) {
    if (this.hold) await this.hold;
    // Read after the wait: a held request gets the answer that is set when it is let go, not the
    // one that was set when it came in.
    const answer = this.answer;
    if (answer === 'hang') return;
    if (answer === 'reset') {
      response.socket?.destroy();
      return;
    }
    response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  }

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, and the number is known only once the server
    // listens, so the address is built after this wait.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  /** Resolves once the stub has seen `count` requests. */
  async received(count: number): Promise<void> {
    // Checks again after each wake. With `count` 2, the first request wakes it at length 1, it
    // waits once more, and the second request ends the loop. It returns at once if enough requests
    // came since the last `reset`.
    while (this.requests.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  reset() {
    this.requests.length = 0;
    this.answer = { status: 200, body: 'ok' };
    this.hold = undefined;
    // A hanging or held response would otherwise stay open into the next test. The 'close'
    // listener takes each one out of the set.
    for (const response of this.open) response.destroy();
  }

  async stop() {
    this.reset();
    // `close` calls back only when the connections have ended, so those that clients keep open are
    // cut first. Without this the wait below could last as long as a client holds on.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/** A port where nothing listens. */
async function closedAddress(): Promise<string> {
  // Listening first yields a real port number. Once it is given up, a connection there is refused,
  // which makes the caller fail quickly instead of running into its time limit.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}/`;
}

/**
 * What the main suite needs to run on one kind of database. `settings` is spread into the settings
 * of each host; `before` and `after` wrap the whole suite and may be left out where nothing has to
 * be prepared.
 */
interface TestDatabase {
  name: string;
  settings: () => Partial<HostSettings>;
  before?: () => Promise<void>;
  after?: () => Promise<void>;
}

function postgres(url: string): TestDatabase {
  // A new name for each run keeps runs on the same database apart. The hyphens of the UUID go
  // because the name stands unquoted in the statements below.
  const schema = `confirm_${randomUUID().replaceAll('-', '')}`;
  const admin = () => new pg.Client({ connectionString: url });
  const run = async (statement: string) => {
    // Each statement gets a connection of its own, so none stays open between `before` and `after`
    // while the hosts under test use theirs.
    const client = admin();
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      // Also after a failed statement, as an open connection could keep the test process from
      // ending.
      await client.end();
    }
  };
  const scoped = new URL(url);
  // Sent by each connection opened with this URL, so unqualified table names resolve to the schema
  // of this run and the host needs to know nothing about it.
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  return {
    name: 'PostgreSQL',
    settings: () => ({ databaseUrl: scoped.toString() }),
    before: () => run(`CREATE SCHEMA ${schema}`),
    // CASCADE because the schema holds the tables by now, and PostgreSQL refuses to drop a schema
    // that is not empty without it.
    after: () => run(`DROP SCHEMA ${schema} CASCADE`),
  };
}

const databases: TestDatabase[] = [{ name: 'SQLite', settings: () => ({ databaseUrl: '', dataDir: ':memory:' }) }];
if (process.env.TEST_DATABASE_URL) databases.push(postgres(process.env.TEST_DATABASE_URL));

const provider = new Stub();
const gateway = new Stub();
/**
 * Filled in by `beforeAll`. The `it.each` tables are built earlier, while tests are collected, so
 * a table that needs an address wraps it in a function that is called when the test runs.
 */
let providerAddress = '';
let gatewayAddress = '';
beforeAll(async () => {
  providerAddress = await provider.start();
  gatewayAddress = await gateway.start();
});
afterAll(async () => {
  await provider.stop();
  await gateway.stop();
});

/**
 * The passwords hold characters with a meaning of their own: a colon, which also divides user and
 * password in Basic authentication, and "&" and "=", which would break up a query string if sent
 * unescaped.
 */
const credentials = {
  busProviderUser: 'bus-user',
  busProviderPassword: 'bus:pass word',
  smsGatewayUser: 'sms-user',
  smsGatewayPassword: 'sms&pass=1',
  smsSenderId: 'QNDLAP',
};

/**
 * The block key has a "/" and a "+" on purpose: an unescaped "+" in a query is read back as a
 * space. Route, seats and travel date come from the defaults of `blockedBooking`.
 */
const booking: CustTable = blockedBooking({
  trackid: 'TRK-1',
  blockTicketKey: 'BLK/1+2',
  customerPhone: '9876543210',
  customerEmail: 'asha@example.in',
  Name: 'Asha',
  // Blocked just now: the seats are held.
  createdAt: new Date().toISOString(),
});

/**
 * Chosen to catch a loose e-mail match. Two accounts share one address and must change together;
 * the third differs from it in case only and must not. The last two tell equality from a pattern:
 * as a LIKE pattern, the "%" in the fourth address would match the "X" in the fifth as well.
 */
const logins = [
  { email: 'asha@example.in', name: 'Asha', mobile: '9876543210', wallet: '150' },
  { email: 'asha@example.in', name: 'Asha K', mobile: '9876500000', wallet: '20' },
  { email: 'ASHA@example.in', name: 'Other Asha', mobile: '9000000001', wallet: '35' },
  { email: "o'hara%@example.in", name: 'Ohara', mobile: '9000000002', wallet: '10' },
  { email: "o'haraX@example.in", name: 'Oharax', mobile: '9000000003', wallet: '11' },
];

/**
 * A successful provider reply. `commPCT` is a number and `success` a boolean here, while the row
 * is expected to keep them as the texts '12.5' and 'True'.
 */
const booked = {
  etstnumber: 'ETS100',
  opPNR: 'PNR55',
  commPCT: 12.5,
  cancellationPolicy: '0:12:100:0;12:24:50:0',
  apiStatus: { success: true, message: 'Booked successfully' },
};

/**
 * The HTTP status is 200 even for a refusal, which the provider tells through `apiStatus.success`
 * in the body.
 */
const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });

describe.each(databases)('booking confirmation on $name', (database) => {
  let host: BuiltHost;

  // Runs before the first `beforeEach`, so the schema exists when a host first opens the database.
  beforeAll(async () => {
    await database.before?.();
  });
  // Runs after the last `afterEach`, when the last host of this suite has been closed.
  afterAll(async () => {
    await database.after?.();
  });

  beforeEach(async () => {
    // Tests change `host.kit.settings` in place, for example to shorten a time limit. A new host
    // for each test keeps such a change from reaching the next one.
    host = await buildHost({
      ...database.settings(),
      switches: {},
      ...credentials,
      busProviderAddress: providerAddress,
      smsGatewayAddress: gatewayAddress,
      busProviderTimeoutMs: 5_000,
      smsGatewayTimeoutMs: 5_000,
    });
    const { db } = host.kit;
    // On PostgreSQL the schema lasts for the whole suite, so the rows of the test before are still
    // there and would clash with the ones inserted below.
    await db.deleteFrom('cust').execute();
    await db.deleteFrom('login').execute();
    await db.deleteFrom('sms_message').execute();
    await db.insertInto('cust').values(booking).execute();
    await db.insertInto('login').values(logins).execute();
    provider.reset();
    // Has to follow the reset, which puts the plain body 'ok' back. That is not JSON, and the
    // confirmation would answer 502.
    provider.answer = ok(booked);
    gateway.reset();
  });
  afterEach(async () => {
    await host.app.close();
  });

  // `inject` hands the request to the app without a network connection. It resolves with the reply
  // alone, so tests that look at the time between the reply and the end of the text message use
  // this and not `confirm`.
  const send = (query: string, method: 'GET' | 'POST' = 'GET') =>
    host.app.inject({ method, url: `/quindleapp.ashx?${query}`, headers: fromPaymentFlow() });
  /** A confirmation, answered, and its text message (which goes out after the reply) done. */
  const confirm = async (query: string, method: 'GET' | 'POST' = 'GET') => {
    const res = await send(query, method);
    await textMessagesSettled(host.kit);
    return res;
  };
  const row = (trackid = 'TRK-1') =>
    host.kit.db.selectFrom('cust').selectAll().where('trackid', '=', trackid).executeTakeFirstOrThrow();
  // Keyed by mobile number, because two of the accounts share an e-mail and would overwrite each
  // other under it.
  const wallets = async () =>
    Object.fromEntries(
      (await host.kit.db.selectFrom('login').select(['mobile', 'wallet']).execute()).map((r) => [r.mobile, r.wallet]),
    );
  // Taken before and after a call to show that it changed nothing. The fixed order matters, since
  // a database may return unsorted rows in another order after an update.
  const snapshot = async () => ({
    cust: await host.kit.db.selectFrom('cust').selectAll().orderBy('trackid').execute(),
    login: await host.kit.db.selectFrom('login').selectAll().orderBy('mobile').execute(),
  });
  const smsQuery = (index = 0) => new URL(gateway.requests[index]!.url, 'http://x').searchParams;

  // The whole reply for the seeded booking and the `booked` answer: ten fields divided by
  // backticks. The comma between the seats belongs to one field.
  const ticket =
    'ETS100`9876543210`Bidar`Udupi`2026-03-05`PNR55`Asha`Sri Durga Travels`L1,L2`Old Bus Stand & Market #2';

  describe('a blocked booking', () => {
    it('is booked at the provider with the block key and credentials, recorded, and answered as ten fields', async () => {
      const res = await confirm('a=TRK-1&w=non');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body.split('`')).toEqual([
        'ETS100',
        '9876543210',
        'Bidar',
        'Udupi',
        '2026-03-05',
        'PNR55',
        'Asha',
        'Sri Durga Travels',
        'L1,L2',
        'Old Bus Stand & Market #2',
      ]);

      expect(provider.requests).toHaveLength(1);
      const call = provider.requests[0]!;
      expect(call.method).toBe('GET');
      const url = new URL(call.url, 'http://x');
      expect(url.pathname).toBe('/etsAPI/api/seatBooking');
      // `searchParams` decodes, so the "+" comes back only if it was sent escaped; a bare one
      // would read as 'BLK/1 2'.
      expect([...url.searchParams]).toEqual([['blockTicketKey', 'BLK/1+2']]);
      expect(call.headers['content-type']).toBe('application/json');
      const basic = String(call.headers.authorization).replace(/^Basic /, '');
      expect(Buffer.from(basic, 'base64').toString()).toBe('bus-user:bus:pass word');

      // The claim is null again: it marks a confirmation under way and is given up together with
      // the move to 'Booked'.
      expect(await row()).toMatchObject({
        status: 'Booked',
        etstnumber: 'ETS100',
        opPNR: 'PNR55',
        commition: '12.5',
        cancellationPolicy: '0:12:100:0;12:24:50:0',
        apiStatusbooking: 'True',
        apiStatusmessage: 'Booked successfully',
        bookingReply: JSON.stringify(booked),
        claim: null,
        smsStatus: 'Sent',
      });
    });

    it('texts the ticket to the customer with the gateway parameters in order, "&", "#" and the line feed whole', async () => {
      await confirm('a=TRK-1&w=non');
      expect(gateway.requests).toHaveLength(1);
      expect(new URL(gateway.requests[0]!.url, 'http://x').pathname).toBe('/imobile/api.php');
      // Comparing the list of pairs checks the order too, and that no other parameter is sent.
      // `dmobile` is the customer's ten digits with 91 in front. An unescaped "#" would have cut
      // the message off at the boarding point.
      expect([...smsQuery()]).toEqual([
        ['username', 'sms-user'],
        ['password', 'sms&pass=1'],
        ['source', 'QNDLAP'],
        ['dmobile', '919876543210'],
        [
          'message',
          'Hi Asha thanks for booking from Quindle App , your ticket for Bidar to Udupi with Sri Durga Travels on ' +
            '2026-03-05 is confirmed with Ticket No :- ETS100 PNR:- PNR55 , Seat No: L1,L2 , Boarding: ' +
            'Old Bus Stand & Market #2 \n Wishes you a happy journey.',
        ],
      ]);
    });

    it('records a refusal with the flag False and its message, leaves the wallet, texts nothing and answers an error', async () => {
      // A well-formed reply that says no. It is recorded in the row, unlike an unreadable reply,
      // which leaves the row as it was.
      provider.answer = ok({ apiStatus: { success: false, message: 'Block expired' } });
      const res = await confirm('a=TRK-1&w=0');
      expect(res.statusCode).toBe(502);
      expect(res.body).toBe('refused by the bus provider: Block expired');
      expect(await row()).toMatchObject({
        status: 'Refused',
        etstnumber: null,
        apiStatusbooking: 'False',
        apiStatusmessage: 'Block expired',
        claim: null,
        walletApplied: null,
        smsStatus: null,
      });
      expect((await wallets())['9876543210']).toBe('150');
      expect(gateway.requests).toEqual([]);

      // The refusal is not final: a later call asks the provider again.
      provider.answer = ok(booked);
      const again = await confirm('a=TRK-1&w=0');
      expect(again.body).toBe(ticket);
      // `walletApplied` holds the text '0' now, which differs from null: a balance of zero counts
      // as applied, and null means the step has not been done.
      expect(await row()).toMatchObject({ status: 'Booked', apiStatusbooking: 'True', walletApplied: '0' });
      expect(provider.requests).toHaveLength(2);
      expect(gateway.requests).toHaveLength(1);
    });

    it('whose seat hold ran out answers 409 without asking the provider', async () => {
      // One second beyond the hold, counted from `createdAt`. The snapshot below is taken after
      // this update, so it shows only what the call itself does.
      const longAgo = new Date(Date.now() - host.kit.settings.seatHoldMs - 1_000).toISOString();
      await host.kit.db.updateTable('cust').set({ createdAt: longAgo }).execute();
      const before = await snapshot();
      const res = await confirm('a=TRK-1&w=5');
      expect([res.statusCode, res.body]).toEqual([409, 'conflict: the seat block has expired']);
      expect(await snapshot()).toEqual(before);
      expect(provider.requests).toEqual([]);
    });
  });

  describe('wallet value', () => {
    // The balances as seeded. `w` replaces a balance and is not added to it: with `w` 75, the
    // account at 10 ends at 75.
    const unchanged = {
      '9876543210': '150',
      '9876500000': '20',
      '9000000001': '35',
      '9000000002': '10',
      '9000000003': '11',
    };
    it.each([
      ['"non" leaves every balance', 'asha@example.in', 'non', unchanged],
      [
        '0 becomes the balance of every account with the e-mail',
        'asha@example.in',
        '0',
        {
          ...unchanged,
          '9876543210': '0',
          '9876500000': '0',
        },
      ],
      [
        'an e-mail with a quote and a wildcard matches itself only',
        "o'hara%@example.in",
        '75',
        {
          ...unchanged,
          '9000000002': '75',
        },
      ],
      ['a booking e-mail without an account changes no balance', 'nobody@example.in', '5', unchanged],
    ])('%s', async (_, email, w, expected) => {
      // No `where` is needed, as the table holds just the one booking.
      await host.kit.db.updateTable('cust').set({ customerEmail: email }).execute();
      const res = await confirm(new URLSearchParams({ a: 'TRK-1', w }).toString());
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(ticket);
      expect(await wallets()).toEqual(expected);
      expect(gateway.requests).toHaveLength(1);
    });
  });

  describe('the text message failing', () => {
    it.each([
      ['unreachable', async () => closedAddress(), undefined],
      ['answering an error', async () => gatewayAddress, { status: 500, body: 'down' }],
      ['not answering in time', async () => gatewayAddress, 'hang' as const],
    ])('gateway %s: the full reply still comes', async (_, address, answer) => {
      host.kit.settings.smsGatewayAddress = await address();
      // Shortened only for the gateway that hangs, so the test waits 300 ms and not the 5 seconds
      // the host was built with.
      if (answer === 'hang') host.kit.settings.smsGatewayTimeoutMs = 300;
      if (answer) gateway.answer = answer;
      const res = await confirm('a=TRK-1&w=non');
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(ticket);
      // `smsStatus` goes back to null and does not stay 'Sending', which leaves the message open
      // for a later confirmation to send.
      expect(await row()).toMatchObject({ status: 'Booked', etstnumber: 'ETS100', smsStatus: null });
    });

    it('is sent, once, by a repeated confirmation', async () => {
      gateway.answer = { status: 500, body: 'down' };
      await confirm('a=TRK-1&w=non');
      gateway.answer = { status: 200, body: 'ok' };
      await confirm('a=TRK-1&w=non');
      await confirm('a=TRK-1&w=non');
      // The failed attempt and the one that worked. The third confirmation finds 'Sent' in the row
      // and leaves the gateway alone.
      expect(gateway.requests).toHaveLength(2);
      expect(provider.requests).toHaveLength(1);
      expect((await row()).smsStatus).toBe('Sent');
    });
  });

  describe('a text message left "Sending" by a call that died', () => {
    it.each([
      ['past the gateway time limit is sent again by the next call', 10_000, 1],
      ['within the gateway time limit is left to that call', 0, 0],
    ])('%s', async (_, age, sends) => {
      await confirm('a=TRK-1&w=non');
      // Forgets the message of the first confirmation, so the count below covers the repeat alone.
      gateway.reset();
      const { smsLostMs } = confirmTimings(host.kit.settings);
      // With age 0 the sending began just now and may still succeed. With 10,000 it began ten
      // seconds longer ago than `smsLostMs`, so the call that started it is taken for lost.
      const smsAt = new Date(Date.now() - (age === 0 ? 0 : smsLostMs + age)).toISOString();
      await host.kit.db.updateTable('cust').set({ smsStatus: 'Sending', smsAt }).execute();
      expect((await confirm('a=TRK-1&w=non')).body).toBe(ticket);
      expect(gateway.requests).toHaveLength(sends);
      expect((await row()).smsStatus).toBe(sends ? 'Sent' : 'Sending');
    });
  });

  describe('the text message before the reply', () => {
    it('goes out before the reply; a repeat meanwhile answers at once and sends no second one', async () => {
      // The promise runs its function at once, so `release` is already the real resolver when the
      // host first reaches the gateway.
      let release = () => {};
      gateway.hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      let answered = false;
      const first = send('a=TRK-1&w=non').then((res) => {
        answered = true;
        return res;
      });
      // Only with the request at the gateway does `answered` being false show that the reply waits
      // for the message, and not merely that the call has not got that far.
      await gateway.received(1);
      expect(answered).toBe(false);
      expect((await row()).smsStatus).toBe('Sending');
      // `confirm` would wait here for the held message, which is released only further down, and
      // the test would stand still.
      const repeat = await send('a=TRK-1&w=non');
      expect(repeat.body).toBe(ticket);
      release();
      expect((await first).body).toBe(ticket);
      expect(gateway.requests).toHaveLength(1);
      expect((await row()).smsStatus).toBe('Sent');
    });
  });

  describe('the caller', () => {
    it.each([
      ['no key', {}],
      ['another key', { authorization: callerHeader('guessed') }],
      ['the key without its scheme', { authorization: 'local-confirm-key' }],
    ])('with %s is refused with 401 and nothing changes', async (_, headers) => {
      const before = await snapshot();
      // Injected directly, since `send` would add the right key.
      const res = await host.app.inject({ url: '/quindleapp.ashx?a=TRK-1&w=500', headers });
      expect(res.statusCode).toBe(401);
      expect(await snapshot()).toEqual(before);
      expect(provider.requests).toEqual([]);
      expect(gateway.requests).toEqual([]);
    });
  });

  describe('failures leave the rows as they were', () => {
    // Rows without a provider answer must be turned away before the provider is asked, which the
    // last check of the test relies on. In the others the provider did reply, so the call is over
    // and no claim may stay in the row.
    it.each([
      ['a missing a', 400, 'w=5', undefined],
      ['a missing w', 400, 'a=TRK-1', undefined],
      ['a repeated a', 400, 'a=TRK-1&a=TRK-2&w=5', undefined],
      ['an empty a', 400, 'a=&w=5', undefined],
      ['an unknown tracking id', 404, 'a=TRK-404&w=5', undefined],
      ['a provider error status', 502, 'a=TRK-1&w=5', { status: 500, body: 'oops' }],
      ['a provider reply that is not JSON', 502, 'a=TRK-1&w=5', { status: 200, body: '<html>' }],
      ['a provider reply without apiStatus', 502, 'a=TRK-1&w=5', ok({ etstnumber: 'ETS1' })],
    ])('%s answers %i', async (_, status, query, answer) => {
      if (answer) provider.answer = answer;
      const before = await snapshot();
      const res = await confirm(query);
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(await snapshot()).toEqual(before);
      expect(gateway.requests).toEqual([]);
      if (!answer) expect(provider.requests).toEqual([]);
    });

    it.each([
      ['closes the connection', 'reset' as const],
      ['does not answer in time', 'hang' as const],
    ])('a provider that %s may have booked: the claim holds until its lease runs out', async (_, answer) => {
      provider.answer = answer;
      // Must come before the call and before `confirmTimings` is read below, so that the lease is
      // worked out from the same limit the call used.
      host.kit.settings.busProviderTimeoutMs = 300;
      const res = await confirm('a=TRK-1&w=5');
      expect(res.statusCode).toBe(504);
      expect(Number(res.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      // The request reached the provider and its outcome is unknown. Giving the claim up now would
      // let a repeat book the seats a second time, so the row stays 'Confirming'.
      expect(await row()).toMatchObject({ status: 'Confirming', walletApplied: null });

      // Within the lease a repeat does not ask again.
      provider.answer = ok(booked);
      const early = await confirm('a=TRK-1&w=5');
      expect(early.statusCode).toBe(503);
      expect(provider.requests).toHaveLength(1);

      // Once the lease has run out, a repeat asks again and books.
      const { leaseMs } = confirmTimings(host.kit.settings);
      // Ages the claim to one millisecond past its lease, which spares the test the wait.
      await host.kit.db
        .updateTable('cust')
        .set({ claimedAt: new Date(Date.now() - leaseMs - 1).toISOString() })
        .execute();
      const late = await confirm('a=TRK-1&w=5');
      expect(late.body).toBe(ticket);
      expect(await row()).toMatchObject({ status: 'Booked', walletApplied: '5', claim: null });
      expect(provider.requests).toHaveLength(2);
      expect(gateway.requests).toHaveLength(1);
    });

    it('an unreachable provider answers 502', async () => {
      // A refused connection means the request never arrived, so nothing can have been booked. The
      // claim need not be held as it is after a timeout, and the row returns to its former state.
      host.kit.settings.busProviderAddress = await closedAddress();
      const before = await snapshot();
      expect((await confirm('a=TRK-1&w=5')).statusCode).toBe(502);
      expect(await snapshot()).toEqual(before);
    });

    it('a cancelled booking answers 409 without asking the provider', async () => {
      await host.kit.db.updateTable('cust').set({ status: 'Cancelled' }).execute();
      const before = await snapshot();
      expect((await confirm('a=TRK-1&w=5')).statusCode).toBe(409);
      expect(await snapshot()).toEqual(before);
      expect(provider.requests).toEqual([]);
    });

    it('a repeat after a provider failure books the seats', async () => {
      // An error status is a clear answer, so the repeat may ask again at once without waiting for
      // a lease to end.
      provider.answer = { status: 503, body: 'busy' };
      expect((await confirm('a=TRK-1&w=5')).statusCode).toBe(502);
      provider.answer = ok(booked);
      const res = await confirm('a=TRK-1&w=5');
      expect(res.body).toBe(ticket);
      expect(await row()).toMatchObject({ status: 'Booked', walletApplied: '5' });
      expect(provider.requests).toHaveLength(2);
    });
  });

  describe('repeated and concurrent confirmations', () => {
    it('a confirmed booking answers the same ticket from the row and never resets the wallet', async () => {
      const first = await confirm('a=TRK-1&w=40');
      // The traveller spends from the wallet before the payment flow repeats its call.
      await host.kit.db.updateTable('login').set({ wallet: '10' }).where('mobile', '=', '9876543210').execute();
      // The balance went from 150 to 40 with the first call and to 10 with the spending. Applying
      // `w` again would give the traveller 30 back.
      const again = await confirm('a=TRK-1&w=40');
      expect(again.statusCode).toBe(200);
      expect(again.body).toBe(first.body);
      expect(provider.requests).toHaveLength(1);
      expect(gateway.requests).toHaveLength(1);
      expect((await wallets())['9876543210']).toBe('10');
    });

    it('two calls at the same moment book once and text once', async () => {
      // Whichever call takes the claim asks the provider; the other has to end up with the same
      // ticket. One is a POST to show that the method makes no difference.
      const replies = await Promise.all([confirm('a=TRK-1&w=non'), confirm('a=TRK-1&w=non', 'POST')]);
      expect(replies.map((r) => [r.statusCode, r.body])).toEqual([
        [200, ticket],
        [200, ticket],
      ]);
      expect(provider.requests).toHaveLength(1);
      expect(gateway.requests).toHaveLength(1);
    });

    it('a call that comes while the provider is being asked waits for that answer', async () => {
      let release = () => {};
      provider.hold = new Promise<void>((resolve) => {
        release = resolve;
      });
      const first = confirm('a=TRK-1&w=non');
      // Makes sure the first call holds the claim and is waiting for the provider before the
      // second one starts.
      await provider.received(1);
      const second = confirm('a=TRK-1&w=non');
      // Let the second call find the booking being confirmed before the provider answers.
      await new Promise((resolve) => setTimeout(resolve, 50));
      release();
      expect((await second).body).toBe(ticket);
      expect((await first).body).toBe(ticket);
      expect(provider.requests).toHaveLength(1);
      expect(gateway.requests).toHaveLength(1);
    });

    it('a fresh claim of another call that never finishes answers 503 and changes nothing', async () => {
      // A claim taken just now by a call that does not exist, so its lease is running and nobody
      // will ever finish it.
      await host.kit.db
        .updateTable('cust')
        .set({ status: 'Confirming', claim: 'other', claimedAt: new Date().toISOString() })
        .execute();
      const before = await snapshot();
      const started = Date.now();
      const res = await confirm('a=TRK-1&w=non');
      // It answers after its short wait, not after the provider's time limit, and says when the lease ends.
      expect(Date.now() - started).toBeLessThan(host.kit.settings.busProviderTimeoutMs);
      expect(res.statusCode).toBe(503);
      const { leaseMs } = confirmTimings(host.kit.settings);
      // Some of the lease has passed when the reply is made, hence the three seconds of slack. The
      // header counts whole seconds, so the upper bound is rounded up: a lease of 30 seconds would
      // allow more than 27 and at most 30.
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(leaseMs / 1000 - 3);
      expect(Number(res.headers['retry-after'])).toBeLessThanOrEqual(Math.ceil(leaseMs / 1000));
      expect(await snapshot()).toEqual(before);
      expect(provider.requests).toEqual([]);
    });

    it('a claim left behind by a call that died is taken over', async () => {
      // This claim was made so long ago that its lease is over, so the call need not wait for it.
      await host.kit.db
        .updateTable('cust')
        .set({ status: 'Confirming', claim: 'dead', claimedAt: '2026-01-01T00:00:00.000Z' })
        .execute();
      const res = await confirm('a=TRK-1&w=non');
      expect(res.body).toBe(ticket);
      expect(provider.requests).toHaveLength(1);
    });

    it('two calls that both read the booking before its wallet was applied set the balance once', async () => {
      await confirm('a=TRK-1&w=non');
      const { db } = host.kit;
      // Puts the row back to the point between the booking and the wallet step, which 'non' had
      // passed without touching a balance.
      await db.updateTable('cust').set({ walletApplied: null }).execute();
      // Read once and handed to both calls, so each starts from a copy that says the wallet has
      // not been applied.
      const seen = (await readBooking(db, 'TRK-1'))!;
      await applyWallet(db, seen, '40');
      await db.updateTable('login').set({ wallet: '10' }).where('mobile', '=', '9876543210').execute();
      // The first call set 40 and the spending left 10. `seen` still shows null, so only a check
      // against the row as it is now can keep this call from setting 40 again.
      await applyWallet(db, seen, '40');
      expect((await wallets())['9876543210']).toBe('10');
    });

    it('a repeat finishes the work after the wallet step failed, without booking again', async () => {
      const { db } = host.kit;
      // With the table renamed, the wallet update fails while the booking's own row can still be
      // written, so the call breaks off exactly between the two steps.
      await db.schema.alterTable('login').renameTo('login_away').execute();
      const failed = await confirm('a=TRK-1&w=0');
      expect(failed.statusCode).toBe(500);
      expect(failed.body).toBe('server error');
      // The seats are kept, and the null in `walletApplied` tells a repeat which step is still
      // due. No message has gone out, as that comes after the wallet.
      expect(await row()).toMatchObject({ status: 'Booked', etstnumber: 'ETS100', walletApplied: null });
      expect(gateway.requests).toEqual([]);

      await db.schema.alterTable('login_away').renameTo('login').execute();
      const res = await confirm('a=TRK-1&w=0');
      expect(res.body).toBe(ticket);
      expect((await wallets())['9876543210']).toBe('0');
      expect(provider.requests).toHaveLength(1);
      expect(gateway.requests).toHaveLength(1);
    });
  });

  describe('request forms', () => {
    // The bodies are broken or contradict the query. If the form body were read, the PUT would
    // name another booking and set the balance to 999 rather than 7.
    it.each([
      ['POST', 'application/json', '{not json'],
      ['PUT', 'application/x-www-form-urlencoded', 'a=TRK-2&w=999'],
      ['DELETE', 'multipart/form-data; boundary=x', '--x--'],
    ] as const)('%s with a %s body reads the query only', async (method, type, payload) => {
      const res = await host.app.inject({
        method,
        url: '/quindleapp.ashx?a=TRK-1&w=7',
        headers: { 'content-type': type, ...fromPaymentFlow() },
        payload,
      });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(ticket);
      expect((await wallets())['9876543210']).toBe('7');
    });

    // `1 << 20` is 1,048,576, so the last body is one byte longer than that. The right key is sent
    // in each case, so the refusal is due to the content type or the size.
    it.each([
      ['a malformed content type', { 'content-type': ';;;' }, 'x', 400],
      ['an empty content type', { 'content-type': '' }, 'x', 400],
      ['a body past the host limit', { 'content-type': 'text/plain' }, 'x'.repeat((1 << 20) + 1), 413],
    ])('%s answers %i and changes nothing', async (_, headers, payload, status) => {
      const before = await snapshot();
      const res = await host.app.inject({
        method: 'POST',
        url: '/quindleapp.ashx?a=TRK-1&w=7',
        headers: { ...headers, ...fromPaymentFlow() },
        payload,
      });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(await snapshot()).toEqual(before);
      expect(provider.requests).toEqual([]);
    });

    it('checks the key before it reads anything of the request', async () => {
      // This request has no key and is wrong in three more ways: a repeated `a`, a malformed
      // content type and a body that is too long. Those would answer 400 or 413, so a 401 shows
      // that the key came first.
      const res = await host.app.inject({
        method: 'POST',
        url: '/quindleapp.ashx?a=TRK-1&a=TRK-2',
        headers: { 'content-type': ';;;' },
        payload: 'x'.repeat((1 << 20) + 1),
      });
      expect(res.statusCode).toBe(401);
    });

    it("uses this host's own gateway stand-in when no gateway address is set", async () => {
      host.kit.settings.smsGatewayAddress = '';
      const base = await host.app.listen({ host: '127.0.0.1', port: 0 });
      const res = await fetch(`${base}/quindleapp.ashx?a=TRK-1&w=non`, { headers: fromPaymentFlow() });
      expect(await res.text()).toBe(ticket);
      // `fetch` is used here instead of `confirm`, so the wait for the message has to be written
      // out before the table is read.
      await textMessagesSettled(host.kit);
      const kept = await host.kit.db.selectFrom('sms_message').select(['dmobile', 'source', 'message']).execute();
      expect(kept).toEqual([
        {
          dmobile: '919876543210',
          source: 'QNDLAP',
          message: expect.stringMatching(/Boarding: Old Bus Stand & Market #2 \n/),
        },
      ]);
    });
  });
});

describe('closing the host', () => {
  it('finishes noting a text message that is still on its way', async () => {
    // A directory on disk, because the second host must find what the first one wrote; a database
    // in memory would be gone with the first.
    const dataDir = mkdtempSync(join(tmpdir(), 'confirm-close-'));
    const settings = {
      dataDir,
      databaseUrl: '',
      switches: {},
      ...credentials,
      busProviderAddress: providerAddress,
      smsGatewayAddress: gatewayAddress,
    };
    // The `beforeEach` of the main suite does not apply here, so the servers may still carry the
    // answers and records of its last test.
    provider.reset();
    provider.answer = ok(booked);
    gateway.reset();
    let release = () => {};
    gateway.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    let host = await buildHost(settings);
    try {
      await host.kit.db.insertInto('cust').values(booking).execute();
      const answer = host.app.inject({ url: '/quindleapp.ashx?a=TRK-1&w=non', headers: fromPaymentFlow() });
      // Closing must start while the message is at the gateway; any earlier and the request itself
      // might not have been taken in yet.
      await gateway.received(1);
      // Not awaited here: the message is still held, and a close that waits for it could not end
      // before `release` is called.
      const closed = host.app.close();
      release();
      expect((await answer).statusCode).toBe(200);
      await closed;
      // A new host on the same directory reads the status from disk, which shows it was written
      // before the first host finished closing.
      host = await buildHost(settings);
      const { smsStatus } = await host.kit.db
        .selectFrom('cust')
        .select('smsStatus')
        .where('trackid', '=', 'TRK-1')
        .executeTakeFirstOrThrow();
      expect(smsStatus).toBe('Sent');
    } finally {
      // Closes whichever host the variable holds, and before the directory goes, since its
      // database file is still open until then.
      await host.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
