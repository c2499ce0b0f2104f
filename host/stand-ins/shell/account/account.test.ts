/*
 * Drives the register, login, profile and logout handlers through injected requests, once for each
 * entry of `databases`, and then tests the mailbox migration on empty databases. The handler cases
 * share one running host: rows and switches are cleared before each case, while the request counts
 * stay. A case usually posts, carries the cookie from the reply into the next request, and reads
 * the `login` rows to see what was really stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readLoginReply } from '../../../../src/shell/account/wire.ts';
import { mailboxOf } from '../../../../src/tickets/server/plugin.ts';
import { migrate } from '../../../db/connect.ts';
import { hostPlugins, pluginMigrations } from '../../../plugins.ts';
import { databases, type TestHost } from '../../../testing.ts';
import { LOGIN_ACCOUNT_LIMIT, LOGIN_CLIENT_LIMIT, REGISTER_CLIENT_LIMIT } from './index.ts';

const REGISTER = 'bus/login.ashx';
const LOGIN = 'bus/logindetail.ashx';
const PROFILE = 'bus/profile.ashx';
const LOGOUT = 'bus/logout.ashx';

/**
 * The values hold characters with a meaning in URLs or markup, so lost escaping on the way in or
 * out shows up as a changed field. Only the password has a back-quote, since the handlers refuse
 * one in the other three.
 */
const asha = { a: 'Asha & <b>Rao</b> #1 "A"', b: "asha.o'rao&co@example.in", c: '9876543210', d: 'pa ss&`word#1' };

