import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../testing.ts';
import { blockBody, busOfType, freeSeats, postBlock } from './testing.ts';

let host: TestHost;
let trackid: string;
// Its operator is "<b>Gold</b> Coach Lines"; one berth costs 600, commission 8 percent, no tax.
const bus = busOfType('Non-AC Sleeper Single Deck (2+1)');

describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    host = await database.start();
    const res = await postBlock(host, bus, blockBody(bus, freeSeats(bus, 1)));
    // The reply to a block is a text with fields split by "|"; the second is the booking id the
    // other helpers use.
    trackid = res.body.split('|')[1] as string;
  });
  afterEach(async () => {
    await host.stop();
  });

  const open = (query: Record<string, string>) =>
    host.app.inject({ method: 'GET', url: `/busbooking.htm?${new URLSearchParams(query)}` });
  const hand = () => ({ amt: '1.00', name: 'Someone Else', number: '9000000000', ids: ` ${trackid} ` });

  describe('bus payment page', () => {
    it('shows the recorded booking with every value escaped, and the Pay button', async () => {
      const res = await open(hand());
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      const html = res.body;
      expect(bus.operatorName).toBe('<b>Gold</b> Coach Lines');
      expect(html).toContain('&lt;b&gt;Gold&lt;/b&gt; Coach Lines');
      expect(html).toContain('Asha &amp; &lt;b&gt;Rao&lt;/b&gt;');
      expect(html).not.toContain('<b>');
      // 600 less 10 % of the 8 % commission; the amt of the address is not believed.
      expect(html).toContain('Rs. 595.20');
      expect(html).not.toContain('Someone Else');
      expect(html).toContain(`<button id="pay" type="button" data-trackid="${trackid}">`);
    });

    it('has no inline script, style or handler, as the host policy wants', async () => {
      const html = (await open(hand())).body;
      // Comparing the whole list of script tags means a second one, inline or not, fails the test.
      expect(html.match(/<script[^>]*>/g)).toEqual(['<script src="busbooking.js">']);
      expect(html).not.toMatch(/<style|\sstyle=|\son[a-z]+=/i);
      const script = await host.app.inject({ method: 'GET', url: '/busbooking.js' });
      expect(script.headers['content-type']).toMatch(/^text\/javascript/);
      expect(script.body).toContain('busbooking.htm/pay');
    });

    it.each([
      ['Booked', 'This booking has been paid.'],
      ['Cancelled', 'This booking has been cancelled.'],
    ])('a booking %s has no Pay button', async (status, note) => {
      // `status` is the parameter of this case here and hides the helper of the same name.
      await host.kit.db.updateTable('cust').set({ status }).execute();
      const html = (await open(hand())).body;
      expect(html).toContain(note);
      expect(html).not.toContain('id="pay"');
    });

    it('Pay confirms the booking through the payment flow, which shows the handler its key', async () => {
      // The handler reaches this host's own provider stand-in over loopback.
      await host.app.listen({ host: '127.0.0.1', port: 0 });
      const direct = await host.app.inject({ method: 'GET', url: `/quindleapp.ashx?a=${trackid}&w=non` });
      expect(direct.statusCode).toBe(401);
      const paid = await host.app.inject({ method: 'POST', url: `/busbooking.htm/pay?ids=${trackid}` });
      expect(paid.statusCode).toBe(200);
      expect(paid.body.split('`')).toHaveLength(10);
      const row = await host.kit.db.selectFrom('cust').select('status').executeTakeFirstOrThrow();
      expect(row.status).toBe('Booked');
    });

    // An address without an id gets 400, an id that matches no booking 404, and neither page may
    // offer Pay.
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
