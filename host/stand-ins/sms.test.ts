import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltHost, buildHost } from '../app.ts';

let host: BuiltHost;
beforeEach(async () => {
  // `controlRoutes` must be on, since the message list read by `kept` is registered only then.
  host = await buildHost({
    dataDir: ':memory:',
    databaseUrl: '',
    switches: {},
    controlRoutes: true,
    smsGatewayUser: 'u',
    smsGatewayPassword: 'p&w',
    smsSenderId: 'QNDLAP',
  });
});
afterEach(async () => {
  await host.app.close();
});

/**
 * A message that passes every check; each refusal row below changes just one field of it. The
 * ampersands, hash and line break also show that texts survive the query string unchanged.
 */
const good = { username: 'u', password: 'p&w', source: 'QNDLAP', dmobile: '919876543210', message: 'Hi & #1\n bye' };
const send = (fields: Record<string, string>) =>
  host.app.inject({ method: 'GET', url: `/imobile/api.php?${new URLSearchParams(fields)}` });
const kept = async () => (await host.app.inject({ method: 'GET', url: '/imobile/messages' })).json();

describe('SMS gateway stand-in', () => {
  it('keeps a message, without the credentials, and lists it', async () => {
    const res = await send(good);
    expect(res.statusCode).toBe(200);
    const list = await kept();
    expect(list).toEqual([
      {
        id: expect.any(Number),
        source: 'QNDLAP',
        dmobile: '919876543210',
        message: 'Hi & #1\n bye',
        received_at: expect.any(String),
      },
    ]);
    expect(JSON.stringify(list)).not.toContain('p&w');
  });

  it.each([
    ['a wrong password', { ...good, password: 'p' }, 401],
    ['a wrong user name', { ...good, username: 'x' }, 401],
    ['another sender id', { ...good, source: 'OTHER' }, 400],
    ['a number without the country code', { ...good, dmobile: '9876543210' }, 400],
    ['an empty message', { ...good, message: ' ' }, 400],
  ])('refuses %s and keeps nothing', async (_, fields, status) => {
    expect((await send(fields)).statusCode).toBe(status);
    expect(await kept()).toEqual([]);
  });

  it('can be switched to fail', async () => {
    // The key is the route's path without its leading slash.
    host.context.switches.set('imobile/api.php', 'fail');
    expect((await send(good)).statusCode).toBe(500);
    expect(await kept()).toEqual([]);
  });
});
