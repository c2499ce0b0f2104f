import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockBody, busOfType, freeSeats } from '../../../host/stand-ins/tickets/bus/testing.ts';
import { callerHeader } from './quindleapp.ts';

// The host as its own process, killed with SIGKILL in the middle of a
// confirmation, then started again on the same data folder and database (its
// SQLite file, or a PostgreSQL schema when TEST_DATABASE_URL names a server): the booking ends
// booked once with one text message, and every answer on the way comes within
// the handler's stated times (a short wait on a live claim, a lease of the
// provider's time limit and two seconds).

const root = resolve(import.meta.dirname, '../../..');
const key = 'crash-test-key-that-is-long-enough-0123';
const providerLimitMs = 4_000;
const gatewayLimitMs = 3_000;
/** The handler's wait on a live claim, with room for a slow machine. */
const answerWithinMs = 1_000 + 1_500;
const leaseMs = providerLimitMs + 2_000;

const bus = busOfType('AC Seater (2+2)');
const seats = freeSeats(bus, 2);

interface Running {
  child: ChildProcess;
  base: string;
}

/** The host's database as seen from outside, as it is on disk. */
interface Store {
  name: string;
  /** The host's DATABASE_URL. */
  url(): string;
  /** The first row of a statement with `?` placeholders. */
  row<T>(statement: string, ...values: unknown[]): Promise<T | undefined>;
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
}

let dataDir: string;
let running: Running | undefined;

const sqliteStore: Store = {
  name: 'SQLite',
  url: () => '',
  async row<T>(statement: string, ...values: unknown[]) {
    const db = new SQLite(join(dataDir, 'quindle.sqlite'), { readonly: true, fileMustExist: true });
    try {
      return db.prepare(statement).get(...values) as T | undefined;
    } finally {
      db.close();
    }
  },
  async setUp() {},
  async tearDown() {},
};

function postgresStore(url: string): Store {
  let schema = '';
  const scoped = () => {
    const address = new URL(url);
    address.searchParams.set('options', `-c search_path=${schema}`);
    return address.toString();
  };
  const run = async <T>(address: string, statement: string, values: unknown[] = []) => {
    const client = new pg.Client({ connectionString: address });
    await client.connect();
    try {
      return (await client.query(statement, values)).rows[0] as T | undefined;
    } finally {
      await client.end();
    }
  };
  return {
    name: 'PostgreSQL',
    url: scoped,
    row<T>(statement: string, ...values: unknown[]) {
      let n = 0;
      // Mixed-case columns are quoted, as the host's queries name them.
      const text = statement.replace(/\?/g, () => `$${++n}`).replace(/\b(claimedAt|smsStatus|smsAt)\b/g, '"$1"');
      return run<T>(scoped(), text, values);
    },
    async setUp() {
      schema = `crash_${randomUUID().replaceAll('-', '')}`;
      await run(url, `CREATE SCHEMA ${schema}`);
    },
    async tearDown() {
      await run(url, `DROP SCHEMA ${schema} CASCADE`);
    },
  };
}

const stores = process.env.TEST_DATABASE_URL
  ? [sqliteStore, postgresStore(process.env.TEST_DATABASE_URL)]
  : [sqliteStore];

