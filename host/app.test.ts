/*
 * Runs one set of request checks against each entry of `databases`, with a host started for each
 * test. Requests are injected into the app in-process, except in two tests that need a real
 * connection because they send a malformed or unfinished request. Refusals are checked by their
 * exact status and, in nearly all cases, their text; where a request could have changed something,
 * the failure switch or the stored reports are read as well. Two tests stop the prepared host and
 * start another with different limits, which the shared clean-up then stops.
 */
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from './testing.ts';

// What the host checks of every request before a plugin sees it, and what its
// error replies may say.

const report = (name: string) =>
  `/Quindle_Controler/scr.ashx?${new URLSearchParams({ name, contact: '9876543210', date: '5-6-2026', time: '10:11:12', city: 'Quindle' })}`;

describe.each(databases)('host on $name', (database) => {
  let host: TestHost;
  beforeEach(async () => {
    // Tests that set a switch to hang rely on the next test getting a new host, since many expect
    // to find it at normal. The public name is the one used below as quindle.example.
    host = await database.start({ controlRoutes: true, publicHostNames: ['quindle.example'] });
  });
  afterEach(async () => {
    // Reads the variable at the end of the test, so a host that a test started in place of the
    // first is the one stopped.
    await host.stop();
  });

  // Reads the table directly, so an empty result proves that a refused report was not stored,
  // which the reply alone could not show.
  const reports = () => host.kit.db.selectFrom('first_run_report').selectAll().execute();

  describe('the Host header', () => {
    // The last two cases rule out loose matching: comparing only the end of the name would admit
    // evil-localhost, and comparing only the start would admit localhost/x.
    it.each([
      ['another site', 'attacker.example'],
      ['another site on the port', 'attacker.example:8080'],
      ['a name that only ends like this host', 'evil-localhost'],
      ['a name with a path in it', 'localhost/x'],
    ])('naming %s is refused with 403 on every kind of route', async (_, name) => {
      // Covers an inspection route, a built page, an ordinary handler that stores a row, and a
      // control that changes a switch, so the name check cannot depend on the kind of route.
      for (const [method, url] of [
        ['GET', '/imobile/messages'],
        ['GET', '/index.html'],
        ['POST', report('Asha')],
        ['POST', '/__stand-in/switch?handler=bus/search.ashx&mode=hang'],
      ] as const) {
        const res = await host.app.inject({ method, url, headers: { host: name } });
        // Method and address are compared along with the answer so that a failure inside the loop
        // shows which request caused it.
        expect([method, url, res.statusCode, res.body]).toEqual([
          method,
          url,
          403,
          'forbidden: this host does not answer to that name',
        ]);
      }
      // The two POSTs would have left a trace here, a switch at hang and a stored report, had
      // either reached its handler.
      expect(host.kit.switches.mode('bus/search.ashx')).toBe('normal');
      expect(await reports()).toEqual([]);
    });

    it.each(['localhost:8080', '127.0.0.1:8080', '127.0.0.2', '[::1]:8080', 'quindle.example', 'QUINDLE.example:443'])(
      '%s is this host',
      async (name) => {
        const res = await host.app.inject({ url: '/Quindle_Controler/updateapp.ashx', headers: { host: name } });
        expect(res.statusCode).toBe(200);
      },
    );
  });

  describe('state-changing requests to control and payment routes', () => {
    // The order and ids in these addresses need not exist, because the refusal is expected
    // whatever the handler would have answered.
    const routes = [
      ['the switch control', '/__stand-in/switch?handler=bus/search.ashx&mode=hang'],
      ['the payment page Pay', '/busbooking.htm/pay'],
      ['the shopping payment page Pay', '/shoppingdataform.htm/pay?ids=1'],
      ['the recharge payment page Pay', '/rechage.htm/pay?ids=1'],
      ['the checkout order', '/checkout/orders'],
      ['the checkout Pay', `/checkout/pay?id=order_${'0'.repeat(24)}`],
      ['the upload delay control', '/__stand-in/picture-delay?ms=10'],
    ] as const;
    // Each case sends just one of the two headers, so either must be enough for a refusal. Unlike
    // the Host check, the Origin comparison includes the port: localhost:9999 is foreign to
    // localhost:8080. The text "null" is what browsers send for an opaque origin, and it must not
    // be taken for a missing header.
    const foreign = [
      ['a cross-site Sec-Fetch-Site', { 'sec-fetch-site': 'cross-site' }],
      ['a same-site Sec-Fetch-Site (another port of this machine)', { 'sec-fetch-site': 'same-site' }],
      ['another Origin', { origin: 'http://attacker.example' }],
      ['an Origin of another port', { origin: 'http://localhost:9999' }],
      ['an opaque Origin', { origin: 'null' }],
    ] as const;

    // Pairs every route with every foreign header: 7 routes by 5 cases make 35 tests for each
    // database.
    it.each(routes.flatMap(([route, url]) => foreign.map(([what, headers]) => [route, what, url, headers] as const)))(
      '%s with %s is refused with 403 and changes nothing',
      async (_, __, url, headers) => {
        const res = await host.app.inject({ method: 'POST', url, headers: { host: 'localhost:8080', ...headers } });
        expect(res.statusCode).toBe(403);
        expect(res.body).toBe('forbidden: requests from other sites are refused');
        expect(host.kit.switches.mode('bus/search.ashx')).toBe('normal');
      },
    );

    // A request with neither header is accepted, since clients other than browsers do not normally
    // send them; "none" is what a browser sends when the user opened the address directly.
    it.each([
      ['the host’s own pages', { origin: 'http://localhost:8080', 'sec-fetch-site': 'same-origin' }],
      ['a typed address', { 'sec-fetch-site': 'none' }],
      ['curl on the machine', {}],
    ])('from %s are served', async (_, headers) => {
      const res = await host.app.inject({
        method: 'POST',
        url: '/__stand-in/switch?handler=bus/search.ashx&mode=hang',
        headers: { host: 'localhost:8080', ...headers },
      });
      expect([res.statusCode, res.body]).toEqual([200, 'ok']);
      expect(host.kit.switches.mode('bus/search.ashx')).toBe('hang');
    });

    // The report route is neither a control nor a payment, so the foreign Origin that is refused
    // above does not stop it. Widening the rule to all POSTs would break this test.
    it('a cross-site request to a route that is neither is left to its handler', async () => {
      const res = await host.app.inject({
        method: 'POST',
        url: report('Asha'),
        headers: { origin: 'http://elsewhere.example' },
      });
      expect(res.statusCode).toBe(200);
    });
  });

  describe('control and inspection routes', () => {
    // Two of these are plain reads: here the rule turns on where a request comes from, not on
    // whether it changes anything.
    const controls = [
      ['GET', '/imobile/messages'],
      ['GET', '/provider/otcs'],
      ['POST', '/__stand-in/switch?handler=bus/search.ashx&mode=hang'],
      ['POST', '/__stand-in/picture-delay?ms=10'],
    ] as const;
    // Each case spoils one sign of a local request: the name, the absence of forwarding headers,
    // or the peer address. The first four keep the loopback peer that injected requests have by
    // default, so the peer address alone cannot be the test.
    const passedOn = [
      ['a public name of the host', { headers: { host: 'quindle.example' } }],
      ['a loopback name, forwarded for another client', { headers: { 'x-forwarded-for': '203.0.113.9' } }],
      ['a loopback name, with a Forwarded header', { headers: { forwarded: 'for=203.0.113.9;proto=https' } }],
      ['a loopback name, marked https by a proxy', { headers: { 'x-forwarded-proto': 'https' } }],
      ['a loopback name, from another machine', { headers: {}, remoteAddress: '192.0.2.7' }],
    ] as const;

    it.each(
      controls.flatMap(([method, url]) => passedOn.map(([what, request]) => [method, url, what, request] as const)),
    )('%s %s through %s is refused with 403 and changes nothing', async (method, url, _, request) => {
      // The case's own headers are spread last, so quindle.example replaces the loopback name in
      // the first case while the others keep localhost:8080.
      const res = await host.app.inject({
        method,
        url,
        ...request,
        headers: { host: 'localhost:8080', ...('headers' in request ? request.headers : {}) },
      });
      expect([res.statusCode, res.body]).toEqual([
        403,
        'forbidden: this route answers only on the host machine itself',
      ]);
      expect(host.kit.switches.mode('bus/search.ashx')).toBe('normal');
    });

    // The counterpart to the refusals, using the IPv6 loopback for both name and peer; without it,
    // a host that refused these routes to everyone would pass.
    it.each(controls)('%s %s is answered to a request made on the machine itself', async (method, url) => {
      const res = await host.app.inject({ method, url, headers: { host: '[::1]:8080' }, remoteAddress: '::1' });
      expect(res.statusCode).toBe(200);
    });
  });

  describe('behind a proxy on this machine', () => {
    const pay = { method: 'POST', url: '/rechage.htm/pay?ids=1' } as const;
    // The Origin says https although the host itself is reached over plain http behind the proxy,
    // so the two agree only if the host learns the outer scheme from x-forwarded-proto.
    const browser = { host: '127.0.0.1:8443', origin: 'https://127.0.0.1:8443', 'sec-fetch-site': 'same-origin' };

    it('a Pay from a page the proxy served over https is the host’s own site', async () => {
      const res = await host.app.inject({ ...pay, headers: { ...browser, 'x-forwarded-proto': 'https' } });
      // Asserts only that the origin check let the request through; what the payment page answers
      // for this id is not the point here.
      expect(res.statusCode).not.toBe(403);
    });

    it.each([
      ['without the proxy’s mark', {}, '127.0.0.1'],
      ['with the mark from a peer that is no proxy of this machine', { 'x-forwarded-proto': 'https' }, '192.0.2.7'],
    ])('an https Origin %s is another site', async (_, headers, remoteAddress) => {
      const res = await host.app.inject({ ...pay, headers: { ...browser, ...headers }, remoteAddress });
      expect([res.statusCode, res.body]).toEqual([403, 'forbidden: requests from other sites are refused']);
    });

    it('the per-client limits count each client the proxy passes on', async () => {
      await host.stop();
      host = await database.start({ firstRunReportLimit: 1 });
      const from = (client: string) =>
        host.app.inject({ method: 'POST', url: report('Asha'), headers: { 'x-forwarded-for': client } });
      expect((await from('203.0.113.1')).statusCode).toBe(200);
      expect((await from('203.0.113.2')).statusCode).toBe(200);
      expect((await from('203.0.113.1')).statusCode).toBe(429);
    });
  });

  describe('the failure switch control', () => {
    // The handler name and the mode are judged separately: an unknown handler gives 404, a known
    // one with an unknown mode gives 400.
    it.each([
      ['a handler no route answers to', 'bus/serach.ashx', 'fail', 404],
      ['a mode it does not know', 'bus/search.ashx', 'broken', 400],
    ])('answers %s (%s, %s) with %i', async (_, handler, mode, status) => {
      const res = await host.app.inject({
        method: 'POST',
        url: `/__stand-in/switch?${new URLSearchParams({ handler, mode })}`,
      });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      // Also asked for the unknown handler, to show that the refused name was not recorded with
      // the mode.
      expect(host.kit.switches.mode(handler)).toBe('normal');
    });

    // The set of accepted names is therefore wider than the set of routes, and the 404 above
    // cannot be decided from the route list alone.
    it('takes a switch a plugin declares without a route of its own', async () => {
      const res = await host.app.inject({
        method: 'POST',
        url: '/__stand-in/switch?handler=etsAPI/api/seatBooking/refuse&mode=fail',
      });
      expect(res.statusCode).toBe(200);
    });
  });

  describe('text values', () => {
    // The JSON case carries the character as a six-character escape, so the raw body holds no NUL
    // byte; it appears only after parsing, and a check on the raw bytes would miss it.
    it.each([
      ['a query value', report('As\u0000ha'), undefined],
      ['a query name', `${report('Asha')}&x%00=1`, undefined],
      ['a JSON body member', '/bus/feach.ashx?t=x&com=1&type=1', '{"sourceCity":"Quin\\u0000dle"}'],
    ])('with a NUL character in %s are refused with 400', async (_, url, payload) => {
      const res = await host.app.inject({
        method: 'POST',
        url,
        ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      });
      expect([res.statusCode, res.body]).toEqual([400, 'bad request: a text holds a NUL character']);
      expect(await reports()).toEqual([]);
    });
  });

  describe('replies', () => {
    it('of a database fault say "server error" and nothing of the driver', async () => {
      // Renaming the table makes the insert fail in the database itself, giving a genuine driver
      // error whose text must not reach the reply.
      await host.kit.db.schema.alterTable('first_run_report').renameTo('first_run_report_away').execute();
      try {
        const res = await host.app.inject({ method: 'POST', url: report('Asha') });
        expect([res.statusCode, res.body]).toEqual([500, 'server error']);
        expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      } finally {
        // Put back even when an expectation fails, so the schema is whole again before the host is
        // stopped.
        await host.kit.db.schema.alterTable('first_run_report_away').renameTo('first_run_report').execute();
      }
    });

    /** Sends the text on a connection of its own to the listening host; what comes back until the connection closes. */
    async function exchange(request: string): Promise<string> {
      // Port 0 lets the system pick a free port, which is then read from the returned address.
      const address = new URL(await host.app.listen({ host: '127.0.0.1', port: 0 }));
      return new Promise<string>((done, fail) => {
        const socket = connect(Number(address.port), '127.0.0.1', () => socket.write(request));
        let text = '';
        socket.on('data', (chunk) => {
          text += chunk.toString();
        });
        // Resolves on close only, so a host that answered but kept the connection open would make
        // the test time out.
        socket.on('close', () => done(text));
        socket.on('error', fail);
      });
    }

    it('of a request the HTTP parser cannot read are a plain 400 text', async () => {
      // Giving both Transfer-Encoding and Content-Length makes the parser reject the request
      // before any route is chosen. It is written to a raw socket so that the conflicting headers
      // go out exactly as they stand.
      const answer = await exchange(
        'POST /quindleapp.ashx?a=x&w=1 HTTP/1.1\r\nHost: localhost\r\n' +
          'Transfer-Encoding: chunked\r\nContent-Length: 5\r\n\r\nhello',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
      // The answer is compared as raw text, so letter case counts: this reply writes Content-Type,
      // while the 408 below has content-type.
      expect(answer).toContain('Content-Type: text/plain; charset=utf-8');
      expect(answer.endsWith('\r\n\r\nbad request')).toBe(true);
    });

    it('of a request whose body stops arriving are a plain 408 text, and the connection closes', async () => {
      await host.stop();
      // A short idle limit keeps the test quick. The request announces 100 bytes, sends 13 and
      // then falls silent, so the host is left waiting for the other 87.
      host = await database.start({ bodyIdleMs: 200 });
      const answer = await exchange(
        'POST /bus/feach.ashx?t=x&com=1&type=1 HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\n{"sourceCity"',
      );
      expect(answer).toMatch(/^HTTP\/1\.1 408 Request Timeout\r\n/);
      expect(answer).toContain('content-type: text/plain; charset=utf-8');
      expect(answer.endsWith('\r\n\r\nrequest timeout: the body stopped arriving')).toBe(true);
    });

    describe('compressed', () => {
      const inflate = { br: brotliDecompressSync, gzip: gunzipSync };
      // A date far ahead keeps the search from falling into the past as time goes on.
      const busSearch = `/bus/search.ashx?${new URLSearchParams({ source: 'Quindle', destination: 'Bangalore', doj: '2099-01-01' })}`;
      // Built pages (compressed at build time) and a JSON answer (on the fly).
      const large = ['/index.html', '/customersinfo.html', busSearch];

      it.each(large.flatMap((url) => (['br', 'gzip'] as const).map((encoding) => [url, encoding] as const)))(
        '%s goes as %s to a client that accepts it, the same text once inflated',
        async (url, encoding) => {
          // The reply without Accept-Encoding is the reference: it must be uncompressed and above
          // 1,024 bytes, or the comparison below would say nothing about compression.
          const plain = await host.app.inject({ url });
          expect(plain.statusCode).toBe(200);
          expect(plain.headers['content-encoding']).toBeUndefined();
          expect(plain.rawPayload.length).toBeGreaterThan(1024);
          const res = await host.app.inject({ url, headers: { 'accept-encoding': encoding } });
          expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, encoding]);
          // Vary tells caches to keep the variants apart, so a compressed copy is not handed to a
          // client that did not ask for it.
          expect(res.headers.vary).toMatch(/accept-encoding/i);
          expect(res.headers['content-type']).toBe(plain.headers['content-type']);
          expect(inflate[encoding](res.rawPayload).toString()).toBe(plain.body);
        },
      );

      it('not when the text is under 1 KB', async () => {
        // Both encodings are offered, so the missing Content-Encoding can only come from the
        // host's choice.
        const res = await host.app.inject({
          url: '/Quindle_Controler/updateapp.ashx',
          headers: { 'accept-encoding': 'br, gzip' },
        });
        expect(res.statusCode).toBe(200);
        expect(res.headers['content-encoding']).toBeUndefined();
      });
    });

    // The 404 and the two 400s are produced without a matching handler, yet must carry the same
    // headers as a handler's reply. The bad escape is tried on two path shapes, and both must give
    // the same text.
    it.each([
      ['a handler’s own text', '/Quindle_Controler/updateapp.ashx', 200],
      ['a path nothing answers', '/no/such/handler.ashx', 404],
      ['a path with a bad percent escape', '/%ZZ', 400],
      ['a handler path with a bad percent escape', '/bus/%ZZ.ashx?x=1', 400],
    ])('as %s say their charset, and no other site may frame them', async (_, url, status) => {
      const res = await host.app.inject({ url });
      expect(res.statusCode).toBe(status);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      if (status === 400) expect(res.body).toBe('bad request: the address holds a malformed escape');
    });
  });
});