describe.each(databases)('account handlers on $name', (database) => {
  let host: TestHost;
  beforeAll(async () => {
    host = await database.start();
  });
  afterAll(async () => {
    // The host is undefined when the start failed; the optional call keeps a second error from
    // covering the first.
    await host?.stop();
  });
  // Each case comes from a client address of its own, so the per-client limits of one case do not reach the next.
  let client = 0;
  // This clears rows and switches only. The wrong logins counted per account sit in the memory of
  // the running handlers, so they carry over from one case to the next.
  beforeEach(async () => {
    host.kit.switches.reset();
    client += 1;
    await host.kit.db.deleteFrom('login').execute();
    await host.kit.db.deleteFrom('account_session').execute();
  });

  // An object is URL-encoded, while a string goes in as it stands, which lets a case repeat a
  // field. The default address is worked out at each call, so it follows `client`; passing
  // undefined, as `postIn` does, picks it too.
  const post = (
    path: string,
    params: Record<string, string> | string,
    remoteAddress = `10.0.0.${client}`,
    cookie?: string,
  ) =>
    host.app.inject({
      method: 'POST',
      url: `/${path}?${typeof params === 'string' ? params : new URLSearchParams(params)}`,
      remoteAddress,
      ...(cookie === undefined ? {} : { headers: { cookie } }),
    });
  /** A request in the session of this cookie (none when undefined). */
  const postIn = (cookie: string | undefined, path: string, params: Record<string, string>) =>
    post(path, params, undefined, cookie);
  /** The session cookie a reply set, as the browser sends it back. */
  const sessionOf = (res: { headers: Record<string, unknown> }) => {
    // Keeps only the name and value, without the attributes: "quindle_session=abc; Path=/" gives
    // "quindle_session=abc". A missing header or an emptied cookie gives an empty string.
    const set = String(res.headers['set-cookie'] ?? '');
    return /^quindle_session=[^;]+/.exec(set)?.[0] ?? '';
  };
  // The fixed order lets cases pick rows by position and compare whole lists.
  const logins = () => host.kit.db.selectFrom('login').selectAll().orderBy('email').execute();

  it('registers, then signs in with the same password and only that one', async () => {
    const registered = await post(REGISTER, asha);
    expect(registered.statusCode).toBe(200);
    expect(registered.body).toBe('1');

    const [row] = await logins();
    expect(row).toMatchObject({ email: asha.b, name: asha.a, mobile: asha.c, wallet: '0' });
    expect(row?.password_hash).toMatch(/^scrypt\$/);
    // Searching the whole row as text covers every column, not just the one for the hash.
    expect(JSON.stringify(row)).not.toContain(asha.d);

    const signedIn = await post(LOGIN, { a: asha.b, b: asha.d });
    expect(signedIn.statusCode).toBe(200);
    expect(readLoginReply(signedIn.body)).toEqual({ email: asha.b, mobile: asha.c, name: asha.a, wallet: '0' });

    // The e-mail is trimmed at login but the password is not, so one trailing blank makes it
    // wrong. An unknown e-mail gets the same 401 as a wrong password.
    for (const [email, password] of [
      [asha.b, 'pa ss&`word#2'],
      [asha.b, `${asha.d} `],
      ['nobody@example.in', asha.d],
    ] as const) {
      const refused = await post(LOGIN, { a: email, b: password });
      expect(refused.statusCode).toBe(401);
      expect(readLoginReply(refused.body)).toBeNull();
    }
  });

  // Equal hashes would show anyone reading the table which accounts share a password.
  it('two registrations of one password keep different hashes', async () => {
    await post(REGISTER, asha);
    await post(REGISTER, { ...asha, b: 'other@example.in', c: '9000000001' });
    const [a, b] = await logins();
    expect(a?.password_hash).not.toBe(b?.password_hash);
  });

  // Each row repeats one of the two values and changes the other, so either one alone must be
  // enough for the refusal.
  it.each([
    ['the same e-mail', { ...asha, c: '9000000001' }],
    ['the same mobile', { ...asha, b: 'other@example.in' }],
  ])('a second registration with %s answers 3 and changes nothing', async (_, second) => {
    await post(REGISTER, asha);
    const again = await post(REGISTER, second);
    expect(again.body).toBe('3');
    expect(await logins()).toHaveLength(1);
  });

  describe('e-mail matching: trimmed, without regard to case', () => {
    const meera = { a: 'Meera', b: 'Meera@Example.in', c: '9000000001', d: 'secret' };

    // The accented and Greek rows matter because lower-casing in SQL may cover ASCII letters only,
    // as SQLite's built-in lower() does.
    it.each([
      ['Meera@Example.in', 'MEERA@EXAMPLE.IN'],
      ['Meera@Example.in', 'meera@example.in'],
      ['Meera@Example.in', '  Meera@Example.in '],
      ['ÉMILE@x.in', 'émile@x.in'],
      ['émile@x.in', ' ÉMILE@X.IN'],
      ['Σοφία@x.gr', 'σοφία@X.GR'],
    ])('%s registered: a login as %s finds the account, a registration of it is refused', async (b, variant) => {
      await post(REGISTER, { ...meera, b });
      const signedIn = await post(LOGIN, { a: variant, b: meera.d });
      expect(signedIn.statusCode).toBe(200);
      // The reply carries the e-mail as registered, not the variant typed at this login.
      expect(readLoginReply(signedIn.body)?.email).toBe(b);
      // The mobile is a new one, so the 3 can only come from the e-mail.
      expect((await post(REGISTER, { ...meera, b: variant, c: '9000000002' })).body).toBe('3');
      expect(await logins()).toHaveLength(1);
    });

    it.each([
      [' Meera@Example.in\t', 'meera@example.in', ' MEERA@example.in'],
      ['ÉMILE@x.in', 'émile@x.in', 'Émile@X.in '],
    ])(
      'stores %j trimmed, as typed otherwise, and a profile save finds it by any variant',
      async (typed, login, saved) => {
        expect((await post(REGISTER, { ...meera, b: typed })).body).toBe('1');
        expect((await logins())[0]?.email).toBe(typed.trim());
        const signedIn = await post(LOGIN, { a: login, b: meera.d });
        expect(signedIn.statusCode).toBe(200);
        const change = { name: 'Meera R', mobile: '9000000003', email: saved };
        // The session's e-mail and the one in the query are compared by mailbox, so a spelling
        // that differs from the stored one still counts as the same account.
        expect((await postIn(sessionOf(signedIn), PROFILE, change)).statusCode).toBe(200);
        expect((await logins())[0]).toMatchObject({ email: typed.trim(), name: 'Meera R', mobile: '9000000003' });
      },
    );

    it('variants registered at the same time make one account', async () => {
      // The mobiles end in 10, 11 and 12, so only the e-mails clash. Requests that all pass the
      // first lookup are settled by the insert: the losers fail there, look again and answer 3.
      // Which one wins is open, hence the sorted replies.
      const replies = await Promise.all(
        ['meera@example.in', 'MEERA@example.in', ' Meera@Example.in'].map((b, i) =>
          post(REGISTER, { ...meera, b, c: `900000001${i}` }),
        ),
      );
      expect(replies.map((r) => r.body).sort()).toEqual(['1', '3', '3']);
      expect(await logins()).toHaveLength(1);
    });

    it('an e-mail of blanks is refused', async () => {
      // Three blanks satisfy the schema's minimum length, so this 400 comes from the handler's own
      // check after trimming.
      expect((await post(REGISTER, { ...meera, b: '   ' })).statusCode).toBe(400);
      expect(await logins()).toEqual([]);
    });
  });

  // The back-quote separates the fields of the login reply; one inside a name would shift the
  // fields behind it.
  it('a name with a back-quote is refused with its reason', async () => {
    const refused = await post(REGISTER, { ...asha, a: 'A`B' });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toBe('bad request: a may not hold "`"');
  });

  it('registrations of one e-mail at the same time make one account', async () => {
    const replies = await Promise.all([
      post(REGISTER, asha),
      post(REGISTER, { ...asha, c: '9000000001' }),
      post(REGISTER, { ...asha, c: '9000000002' }),
    ]);
    expect(replies.map((r) => r.body).sort()).toEqual(['1', '3', '3']);
    expect(await logins()).toHaveLength(1);
  });

  // The row has no password hash, so the login is checked against a substitute hash and refused.
  // Its mobile differs from the one being registered, which leaves the e-mail as the reason for
  // the 3.
  it('a row made without registration is no account: no login, and its e-mail is taken', async () => {
    await host.kit.db
      .insertInto('login')
      .values({ email: asha.b, mailbox: mailboxOf(asha.b), name: 'Asha', mobile: '9000000009', wallet: '5' })
      .execute();
    expect((await post(LOGIN, { a: asha.b, b: asha.d })).statusCode).toBe(401);
    expect((await post(REGISTER, asha)).body).toBe('3');
  });

  it('the next login shows the balance a booking confirmation set', async () => {
    await post(REGISTER, asha);
    // What the confirmation handler does with a new `w`.
    await host.kit.db.updateTable('login').set({ wallet: '250.50' }).where('email', '=', asha.b).execute();
    const signedIn = await post(LOGIN, { a: asha.b, b: asha.d });
    expect(readLoginReply(signedIn.body)?.wallet).toBe('250.50');
  });

  it('a login and a registration give an HttpOnly, SameSite=Strict session of 30 days, kept as a hash', async () => {
    // Both requests have finished before the first pass, and they start their sessions moments
    // apart, so the one-minute tolerance below holds for either session's expiry.
    for (const res of [await post(REGISTER, asha), await post(LOGIN, { a: asha.b, b: asha.d })]) {
      const set = String(res.headers['set-cookie']);
      // Max-Age is in seconds: 30 days of 86,400 make 2,592,000.
      expect(set).toMatch(/^quindle_session=[\w-]{43}; Max-Age=2592000; Path=\/; HttpOnly; SameSite=Strict$/);
      const token = sessionOf(res).split('=')[1] as string;
      const stored = await host.kit.db.selectFrom('account_session').selectAll().execute();
      expect(JSON.stringify(stored)).not.toContain(token);
      const expires = Date.parse(stored.at(-1)?.expires_at ?? '');
      expect(Math.abs(expires - Date.now() - 30 * 24 * 3600_000)).toBeLessThan(60_000);
    }
    expect((await post(LOGIN, { a: asha.b, b: 'wrong' })).headers['set-cookie']).toBeUndefined();
  });

  it('a profile save within the account session changes name and mobile of its account', async () => {
    const session = sessionOf(await post(REGISTER, asha));
    // The second account is there to show that the save leaves other rows alone.
    await post(REGISTER, { a: 'Ravi', b: 'ravi@example.in', c: '9000000001', d: 'x' });
    const saved = await postIn(session, PROFILE, { name: 'Asha "R" <i>', mobile: '9111111111', email: asha.b });
    expect(saved.statusCode).toBe(200);
    expect((await logins()).map(({ email, name, mobile }) => ({ email, name, mobile }))).toEqual([
      { email: asha.b, name: 'Asha "R" <i>', mobile: '9111111111' },
      { email: 'ravi@example.in', name: 'Ravi', mobile: '9000000001' },
    ]);
    const signedIn = await post(LOGIN, { a: asha.b, b: asha.d });
    expect(readLoginReply(signedIn.body)).toMatchObject({ name: 'Asha "R" <i>', mobile: '9111111111' });
  });

  // The first four fail on the session before the mobile is looked at, hence 401. The last has a
  // valid session but asks for the mobile registered to Ravi, hence 409.
  it.each([
    ['no session', 'none', { name: 'X', mobile: '9222222222', email: asha.b }, 401],
    ["another account's session", 'ravi', { name: 'X', mobile: '9222222222', email: asha.b }, 401],
    ['a session that logged out', 'ended', { name: 'X', mobile: '9222222222', email: asha.b }, 401],
    ['a session that ran out', 'expired', { name: 'X', mobile: '9222222222', email: asha.b }, 401],
    ["another account's mobile", 'asha', { name: 'X', mobile: '9000000001', email: asha.b }, 409],
  ])('a profile save with %s is refused and changes nothing', async (_, whose, change, status) => {
    const own = sessionOf(await post(REGISTER, asha));
    const ravi = sessionOf(await post(REGISTER, { a: 'Ravi', b: 'ravi@example.in', c: '9000000001', d: 'x' }));
    // Logging out empties the browser's cookie, yet the case goes on to send the old one. The
    // refusal therefore has to come from the session having ended on the host.
    if (whose === 'ended') {
      const out = await postIn(own, LOGOUT, {});
      expect(out.statusCode).toBe(200);
      expect(String(out.headers['set-cookie'])).toMatch(/^quindle_session=;/);
    }
    // Moving the stored expiry one millisecond into the past stands in for waiting 30 days; the
    // cookie itself stays unchanged.
    if (whose === 'expired') {
      await host.kit.db
        .updateTable('account_session')
        .set({ expires_at: new Date(Date.now() - 1).toISOString() })
        .execute();
    }
    // Three of the cases send the same cookie and differ only in what was done to the stored
    // session.
    const cookie = { none: undefined, ravi, ended: own, expired: own, asha: own }[whose];
    const before = await logins();
    expect((await postIn(cookie, PROFILE, change)).statusCode).toBe(status);
    expect(await logins()).toEqual(before);
  });

  // These fail in the schema, which Fastify checks before the handler runs. That is why the
  // profile save without a session answers 400 here and not 401. The repeated e-mail is appended
  // by hand because an object cannot hold one key twice.
  it.each([
    [REGISTER, 'a missing password', new URLSearchParams({ a: 'N', b: 'n@b.co', c: '9' }).toString()],
    [REGISTER, 'an empty name', new URLSearchParams({ ...asha, a: '' }).toString()],
    [REGISTER, 'a name with a back-quote', new URLSearchParams({ ...asha, a: 'A`B' }).toString()],
    [REGISTER, 'a mobile with a back-quote', new URLSearchParams({ ...asha, c: '98`76' }).toString()],
    [REGISTER, 'a repeated e-mail', `${new URLSearchParams(asha)}&b=x@y.co`],
    [LOGIN, 'a missing password', 'a=asha%40example.in'],
    [PROFILE, 'a missing e-mail', 'name=A&mobile=9'],
  ])('%s: %s is a plain 400 and stores nothing', async (path, _, query) => {
    const res = await post(path, query);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(await logins()).toEqual([]);
  });

  describe('limits', () => {
    it.each([
      [LOGIN, LOGIN_CLIENT_LIMIT.max, (i: number) => ({ a: `nobody${i}@example.in`, b: 'guess' }), 401],
      [
        REGISTER,
        REGISTER_CLIENT_LIMIT.max,
        (i: number) => ({ a: 'N', b: `n${i}@example.in`, c: `90000${String(i).padStart(5, '0')}`, d: 'p' }),
        200,
      ],
    ])(
      '%s takes %i requests from one client address, then answers 429 with Retry-After',
      async (path, max, params, status) => {
        for (let i = 0; i < max; i += 1) expect((await post(path, params(i))).statusCode).toBe(status);
        const refused = await post(path, params(max));
        expect([refused.statusCode, refused.headers['content-type']]).toEqual([429, 'text/plain; charset=utf-8']);
        expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
        // The same request from another address is answered normally, so the count belongs to the
        // address and not to the path as a whole.
        expect((await post(path, params(max), '10.1.0.1')).statusCode).toBe(status);
      },
    );

    it('wrong passwords from many clients, sent at once, use up the account: then even the right one waits', async () => {
      // This account is used in no other case: it ends with its attempts used up, and that count
      // outlives the case.
      const victim = { ...asha, b: 'Émile.guessed@example.in', c: '9333333333' };
      await post(REGISTER, victim);
      // With a limit of 10 this sends 15 guesses, each from its own address so that no client
      // limit applies. The two spellings share one mailbox and so one count. An attempt is taken
      // before the password is checked, so exactly 10 get a 401 and 5 a 429 even when they
      // overlap.
      const guesses = await Promise.all(
        Array.from({ length: LOGIN_ACCOUNT_LIMIT.max + 5 }, (_, i) =>
          post(LOGIN, { a: i % 2 === 0 ? victim.b : 'émile.GUESSED@example.in', b: `guess ${i}` }, `10.2.${i}.1`),
        ),
      );
      expect(guesses.filter((r) => r.statusCode === 401)).toHaveLength(LOGIN_ACCOUNT_LIMIT.max);
      expect(guesses.filter((r) => r.statusCode === 429)).toHaveLength(5);
      // A fresh address and the right password leave only the account's count as the cause of the
      // 429.
      const right = await post(LOGIN, { a: ' ÉMILE.GUESSED@example.in', b: victim.d }, '10.3.0.1');
      expect(right.statusCode).toBe(429);
      expect(Number(right.headers['retry-after'])).toBeGreaterThan(0);
      expect(readLoginReply(right.body)).toBeNull();
      // Other accounts sign in as before.
      await post(REGISTER, asha);
      expect((await post(LOGIN, { a: asha.b, b: asha.d })).statusCode).toBe(200);
    });

    // Nine wrong logins and the right one make ten, just the limit, so the second round only
    // passes if the first was cleared. The count has to be zero at the start; the right login that
    // ends the case before sees to that.
    it('the right password clears the wrong ones an account took', async () => {
      await post(REGISTER, asha);
      for (let round = 0; round < 2; round += 1) {
        for (let i = 0; i < LOGIN_ACCOUNT_LIMIT.max - 1; i += 1) {
          expect((await post(LOGIN, { a: asha.b, b: 'wrong' }, `10.4.${round}.${i}`)).statusCode).toBe(401);
        }
        expect((await post(LOGIN, { a: asha.b, b: asha.d }, `10.5.${round}.1`)).statusCode).toBe(200);
      }
    });
  });

  // One query carries the fields of all three handlers, so none is refused for a missing field. A
  // garbage answer has status 200, so only reading the body gives it away, and the empty table
  // shows that no registration went through.
  it.each([REGISTER, LOGIN, PROFILE])('%s answers its failure switch', async (path) => {
    host.kit.switches.set(path, 'fail');
    expect(
      (await post(path, { a: 'N', b: 'n@b.co', c: '9', d: 'p', name: 'N', mobile: '9', email: 'n@b.co' })).statusCode,
    ).toBe(500);
    host.kit.switches.set(path, 'garbage');
    const garbage = await post(path, { a: 'N', b: 'n@b.co', c: '9', d: 'p', name: 'N', mobile: '9', email: 'n@b.co' });
    expect(garbage.statusCode).toBe(200);
    expect(readLoginReply(garbage.body)).toBeNull();
    expect(await logins()).toEqual([]);
  });
});

