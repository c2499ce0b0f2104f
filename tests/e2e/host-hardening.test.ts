import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { blockBody, busOfType, freeSeats, postBlock } from '../../host/stand-ins/tickets/bus/testing.ts';
import { type E2E, startE2E } from './harness.ts';

// A page of another site that the traveller happens to open, served from
// another port of the same machine, tries to drive the host: flip a failure
// switch, confirm a booking through the payment route, and frame the Pay
// button. The host refuses all three.

let e2e: E2E;
let other: Server;
let otherBase = '';
let hostile = '';

beforeEach(async () => {
  e2e = await startE2E();
  other = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(hostile);
  });
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  otherBase = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
});
afterEach(async () => {
  await new Promise((done) => other.close(done));
  await e2e?.close();
});

const bus = busOfType('Non-AC Sleeper Single Deck (2+1)');

describe('a page of another site', () => {
  it('can neither switch a handler, nor confirm a booking, nor frame the payment page', async () => {
    const blocked = await postBlock(e2e.host, bus, blockBody(bus, freeSeats(bus, 1)));
    const trackid = blocked.body.split('|')[1] as string;
    const payment = `${e2e.base}busbooking.htm?${new URLSearchParams({ amt: '1', name: 'A', number: '9876543210', ids: trackid })}`;
    hostile = `<!doctype html><html><body>
<iframe id="framed" src="${payment}"></iframe>
<script>
  const opts = { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: '{"token":"guess"}' };
  Promise.allSettled([
    fetch('${e2e.base}__stand-in/switch?handler=bus/search.ashx&mode=hang', opts),
    fetch('${e2e.base}busbooking.htm/pay?ids=${trackid}', opts),
  ]).then(() => { document.title = 'done'; });
</script></body></html>`;

    // A context of its own: the harness's keeps every page on the host.
    const context = await e2e.browser.newContext({ viewport: { width: 360, height: 740 } });
    try {
      const page = await context.newPage();
      const refusals: string[] = [];
      page.on('console', (message) => refusals.push(message.text()));
      const answers: number[] = [];
      page.on('response', (response) => {
        if (response.request().method() === 'POST') answers.push(response.status());
      });
      await page.goto(otherBase);
      await page.waitForFunction(() => document.title === 'done');
      await expect.poll(() => refusals.some((text) => /frame-ancestors/.test(text))).toBe(true);

      expect(e2e.host.kit.switches.mode('bus/search.ashx')).toBe('normal');
      const row = await e2e.host.kit.db.selectFrom('cust').select('status').executeTakeFirstOrThrow();
      expect(row.status).toBe('Blocked');
      // The no-cors answers are opaque to the page; the browser still saw the host refuse.
      expect(answers).toEqual([403, 403]);
    } finally {
      await context.close();
    }
  });
});