describe.each(stores)('a host on $name', (store) => {
  async function startHost(switches = ''): Promise<Running> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'host/start.ts'], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        DATABASE_URL: store.url(),
        STAND_IN_SWITCHES: switches,
        BUS_PROVIDER_TIMEOUT_MS: String(providerLimitMs),
        SMS_GATEWAY_TIMEOUT_MS: String(gatewayLimitMs),
        CONFIRM_CALLER_KEY: key,
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const base = await new Promise<string>((done, fail) => {
      let seen = '';
      const timer = setTimeout(() => fail(new Error(`the host did not start: ${seen}`)), 20_000);
      const read = (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /listening on (http:\/\/\S+\/)/.exec(seen);
        if (match) {
          clearTimeout(timer);
          done(match[1] as string);
        }
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.on('exit', (code) => fail(new Error(`the host ended (${code}): ${seen}`)));
    });
    running = { child, base };
    return running;
  }

  async function kill(host: Running): Promise<void> {
    const ended = new Promise((done) => host.child.once('exit', done));
    host.child.kill('SIGKILL');
    await ended;
    running = undefined;
  }

  async function until(what: string, check: () => Promise<boolean>, withinMs = 10_000): Promise<void> {
    const end = Date.now() + withinMs;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`never saw ${what}`);
      await new Promise((done) => setTimeout(done, 10));
    }
  }

  async function block(host: Running): Promise<string> {
    const query = new URLSearchParams({
      t: bus.operatorName,
      com: String(bus.template.commPCT),
      type: String(bus.template.inventoryType),
    });
    const res = await fetch(`${host.base}bus/feach.ashx?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify(blockBody(bus, seats)),
    });
    const [ok, trackid] = (await res.text()).split('|');
    expect(ok).toBe('1');
    return trackid as string;
  }

  /** One confirmation as the payment flow makes it, timed. */
  async function confirm(host: Running, trackid: string) {
    const started = Date.now();
    const res = await fetch(`${host.base}quindleapp.ashx?a=${trackid}&w=non`, {
      headers: { authorization: callerHeader(key) },
    });
    return {
      status: res.status,
      body: await res.text(),
      retryAfter: res.headers.get('retry-after'),
      started,
      took: Date.now() - started,
    };
  }

  /** When the booking was claimed, as the row on disk says. */
  const claimedAt = async (trackid: string) =>
    Date.parse(
      (await store.row<{ claimedAt: string }>('select claimedAt from cust where trackid = ?', trackid))?.claimedAt ??
        '',
    );

  const status = (trackid: string) =>
    store.row<{ status: string; smsStatus: string | null }>(
      'select status, smsStatus from cust where trackid = ?',
      trackid,
    );
  const count = async (statement: string) => Number((await store.row<{ n: number | string }>(statement))?.n);
  const textMessages = () => count('select count(*) as n from sms_message');
  const tickets = () => count("select count(*) as n from bus_block where status = 'Booked'");

  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quindle-crash-'));
    await store.setUp();
  });
  afterEach(async () => {
    if (running) await kill(running);
    rmSync(dataDir, { recursive: true, force: true });
    await store.tearDown();
  });

  describe('a host killed in the middle of a confirmation', () => {
    it('during the provider call: a repeat answers 503 at once until the lease runs out, then books once', async () => {
      let host = await startHost('etsAPI/api/seatBooking=hang');
      const trackid = await block(host);
      const asked = confirm(host, trackid).catch(() => undefined);
      await until('the claim', async () => (await status(trackid))?.status === 'Confirming');
      await kill(host);
      await asked;
      const leaseEnds = (await claimedAt(trackid)) + leaseMs;

      host = await startHost();
      const restarted = Date.now();
      const answers = [];
      for (;;) {
        const answer = await confirm(host, trackid);
        answers.push(answer);
        expect(answer.took).toBeLessThan(answerWithinMs);
        if (answer.status !== 503) break;
        expect(Number(answer.retryAfter)).toBeGreaterThanOrEqual(1);
        expect(Number(answer.retryAfter)).toBeLessThanOrEqual(Math.ceil(leaseMs / 1000));
        await new Promise((done) => setTimeout(done, 250));
      }
      const last = answers.at(-1);
      // The dead call's claim was on disk: while its lease lasts, a repeat finds it live. Only a
      // repeat answered before the lease ran out was surely handled within it: a freshly started
      // host on a busy machine may take a while over its first request.
      if (answers[0] && answers[0].started + answers[0].took < leaseEnds) expect(answers[0].status).toBe(503);
      expect(last?.status).toBe(200);
      // Booked as soon as the lease of the dead call ran out (or the host was back, if later).
      expect(last?.started).toBeLessThan(Math.max(leaseEnds, restarted) + answerWithinMs);
      expect(last?.body.split('`')).toHaveLength(10);
      await until('the text message', async () => (await status(trackid))?.smsStatus === 'Sent');
      expect((await status(trackid))?.status).toBe('Booked');
      expect(await tickets()).toBe(1);
      expect(await textMessages()).toBe(1);
    }, 60_000);

    it('during Pay: the payment flow confirms the booking once the lease runs out, with no call', async () => {
      let host = await startHost('etsAPI/api/seatBooking=hang');
      const trackid = await block(host);
      const page = await (await fetch(`${host.base}busbooking.htm?ids=${trackid}`)).text();
      const token = /data-token="([^"]+)"/.exec(page)?.[1] ?? '';
      const paying = fetch(`${host.base}busbooking.htm/pay?ids=${trackid}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token }),
      }).catch(() => undefined);
      await until('the claim', async () => (await status(trackid))?.status === 'Confirming');
      await kill(host);
      await paying;
      const leaseEnds = (await claimedAt(trackid)) + leaseMs;

      host = await startHost();
      // Nothing calls the handler: the host's payment flow follows the payment up by itself.
      await until('the booking confirmed', async () => (await status(trackid))?.status === 'Booked', leaseMs + 10_000);
      expect(Date.now()).toBeGreaterThanOrEqual(leaseEnds);
      await until('the text message', async () => (await status(trackid))?.smsStatus === 'Sent');
      expect(await tickets()).toBe(1);
      expect(await textMessages()).toBe(1);
      const shown = await (await fetch(`${host.base}busbooking.htm?ids=${trackid}`)).text();
      expect(shown).toContain('This booking has been paid.');
    }, 60_000);

    it('during the text message: the next call after the gateway limit sends it, once', async () => {
      let host = await startHost('imobile/api.php=hang');
      const trackid = await block(host);
      const asked = confirm(host, trackid).catch(() => undefined);
      await until('the text message being sent', async () => (await status(trackid))?.smsStatus === 'Sending');
      await kill(host);
      await asked;

      const lostAfter =
        Date.parse(
          (await store.row<{ smsAt: string }>('select smsAt from cust where trackid = ?', trackid))?.smsAt ?? '',
        ) +
        gatewayLimitMs +
        2_000;

      host = await startHost();
      // The ticket stands at once; the lost message is left alone within the gateway's limit.
      const first = await confirm(host, trackid);
      expect(first.status).toBe(200);
      expect(first.took).toBeLessThan(answerWithinMs);
      if (Date.now() < lostAfter - 500)
        expect(await status(trackid)).toEqual({ status: 'Booked', smsStatus: 'Sending' });

      await new Promise((done) => setTimeout(done, Math.max(0, lostAfter - Date.now() + 100)));
      const next = await confirm(host, trackid);
      expect([next.status, next.body]).toEqual([200, first.body]);
      await until('the text message', async () => (await status(trackid))?.smsStatus === 'Sent');
      expect(await textMessages()).toBe(1);
      expect(await tickets()).toBe(1);
    }, 60_000);
  });
});