describe.each(databases)('the mailbox of the accounts made before it, on $name', (database) => {
  /** Migrates an empty database to just before the mailbox, adds these rows, and migrates the rest. */
  async function migrateWith(rows: { email: string; mobile: string; password_hash: string | null }[]) {
    const opened = await database.empty();
    try {
      const all = pluginMigrations(hostPlugins, opened.dialect);
      // The name has to match a migration exactly. For an unknown one `findIndex` gives -1, and
      // `slice(0, -1)` would leave out the last migration instead of stopping before this one.
      const at = all.findIndex(([name]) => name === 'account_0002_mailbox');
      await migrate(opened, all.slice(0, at));
      await opened.db
        .insertInto('login')
        .values(rows.map((row) => ({ ...row, name: 'N', wallet: '0' })))
        .execute();
      await migrate(opened, all);
      // Ordered by mobile because e-mails may be equal; the mobiles count up in the order the rows
      // were given.
      return await opened.db.selectFrom('login').select(['email', 'mailbox']).orderBy('mobile').execute();
    } finally {
      // Runs after a failed migration too, which the refusal cases below bring about on purpose.
      await opened.drop();
    }
  }

  it('is the trimmed e-mail in small letters, non-ASCII ones included, on rows with or without a password', async () => {
    const rows = await migrateWith([
      { email: ' Meera@Example.in', mobile: '1', password_hash: 'scrypt$x' },
      { email: 'ÉMILE@x.in', mobile: '2', password_hash: 'scrypt$x' },
      { email: 'ÉMILE@x.in', mobile: '3', password_hash: null },
      { email: 'émile@x.in', mobile: '4', password_hash: null },
    ]);
    expect(rows).toEqual([
      { email: ' Meera@Example.in', mailbox: 'meera@example.in' },
      { email: 'ÉMILE@x.in', mailbox: 'émile@x.in' },
      { email: 'ÉMILE@x.in', mailbox: 'émile@x.in' },
      { email: 'émile@x.in', mailbox: 'émile@x.in' },
    ]);
  });

  // Here both rows have a password, so both are accounts and the migration cannot give them one
  // mailbox.
  it.each([
    ['case', 'Meera@Example.in', 'meera@example.in'],
    ['blanks', 'meera@example.in', 'meera@example.in '],
    ['non-ASCII case', 'ÉMILE@x.in', 'émile@x.in'],
  ])('refuses to start while two accounts differ only in %s', async (_, first, second) => {
    await expect(
      migrateWith([
        { email: first, mobile: '1', password_hash: 'scrypt$x' },
        { email: second, mobile: '2', password_hash: 'scrypt$y' },
      ]),
    ).rejects.toThrow(`share a mailbox (${mailboxOf(first)}): merge them first`);
  });
});
