import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { type BuiltHost, buildHost } from '../host/app.ts';
import type { HostSettings } from '../host/settings.ts';
import { inProcessSmsGateway } from '../host/stand-ins/tickets/sms/index.ts';
import { type BusProvider, parseBookingReply } from '../src/tickets/server/busProvider.ts';
import { callerHeader, textMessagesSettled } from '../src/tickets/server/quindleapp.ts';
import type { CustTable } from '../src/tickets/server/schema.ts';
import { blockedBooking } from '../src/tickets/server/testing.ts';

/** The key the benchmark's hosts are built with and its load shows. */
const confirmCallerKey = 'local-confirm-key';

// Booking confirmations per second and their p99 latency, beside a bare route
// of the same host in the same run, on SQLite and (when BENCH_DATABASE_URL or
// DATABASE_URL is set) on PostgreSQL, each with two wirings of the handler's
// outside calls: in-process (the stand-in provider and the host's SMS gateway
// stand-in called directly) and HTTP (the same stand-ins as routes of the host,
// called over loopback as real providers would be). Then a load run of 200
// concurrent confirmations over 100 bookings, each confirmed twice, checked for
// double bookings, double messages and rows left incomplete. Loopback only. The
// load is made in a worker thread so it does not share the host's event loop.
// BENCH_WIRING=in-process or http measures one wiring only; BENCH_SKIP_SQLITE=1
// measures PostgreSQL only.

const DURATION_MS = Number(process.env.BENCH_DURATION_MS || 3_000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 32);
// Turns of the bare route and the confirmations in each measurement.
const ROUNDS = 3;
// More bookings than the fastest run can confirm, so no run ends for want of them.
const POOL = Math.max(30_000, DURATION_MS * 25);

setTimeout(() => {
  console.error('confirm benchmark: gave up after 400 s');
  process.exit(1);
}, 400_000).unref();

type Wiring = 'in-process' | 'http';
const wiringLabel: Record<Wiring, string> = {
  'in-process': 'in-process stand-ins: provider and SMS gateway called directly',
  http: 'HTTP stand-ins: provider and SMS gateway called over loopback HTTP',
};
const wirings = (['in-process', 'http'] as const).filter(
  (w) => !process.env.BENCH_WIRING || process.env.BENCH_WIRING === w,
);

interface Run {
  count: number;
  /** Paths sent, answered or not. */
  issued: number;
  errors: number;
  statuses: Record<string, number>;
  elapsedMs: number;
  latencies: Float64Array;
}

