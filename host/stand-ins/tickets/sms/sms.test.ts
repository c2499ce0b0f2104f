import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltHost, buildHost } from '../../../app.ts';
import type { Mode } from '../../../switches.ts';
import { inProcessSmsGateway } from './index.ts';

let host: BuiltHost;
beforeEach(async () => {
  // The message listing is registered only with controlRoutes on; without it the kept helper would
  // have no route to read.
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
 * The & and # must be URL-encoded to arrive whole: a bare & would start a new parameter and a bare
 * # would end the query.
 */
const good = { username: 'u', password: 'p&w', source: 'QNDLAP', dmobile: '919876543210', message: 'Hi & #1\n bye' };
const send = (fields: Record<string, string>) =>
  host.app.inject({ method: 'GET', url: `/imobile/api.php?${new URLSearchParams(fields)}` });
/**
 * No Accept header is sent, so the route answers JSON, oldest first, and not the page.
 */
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
    // Searches every stored value, so a password copied into another field would be found too.
    expect(JSON.stringify(list)).not.toContain('p&w');
  });

  // Each row spoils one field of the good request. The 401 rows stop at the credential check, the
  // 400 rows in the message checks behind it; the single blank counts as empty because the text is
  // trimmed.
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
    host.kit.switches.set('imobile/api.php', 'fail');
    expect((await send(good)).statusCode).toBe(500);
    expect(await kept()).toEqual([]);
  });
});

describe('SMS gateway stand-in called in process', () => {
  it.each([
    ['keeps a message', 'normal', '919876543210', true, 1],
    ['refuses a number without the country code', 'normal', '9876543210', false, 0],
    ['loses the message when switched to fail', 'fail', '919876543210', false, 0],
    ['answers success without keeping it when switched to garbage', 'garbage', '919876543210', true, 0],
  ] as const)('%s', async (_, mode: Mode, dmobile, sent, keptCount) => {
    host.kit.switches.set('imobile/api.php', mode);
    // No sender id is passed: the gateway takes it from the host's settings, which is why the kept
    // row shows QNDLAP.
    expect(await inProcessSmsGateway(host.kit).sendsms(dmobile, 'Hi & #1\n bye')).toBe(sent);
    const list = await kept();
    expect(list).toHaveLength(keptCount);
    // With nothing kept there is no first row to compare.
    if (keptCount) expect(list[0]).toMatchObject({ source: 'QNDLAP', dmobile, message: 'Hi & #1\n bye' });
  });

  it('shows a browser a page of the messages, newest first, every text as text', async () => {
    await send(good);
    await send({ ...good, dmobile: '919000000001', message: 'Second <b>bold</b> & "quoted"' });
    const res = await host.app.inject({
      method: 'GET',
      url: '/imobile/messages',
      headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const page = res.body;
    expect(page).toContain('2 messages, newest first');
    expect(page).toContain('Second &lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot;');
    // The page's own markup has no b element, so a match could only come from unescaped message
    // text.
    expect(page).not.toContain('<b>');
    // The number sent second must stand first in the page.
    expect(page.indexOf('919000000001')).toBeLessThan(page.indexOf('919876543210'));
    // The password is looked for in its escaped form, since the page would write its & as &amp;.
    expect(page).not.toContain('p&amp;w');
    const css = await host.app.inject({ method: 'GET', url: '/imobile/messages.css' });
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    // Without asking for HTML the list stays JSON, oldest first.
    expect((await kept()).map((m: { dmobile: string }) => m.dmobile)).toEqual(['919876543210', '919000000001']);
  });
});
