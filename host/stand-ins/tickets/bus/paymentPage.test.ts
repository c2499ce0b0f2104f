import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { blockBody, busOfType, freeSeats, postBlock } from './testing.ts';

/**
 * Reassigned by tests that need other settings. The teardown stops only the host held here at the
 * end, so such a test must stop the first one itself before it starts the next.
 */
let host: TestHost;
let trackid: string;
// Its operator is "<b>Gold</b> Coach Lines"; one berth costs 600, commission 8 percent, no tax.
const bus = busOfType('Non-AC Sleeper Single Deck (2+1)');

describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    // The block reply is split at "|" and its second field is the booking id.
    host = await database.start();
    const res = await postBlock(host, bus, blockBody(bus, freeSeats(bus, 1)));
    trackid = res.body.split('|')[1] as string;
  });
  afterEach(async () => {
    await host.stop();
  });

  // Gives an object to spread, so a request without a session carries no cookie header at all
  // instead of an undefined one.
  const withCookie = (cookie?: string) => (cookie === undefined ? {} : { headers: { cookie } });
  const open = (query: Record<string, string>, cookie?: string) =>
    host.app.inject({ method: 'GET', url: `/busbooking.htm?${new URLSearchParams(query)}`, ...withCookie(cookie) });
  // The query is wrong on purpose: amount, name and number differ from the recorded booking, and
  // the id has spaces around it. The page must trim the id and take the rest from the database.
  // The default id is read at each call, so it follows a `trackid` that a test has replaced.
  const hand = (ids = trackid) => ({ amt: '1.00', name: 'Someone Else', number: '9000000000', ids: ` ${ids} ` });
  // Empty when the page has no Pay button. Posting that empty text would fail the schema with 400,
  // not reach the 403 of a bad token.
  const tokenOf = (html: string) => /data-token="([^"]+)"/.exec(html)?.[1] ?? '';
  // Pay looks the id up exactly as sent, without trimming, so it goes here without the spaces that
  // `hand` adds.
  const pay = (token: string, cookie?: string, ids = trackid) =>
    host.app.inject({
      method: 'POST',
      url: `/busbooking.htm/pay?ids=${ids}`,
      payload: { token },
      ...withCookie(cookie),
    });
  // Reads whichever row comes first, so it is meaningful only in tests that hold a single booking.
  const status = async () => (await host.kit.db.selectFrom('cust').select('status').executeTakeFirstOrThrow()).status;
  const refusal = 'forbidden: this payment page is no longer valid, please open it again';

  describe('bus payment page', () => {
    // The total that later tests build on: 8 percent of 600 is 48, a tenth of that is 4.80, and
    // 600 less 4.80 is 595.20.
    it('shows the recorded booking with every value escaped, and the Pay button', async () => {
      const res = await open(hand());
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const html = res.body;
      expect(bus.operatorName).toBe('<b>Gold</b> Coach Lines');
      expect(html).toContain('&lt;b&gt;Gold&lt;/b&gt; Coach Lines');
      expect(html).toContain('Asha &amp; &lt;b&gt;Rao&lt;/b&gt;');
      // Covers the whole page, so the page's own markup may not use this tag either.
      expect(html).not.toContain('<b>');
      // 600 less 10 % of the 8 % commission; the amt of the address is not believed.
      expect(html).toContain('Rs. 595.20');
      expect(html).not.toContain('Someone Else');
      expect(html).toMatch(
        new RegExp(`<button id="pay" type="button" data-trackid="${trackid}" data-token="[\\w-]{43}">`),
      );
      expect(html).not.toContain('From your wallet');
    });

    it('is sent uncompressed to a client that accepts compression: it holds the one-time token', async () => {
      // Six seats make a page over the 1 KB from which the host compresses.
      const block = await postBlock(host, bus, blockBody(bus, freeSeats(bus, 7).slice(1)));
      // The first free seat is left out of this block because the setup's booking already holds
      // it.
      const ids = block.body.split('|')[1] as string;
      const res = await host.app.inject({
        method: 'GET',
        url: `/busbooking.htm?${new URLSearchParams({ ...hand(), ids })}`,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(res.statusCode).toBe(200);
      // Guards the next check: on a page below the compression threshold, a missing encoding
      // header would prove nothing.
      expect(res.rawPayload.length).toBeGreaterThan(1024);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(tokenOf(res.body)).not.toBe('');
    });

    it('has no inline script, style or handler, as the host policy wants', async () => {
      const html = (await open(hand())).body;
      expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="busbooking.js">']);
      expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
      const script = await host.app.inject({ method: 'GET', url: '/busbooking.js' });
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      // The script is a file of its own that spells out the Pay path, so a change of the path on
      // the server must be made there too.
      expect(script.body).toContain('busbooking.htm/pay');
    });

    it.each([
      ['Booked', 'This booking has been paid.'],
      ['Cancelled', 'This booking has been cancelled.'],
    ])('a booking %s has no Pay button', async (status, note) => {
      await host.kit.db.updateTable('cust').set({ status }).execute();
      const html = (await open(hand())).body;
      expect(html).toContain(note);
      expect(html).not.toContain('id="pay"');
    });

    it('Pay with the page token confirms the booking through the payment flow, once', async () => {
      // The handler reaches this host's own provider stand-in over loopback.
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      // Sends the same parameters as the payment flow but without its authorization header, so the
      // handler must refuse to confirm.
      const direct = await host.app.inject({ method: 'GET', url: `/quindleapp.ashx?a=${trackid}&w=non` });
      expect(direct.statusCode).toBe(401);
      const token = tokenOf((await open(hand())).body);
      const paid = await pay(token);
      expect(paid.statusCode).toBe(200);
      expect(paid.body.split('`')).toHaveLength(10);
      expect(await status()).toBe('Booked');
      const again = await pay(token);
      expect([again.statusCode, again.body]).toEqual([403, refusal]);
    });

    // The second column is the token itself, or one of the marker words "earlier" and "expired",
    // which the test swaps for a real token.
    it.each([
      ['no token', undefined],
      ['a guessed token', 'x'.repeat(43)],
      ['the token of an earlier page', 'earlier'],
      ['an expired token', 'expired'],
    ])('Pay with %s is refused with 403 and changes nothing', async (_, kind) => {
      const first = tokenOf((await open(hand())).body);
      // A booking has one payment row, keyed by its id, so serving the page a second time replaces
      // the first token.
      const second = tokenOf((await open(hand())).body);
      let token: string | undefined = kind === 'earlier' ? first : kind;
      if (kind === 'expired') {
        // Uses the newest token, so the expiry time is the only thing wrong with it.
        token = second;
        await host.kit.db
          .updateTable('bus_payment')
          .set({ expiresAt: new Date(Date.now() - 1).toISOString() })
          .execute();
      }
      const before = await host.kit.db.selectFrom('cust').selectAll().execute();
      // Posts directly because `pay` always sends a body, and the first case needs none. A missing
      // body fails the schema with 400 before the handler runs; a token that is well formed but
      // not valid gets 403.
      const res = await host.app.inject({
        method: 'POST',
        url: `/busbooking.htm/pay?ids=${trackid}`,
        ...(token === undefined ? {} : { payload: { token } }),
      });
      expect(res.statusCode).toBe(token === undefined ? 400 : 403);
      expect(await host.kit.db.selectFrom('cust').selectAll().execute()).toEqual(before);
    });

    it('a failed confirmation gives the token back, so Pay can be tried again', async () => {
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const token = tokenOf((await open(hand())).body);
      // This failure comes back as 502, which is not among the undecided statuses 503 and 504, so
      // the flow restores the token and the same one works below.
      host.kit.switches.set('etsAPI/api/seatBooking', 'fail');
      expect((await pay(token)).statusCode).toBe(502);
      host.kit.switches.set('etsAPI/api/seatBooking', 'normal');
      expect((await pay(token)).statusCode).toBe(200);
      expect(await status()).toBe('Booked');
    });

    it('a confirmation the provider left unanswered answers 504 with the time to try again', async () => {
      await host.stop();
      host = await database.start({ busProviderTimeoutMs: 100 });
      trackid = (await postBlock(host, bus, blockBody(bus, freeSeats(bus, 1)))).body.split('|')[1] as string;
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const token = tokenOf((await open(hand())).body);
      host.kit.switches.set('etsAPI/api/seatBooking', 'hang');
      const res = await pay(token);
      expect(res.statusCode).toBe(504);
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    });

    it('a booking whose seat hold ran out has no Pay button', async () => {
      // One millisecond past the hold. The status stays "Blocked", so age alone takes the button
      // away.
      const longAgo = new Date(Date.now() - host.kit.settings.seatHoldMs - 1).toISOString();
      await host.kit.db.updateTable('cust').set({ createdAt: longAgo }).execute();
      const html = (await open(hand())).body;
      expect(html).toContain('The seats of this booking are no longer held.');
      expect(html).not.toContain('id="pay"');
    });
  });

  describe('the wallet', () => {
    /** Registers the account of an e-mail with this balance; answers its session cookie. */
    const account = async (wallet: string, email = 'asha@example.com', mobile = '9876543210') => {
      const registered = await host.app.inject({
        method: 'POST',
        url: `/bus/login.ashx?${new URLSearchParams({ a: 'Asha', b: email, c: mobile, d: 'secret' })}`,
      });
      await host.kit.db.updateTable('login').set({ wallet }).where('email', '=', email).execute();
      // Keeps only the name and value of the cookie, up to the first semicolon, as a browser would
      // send it back.
      return /^quindle_session=[^;]+/.exec(String(registered.headers['set-cookie']))?.[0] ?? '';
    };
    // Gives the stored text unchanged, so a wallet that was never written still reads "0", while
    // one spent to nothing reads "0.00".
    const balance = async (email = 'asha@example.com') =>
      (await host.kit.db.selectFrom('login').select('wallet').where('email', '=', email).executeTakeFirstOrThrow())
        .wallet;

    // The booking's total is 595.20.
    it.each([
      ['part of the total', '100', '495.20', '100.00', '0.00'],
      ['all of the total', '1000.5', '0.00', '595.20', '405.30'],
      ['nothing when it is negative', '-20', '595.20', undefined, '-20'],
      ['nothing when it is empty', '0', '595.20', undefined, '0'],
    ])("is spent up to the total in its owner's session: %s", async (_, wallet, amount, part, left) => {
      // With "1000.5" the balance is 100050 paise and the total 59520: the wallet part is 59520,
      // the amount 0 and the balance left 40530, or 405.30. A negative or zero balance gives no
      // wallet part, so the confirmation gets "non" and the stored text stays as it was.
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const session = await account(wallet);
      const html = (await open(hand(), session)).body;
      expect(html).toContain(`<span class="amount">Rs. ${amount}</span>`);
      if (part) expect(html).toContain(`<dt>From your wallet</dt><dd>Rs. ${part}</dd>`);
      else expect(html).not.toContain('From your wallet');
      expect((await pay(tokenOf(html), session)).statusCode).toBe(200);
      expect(await balance()).toBe(left);
      const charged = await host.kit.db
        .selectFrom('bus_payment')
        .select(['amount', 'usedAt'])
        .executeTakeFirstOrThrow();
      expect(charged.amount).toBe(amount);
      expect(charged.usedAt).not.toBeNull();
      // The paid booking's page shows what was charged, not what the balance left would ask.
      const paidPage = (await open(hand(), session)).body;
      // In the second case the 405.30 left would give 189.90 if the charge were worked out again;
      // the page must read the used payment row instead.
      expect(paidPage).toContain(`Amount paid: <span class="amount">Rs. ${amount}</span>`);
      if (part) expect(paidPage).toContain(`<dt>From your wallet</dt><dd>Rs. ${part}</dd>`);
      // Without the owner's session the wallet row is hidden, even though the payment row records
      // a wallet part.
      expect((await open(hand())).body).not.toContain('From your wallet');
    });

    it.each([
      ['no session', 'none'],
      ["another account's session", 'other'],
    ])('is not spent, nor shown, with %s: the whole fare is charged', async (_, whose) => {
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      await account('1000');
      const other = await account('70', 'ravi@example.com', '9000000001');
      const cookie = whose === 'other' ? other : undefined;
      const html = (await open(hand(), cookie)).body;
      expect(html).toContain('<span class="amount">Rs. 595.20</span>');
      // Neither balance may leak: not the owner's 1000, nor the 70 of the account that is logged
      // in.
      expect(html).not.toMatch(/wallet|1000|70\.00/);
      const paid = await pay(tokenOf(html), cookie);
      expect(paid.statusCode).toBe(200);
      expect(await status()).toBe('Booked');
      expect([await balance(), await balance('ravi@example.com')]).toEqual(['1000', '70']);
      const row = await host.kit.db.selectFrom('cust').select('walletApplied').executeTakeFirstOrThrow();
      expect(row.walletApplied).toBe('non');
    });

    it('a balance that changed after the page was served asks for the page again', async () => {
      const session = await account('100');
      const token = tokenOf((await open(hand(), session)).body);
      // The page was issued at 495.20, but a balance of 50 makes the charge 545.20. Pay compares
      // the two before it spends the token, so nothing is taken.
      await host.kit.db.updateTable('login').set({ wallet: '50' }).execute();
      const res = await pay(token, session);
      expect(res.statusCode).toBe(409);
      expect(await status()).toBe('Blocked');
      expect(await balance()).toBe('50');
    });

    it('a Pay while another payment holds the wallet waits, then answers 503 and may be tried again', async () => {
      await host.stop();
      // A short lease, so the wait for the wallet is short too.
      host = await database.start({ busProviderTimeoutMs: 300 });
      trackid = (await postBlock(host, bus, blockBody(bus, freeSeats(bus, 1)))).body.split('|')[1] as string;
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const session = await account('1000');
      const token = tokenOf((await open(hand(), session)).body);
      // Held for a minute, far longer than Pay waits (a third of the lease), so the wait must run
      // out.
      const lock = {
        email: 'asha@example.com',
        holder: 'another payment',
        until: new Date(Date.now() + 60_000).toISOString(),
      };
      await host.kit.db.insertInto('bus_wallet_lock').values(lock).execute();
      const busy = await pay(token, session);
      expect([busy.statusCode, busy.headers['retry-after']]).toEqual([503, '5']);
      // The lock is taken before the token is spent, so the refused Pay leaves the token good for
      // the retry below.
      expect([await status(), await balance()]).toEqual(['Blocked', '1000']);
      await host.kit.db.deleteFrom('bus_wallet_lock').execute();
      expect((await pay(token, session)).statusCode).toBe(200);
      expect(await balance()).toBe('404.80');
    });

    const hostCases: [string, boolean][] = [['one host', false]];
    if (database.shared) hostCases.push(['two hosts on one database', true]);
    it.each(hostCases)('three bookings paid at once from one wallet leave it less every share: %s', async (_, two) => {
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const other = two && host.another ? (await host.another()).app : host.app;
      if (two) await other.listen({ host: '127.0.0.1', port: 0 });
      const session = await account('5000');
      const more: string[] = [];
      for (const seat of freeSeats(bus, 3).slice(1)) {
        const res = await postBlock(host, bus, blockBody(bus, [seat]));
        more.push(res.body.split('|')[1] as string);
      }
      const bookings = [trackid, ...more];
      // All pages are opened before any Pay, each asking 0.00. The balance falls from 5000 to
      // 4404.80 and then 3809.60, which still covers a whole fare, so the amounts still match and
      // no Pay answers 409.
      const tokens: string[] = [];
      for (const ids of bookings) tokens.push(tokenOf((await open(hand(ids), session)).body));
      // The second booking's Pay reaches the other host.
      const paid = await Promise.all(
        bookings.map((ids, i) =>
          (i === 1 ? other : host.app).inject({
            method: 'POST',
            url: `/busbooking.htm/pay?ids=${ids}`,
            payload: { token: tokens[i] },
            headers: { cookie: session },
          }),
        ),
      );
      // The confirmation is given the balance left, not a sum to subtract. Without the wallet lock
      // two Pays could both start from 5000 and one share would be lost; in turn they take
      // 1785.60.
      expect(paid.map((res) => res.statusCode)).toEqual([200, 200, 200]);
      // Each costs 595.20 and is paid from the wallet whole.
      expect(await balance()).toBe('3214.40');
    });
  });

  describe('a payment whose confirmation was left undecided', () => {
    it('is confirmed by the payment flow itself once the lease runs out, and the page shows it', async () => {
      await host.stop();
      // A short provider time limit, so the lease is short: 300 ms and two seconds.
      host = await database.start({ busProviderTimeoutMs: 300 });
      const res = await postBlock(host, bus, blockBody(bus, freeSeats(bus, 1)));
      trackid = res.body.split('|')[1] as string;
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const token = tokenOf((await open(hand())).body);
      host.kit.switches.set('etsAPI/api/seatBooking', 'hang');
      const undecided = await pay(token);
      expect(undecided.statusCode).toBe(504);
      expect(Number(undecided.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect((await open(hand())).body).toContain('This booking is being confirmed.');
      // The token stays spent: the flow, not a second Pay, finishes the booking.
      expect((await pay(token)).statusCode).toBe(403);
      // From here the next follow-up can succeed. It passes over the booking until its claim is
      // older than the lease, looking about every 575 ms with a lease of 2300 ms.
      host.kit.switches.set('etsAPI/api/seatBooking', 'normal');
      // Polls until the flow has finished. Any status other than "Confirming" on the way fails at
      // once, and a booking that is never confirmed runs into the test's time limit.
      for (let seen = await status(); seen !== 'Booked'; seen = await status()) {
        expect(seen).toBe('Confirming');
        await new Promise((done) => setTimeout(done, 50));
      }
      const row = await host.kit.db
        .selectFrom('cust')
        .select(['etstnumber', 'walletApplied'])
        .executeTakeFirstOrThrow();
      // No session opened the page, so the recorded wallet part is zero and the follow-up confirms
      // without touching a wallet.
      expect(row.walletApplied).toBe('non');
      expect((await open(hand())).body).toContain(`This booking has been paid. Ticket No ${row.etstnumber}`);
    });
  });

  describe('the payment page', () => {
    it.each([
      ['no booking id', {}, 400],
      ['an unknown booking id', { ids: 'QB0000000000000000' }, 404],
    ])('%s gets a page that says so', async (_, query, status) => {
      const res = await open(query);
      expect(res.statusCode).toBe(status);
      expect(res.body).not.toContain('id="pay"');
    });
  });
});