// Keep-alive HTTP load from one worker that lives through all runs of a host, so its code
// and connections are warm: each run is `concurrency` loops, each sending its next path until
// the time is up (or the paths run out, unless they are taken again from the start).
const loadWorker = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, concurrency, headers } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
parentPort.on('message', async ({ paths, cycle, durationMs }) => {
  const latencies = [];
  const statuses = {};
  let errors = 0;
  let next = 0;
  const start = performance.now();
  const end = start + durationMs;
  const one = (path) =>
    new Promise((resolve) => {
      const t = performance.now();
      const req = http.get(base + path, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          latencies.push(performance.now() - t);
          statuses[res.statusCode] = (statuses[res.statusCode] || 0) + 1;
          resolve();
        });
      });
      req.on('error', () => { errors++; resolve(); });
    });
  const loop = async () => {
    while (performance.now() < end) {
      const path = cycle ? paths[next++ % paths.length] : paths[next++];
      if (path === undefined) return;
      await one(path);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  parentPort.postMessage({
    count: latencies.length,
    issued: next,
    errors,
    statuses,
    elapsedMs: performance.now() - start,
    latencies: Float64Array.from(latencies),
  });
});
`;

type Load = (paths: string[], options?: { durationMs?: number; cycle?: boolean }) => Promise<Run>;

/** Starts the load worker for a host; `stop` ends it. */
function loader(base: string): { load: Load; stop: () => Promise<number> } {
  const worker = new Worker(loadWorker, {
    eval: true,
    workerData: { base, concurrency: CONCURRENCY, headers: { authorization: callerHeader(confirmCallerKey) } },
  });
  const load: Load = (paths, { durationMs = DURATION_MS, cycle = false } = {}) =>
    new Promise((resolve, reject) => {
      const failed = (error: Error) => reject(error);
      worker.once('error', failed);
      worker.once('message', (run: Run) => {
        worker.off('error', failed);
        resolve(run);
      });
      worker.postMessage({ paths, cycle, durationMs });
    });
  return { load, stop: () => worker.terminate() };
}

/** Runs of one kind taken together. */
function merged(runs: Run[]): Run {
  const statuses: Record<string, number> = {};
  for (const run of runs) {
    for (const [status, n] of Object.entries(run.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  }
  const sum = (pick: (run: Run) => number) => runs.reduce((total, run) => total + pick(run), 0);
  return {
    count: sum((r) => r.count),
    issued: sum((r) => r.issued),
    errors: sum((r) => r.errors),
    statuses,
    elapsedMs: sum((r) => r.elapsedMs),
    latencies: Float64Array.from(runs.flatMap((r) => [...r.latencies])),
  };
}

function figures(run: Run) {
  const sorted = [...run.latencies].sort((x, y) => x - y);
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
  return { rate: (run.count / run.elapsedMs) * 1000, p99 };
}

function bookingRow(prefix: string, i: number): CustTable {
  return blockedBooking({
    trackid: `${prefix}-${i}`,
    blockTicketKey: `BLK-${prefix}-${i}`,
    customerPhone: `${prefix === 'LOAD' ? 8 : 9}${String(i).padStart(9, '0')}`,
    customerEmail: `${prefix.toLowerCase()}${i}@example.in`,
    Name: `Traveller ${i}`,
    createdAt: new Date().toISOString(),
  });
}

async function insertBookings(host: BuiltHost, prefix: string, count: number, withLogins: boolean) {
  const { db } = host.kit;
  for (let from = 0; from < count; from += 500) {
    const rows = Array.from({ length: Math.min(500, count - from) }, (_, k) => bookingRow(prefix, from + k));
    await db.insertInto('cust').values(rows).execute();
    if (withLogins) {
      await db
        .insertInto('login')
        .values(rows.map((r) => ({ email: r.customerEmail, name: r.Name, mobile: r.customerPhone, wallet: '500' })))
        .execute();
    }
  }
}

/**
 * Opens the host with a stand-in provider that counts its bookings per block key, wired in
 * process or as a route the handler calls over loopback HTTP.
 */
async function openHost(settings: Partial<HostSettings>, wiring: Wiring) {
  const bookings = new Map<string, number>();
  const ticketOf = (key: string) => {
    bookings.set(key, (bookings.get(key) ?? 0) + 1);
    return {
      etstnumber: `ETS-${key}`,
      opPNR: `PNR-${key}`,
      commPCT: 10,
      cancellationPolicy: '0:12:100:0',
      apiStatus: { success: true, message: 'Booked' },
    };
  };
  // In process the reply is still read from its JSON text, as the HTTP client reads it.
  const provider: BusProvider = { bookSeats: async (key) => parseBookingReply(JSON.stringify(ticketOf(key))) };
  const host = await buildHost(
    { ...settings, switches: {}, controlRoutes: true, confirmCallerKey },
    wiring === 'in-process'
      ? { wiring: (kit) => ({ confirmationCalls: { provider, sms: inProcessSmsGateway(kit) } }) }
      : {},
  );
  const expected = `Basic ${Buffer.from(
    `${host.kit.settings.busProviderUser}:${host.kit.settings.busProviderPassword}`,
  ).toString('base64')}`;
  host.app.get('/bench/bare', async (_request, reply) => reply.type('text/plain').send('ok'));
  host.app.get('/bench-provider/etsAPI/api/seatBooking', async (request, reply) => {
    if (request.headers.authorization !== expected) return reply.code(401).send('unauthorised');
    const key = String((request.query as Record<string, unknown>).blockTicketKey);
    return reply.type('application/json').send(ticketOf(key));
  });
  const address = await host.app.listen({ host: '127.0.0.1', port: 0 });
  host.kit.settings.busProviderAddress = `${address}/bench-provider/`;
  return { host, base: `${address}/`, bookings };
}

async function loadRun(host: BuiltHost, base: string, bookings: Map<string, number>): Promise<boolean> {
  const { db } = host.kit;
  await insertBookings(host, 'LOAD', 100, true);
  const calls = Array.from({ length: 200 }, (_, n) => n % 100);
  const replies = await Promise.all(
    calls.map(async (i) => {
      const res = await fetch(`${base}quindleapp.ashx?a=LOAD-${i}&w=${i}`, {
        method: 'POST',
        headers: { authorization: callerHeader(confirmCallerKey) },
      });
      return { i, status: res.status, body: await res.text() };
    }),
  );
  // The text messages go out after the replies.
  await textMessagesSettled(host.kit);
  const rows = await db.selectFrom('cust').selectAll().where('trackid', 'like', 'LOAD-%').execute();
  const messages = await db.selectFrom('sms_message').select('dmobile').execute();
  const wallets = await db.selectFrom('login').select(['email', 'wallet']).where('email', 'like', 'load%').execute();
  const perPhone = new Map<string, number>();
  for (const m of messages) perPhone.set(m.dmobile, (perPhone.get(m.dmobile) ?? 0) + 1);

  let answered = 0;
  let bookedOnce = 0;
  let textedOnce = 0;
  let complete = 0;
  let walletsSet = 0;
  for (let i = 0; i < 100; i++) {
    const row = rows.find((r) => r.trackid === `LOAD-${i}`);
    const key = `BLK-LOAD-${i}`;
    const ticket = `ETS-${key}\`${row?.customerPhone}\`Bidar\`Udupi\`2026-03-05\`PNR-${key}\`Traveller ${i}\`Sri Durga Travels\`L1,L2\`Old Bus Stand & Market #2`;
    answered += replies.filter((r) => r.i === i && r.status === 200 && r.body === ticket).length;
    if (bookings.get(key) === 1) bookedOnce++;
    if (row && perPhone.get(`91${row.customerPhone}`) === 1) textedOnce++;
    if (
      row?.status === 'Booked' &&
      row.etstnumber === `ETS-${key}` &&
      row.opPNR === `PNR-${key}` &&
      row.commition === '10' &&
      row.apiStatusbooking === 'True' &&
      row.bookingReply !== null &&
      row.walletApplied === String(i) &&
      row.smsStatus === 'Sent' &&
      row.claim === null
    ) {
      complete++;
    }
    if (wallets.find((w) => w.email === `load${i}@example.in`)?.wallet === String(i)) walletsSet++;
  }
  const others = replies.filter((r) => r.status !== 200).map((r) => r.status);
  console.log(
    `  load run, 200 concurrent calls over 100 bookings: ${answered}/200 full replies` +
      (others.length ? ` (other answers: ${others.join(', ')})` : '') +
      `; booked once at the provider ${bookedOnce}/100; one message ${textedOnce}/100;` +
      ` rows complete ${complete}/100; wallets set ${walletsSet}/100`,
  );
  return answered === 200 && bookedOnce === 100 && textedOnce === 100 && complete === 100 && walletsSet === 100;
}

