/*
 * Sends requests to the provider's seatBooking route through the app's inject and checks the reply
 * together with the block's stored status. Before each test a new host is started with known
 * provider credentials and a block for two seats is posted to it. The block reply yields a
 * trackid, and the setup uses that to read the block's key from cust. The tests then book with
 * that key, or try to, and the whole suite runs once per entry of databases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { blockBody, busOfType, freeSeats, postBlock } from './testing.ts';

let host: TestHost;
let blockTicketKey: string;
const credentials = { busProviderUser: 'bus-user', busProviderPassword: 'bus-secret' };
/**
 * The provider splits the decoded text at its first colon, so a password may contain colons but a
 * user name may not.
 */
const basic = (user: string, password: string) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;

describe.each(databases)('$name', (database) => {
  beforeEach(async () => {
    host = await database.start(credentials);
    const bus = busOfType('A/C Sleeper (2+1)');
    const res = await postBlock(host, bus, blockBody(bus, freeSeats(bus, 2)));
    const trackid = res.body.split('|')[1];
    const row = await host.kit.db
      .selectFrom('cust')
      .select('blockTicketKey')
      .where('trackid', '=', trackid as string)
      .executeTakeFirstOrThrow();
    blockTicketKey = row.blockTicketKey;
  });
  afterEach(async () => {
    await host.stop();
  });

  const good = basic('bus-user', 'bus-secret');
  // The default key is read at call time, so it is the one the latest setup stored. Pass null to
  // send no Authorization header; undefined would bring back the good credentials.
  const book = (key = blockTicketKey, authorization: string | null = good) =>
    host.app.inject({
      method: 'GET',
      url: `/etsAPI/api/seatBooking?${new URLSearchParams({ blockTicketKey: key })}`,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
    });
  // No filter is needed while the setup posts the only block; a test that posts another must
  // select by key.
  const blockStatus = async () =>
    (await host.kit.db.selectFrom('bus_block').select('status').executeTakeFirstOrThrow()).status;

  describe('provider booking call', () => {
    // The wrong user and password each add one letter to the right value, so a comparison of
    // prefixes would let them in. The case without a colon is still valid base64 and gets past the
    // header pattern.
    it.each([
      ['no credentials', null],
      ['a wrong password', basic('bus-user', 'bus-secrets')],
      ['a wrong user', basic('bus-users', 'bus-secret')],
      ['the password as the user', basic('bus-secret', 'bus-user')],
      ['no colon', `Basic ${Buffer.from('bus-userbus-secret').toString('base64')}`],
      ['another scheme', 'Bearer bus-secret'],
    ])('refuses %s with 401 and books nothing', async (_, authorization) => {
      const res = await book(blockTicketKey, authorization);
      expect(res.statusCode).toBe(401);
      expect(res.headers['www-authenticate']).toMatch(/^Basic /);
      expect(res.json().apiStatus.success).toBe(false);
      expect(await blockStatus()).toBe('Blocked');
    });

    it('books the block once and answers the same ticket when asked again', async () => {
      const first = await book();
      expect(first.statusCode).toBe(200);
      const ticket = first.json();
      expect(ticket).toMatchObject({
        etstnumber: expect.stringMatching(/^TK[0-9A-F]{12}$/),
        opPNR: expect.stringMatching(/^OP\d{8}$/),
        commPCT: 10,
        cancellationPolicy: expect.any(String),
        apiStatus: { success: true, message: 'SUCCESS' },
      });
      expect(await blockStatus()).toBe('Booked');
      const again = (await book()).json();
      // Unlike toMatchObject above, this compares the whole reply, totalFare included, so a repeat
      // that made new ticket numbers would fail.
      expect(again).toEqual(ticket);
      // The seats stay held by the ticket.
      expect(await host.kit.db.selectFrom('bus_seat_hold').selectAll().execute()).toHaveLength(2);
    });

    it('answers success false for a key it never gave', async () => {
      const res = await book('0123456789abcdef');
      // A refused booking is still a 200, so callers must read apiStatus.success.
      expect(res.statusCode).toBe(200);
      expect(res.json().apiStatus).toEqual({ success: false, message: 'Invalid blockTicketKey' });
    });

    it('refuses a request without a key with 400', async () => {
      // Built by hand because book always sends a key. Good credentials are needed, since they are
      // checked first and would otherwise give 401.
      const res = await host.app.inject({
        method: 'GET',
        url: '/etsAPI/api/seatBooking',
        headers: { authorization: basic('bus-user', 'bus-secret') },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json().apiStatus.success).toBe(false);
    });

    it('its refusal switch makes it answer success false and keep the block', async () => {
      host.kit.switches.set('etsAPI/api/seatBooking/refuse', 'fail');
      const refused = (await book()).json();
      expect(refused.apiStatus.success).toBe(false);
      expect(refused.etstnumber).toBeNull();
      expect(await blockStatus()).toBe('Blocked');
      host.kit.switches.set('etsAPI/api/seatBooking/refuse', 'normal');
      // The same key now books, which shows that the refusal did not use up the block.
      expect((await book()).json().apiStatus.success).toBe(true);
    });

    it.each([
      ['fail', 500],
      ['garbage', 200],
    ] as const)('switched to %s it books nothing', async (mode, status) => {
      // This switch replaces the whole reply, while the refuse switch above still gives the
      // provider's JSON. With garbage the status is 200, so only parsing the body reveals the
      // failure.
      host.kit.switches.set('etsAPI/api/seatBooking', mode);
      const res = await book();
      expect(res.statusCode).toBe(status);
      expect(() => JSON.parse(res.body)).toThrow();
      expect(await blockStatus()).toBe('Blocked');
    });
  });
});