async function bench(name: string, settings: Partial<HostSettings>, wiring: Wiring): Promise<boolean> {
  const { host, base, bookings } = await openHost(settings, wiring);
  const { load, stop } = loader(base);
  try {
    await insertBookings(host, 'B', POOL, false);
    const paths = Array.from({ length: POOL }, (_, i) => `quindleapp.ashx?a=B-${i}&w=non`);
    // Warm both routes up before measuring.
    await load(['bench/bare'], { durationMs: 1000, cycle: true });
    let sent = (await load(paths.slice(0, 5000), { durationMs: 1000 })).issued;
    const firstConfirmed = sent;
    await textMessagesSettled(host.kit);

    // The bare route and the confirmations take turns, so a change in the machine's load
    // during the run falls on both alike.
    const bareRuns: Run[] = [];
    const confirmRuns: Run[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bareRuns.push(await load(['bench/bare'], { durationMs: DURATION_MS / ROUNDS, cycle: true }));
      const run = await load(paths.slice(sent), { durationMs: DURATION_MS / ROUNDS });
      sent += run.issued;
      confirmRuns.push(run);
      await textMessagesSettled(host.kit);
    }
    const bare = figures(merged(bareRuns));
    const confirmRun = merged(confirmRuns);
    const confirmed = figures(confirmRun);
    const repeat = figures(await load(paths.slice(firstConfirmed, sent), { cycle: true }));
    const refused = Object.entries(confirmRun.statuses).filter(([status]) => status !== '200');
    const share = (confirmed.rate / bare.rate) * 100;
    const row = (label: string, f: { rate: number; p99: number }) =>
      console.log(`  ${label.padEnd(34)} ${f.rate.toFixed(0).padStart(7)} /s   p99 ${f.p99.toFixed(1).padStart(6)} ms`);
    console.log(
      `${name}, ${wiringLabel[wiring]} (${CONCURRENCY} connections, ${DURATION_MS} ms a measurement in ${ROUNDS} turns)`,
    );
    row('bare route', bare);
    row('confirmation of a blocked booking', confirmed);
    row('repeat of a booked confirmation', repeat);
    console.log(
      `  confirmations reach ${share.toFixed(0)}% of the bare route's rate (target at least 50%: ${share >= 50 ? 'met' : 'not met'})` +
        (refused.length || confirmRun.errors
          ? `; non-200 answers ${JSON.stringify(Object.fromEntries(refused))}, errors ${confirmRun.errors}`
          : ''),
    );
    return await loadRun(host, base, bookings);
  } finally {
    await stop();
    await host.app.close();
  }
}

let sound = true;
for (const wiring of process.env.BENCH_SKIP_SQLITE ? [] : wirings) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindle-bench-'));
  try {
    sound = (await bench('SQLite', { dataDir, databaseUrl: '' }, wiring)) && sound;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const postgresUrl = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL;
if (postgresUrl) {
  const schema = `bench_${randomUUID().replaceAll('-', '')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  for (const wiring of wirings) {
    await admin(`CREATE SCHEMA ${schema}`);
    const scoped = new URL(postgresUrl);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    try {
      sound = (await bench('PostgreSQL', { dataDir: ':memory:', databaseUrl: scoped.toString() }, wiring)) && sound;
    } finally {
      await admin(`DROP SCHEMA ${schema} CASCADE`);
    }
  }
} else {
  console.log('PostgreSQL: skipped (set BENCH_DATABASE_URL or DATABASE_URL)');
}
process.exit(sound ? 0 : 1);
