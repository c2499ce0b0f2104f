/*
 * Drives the version check and the first-run report through a complete host, using injected
 * requests instead of a network port. Replies are checked for status and body, and the report
 * table is read directly to see what was stored. Every test gets its own host, so neither rows nor
 * switches carry over from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type BuiltHost, buildHost, contentSecurityPolicy } from '../../../app.ts';

let host: BuiltHost;
// The in-memory database starts empty for every test, which is what lets the refusal tests expect
// no rows at all.
beforeEach(async () => {
  host = await buildHost({ dataDir: ':memory:', databaseUrl: '', switches: {} });
});
afterEach(async () => {
  await host.app.close();
});

const reports = () => host.kit.db.selectFrom('first_run_report').selectAll().execute();
/**
 * The leading space in the name is deliberate input: the handler trims only to test for blankness
 * and must store the name as sent.
 */
const good = { name: ' Asha', contact: '9876543210', date: '5-3-2026', time: '09:05:03', city: 'Bidar' };

describe('version check stand-in', () => {
  it('answers the configured version as text with the strict policy', async () => {
    const res = await host.app.inject({ method: 'GET', url: '/Quindle_Controler/updateapp.ashx?' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('1.1.13');
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy);
  });

  it.each([
    ['fail', 500],
    ['garbage', 200],
  ] as const)('switch %s', async (mode, status) => {
    // The switch key is the route's path without the leading slash, the same text the route
    // carries as its standIn.
    host.kit.switches.set('Quindle_Controler/updateapp.ashx', mode);
    const res = await host.app.inject({ method: 'GET', url: '/Quindle_Controler/updateapp.ashx?' });
    expect(res.statusCode).toBe(status);
    // "garbage" still answers 200, so the status alone would not show that the switch worked.
    expect(res.body).not.toBe('1.1.13');
  });
});

describe('first-run report stand-in', () => {
  it('stores a report', async () => {
    const query = new URLSearchParams(good).toString();
    const res = await host.app.inject({ method: 'POST', url: `/Quindle_Controler/scr.ashx?${query}` });
    expect(res.statusCode).toBe(200);
    expect(await reports()).toMatchObject([{ name: ' Asha', contact: '9876543210', city: 'Bidar', time: '09:05:03' }]);
  });

  it.each([
    ['a missing city', { ...good, city: undefined }],
    ['a blank name', { ...good, name: '  ' }],
    ['a malformed date', { ...good, date: '2026-03-05' }],
    ['a malformed time', { ...good, time: '9:5:3' }],
  ])('refuses %s with 400 and stores nothing', async (_, fields) => {
    // URLSearchParams would write an undefined value as the text "undefined", which passes as a
    // city, so the entry has to be dropped for the parameter to be really missing.
    const query = new URLSearchParams(
      Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined),
    ).toString();
    const res = await host.app.inject({ method: 'POST', url: `/Quindle_Controler/scr.ashx?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/^bad request/);
    expect(await reports()).toEqual([]);
  });

  it('refuses a repeated parameter', async () => {
    // The query now holds city twice, "Bidar" and "Udupi-Mangalore"; neither may be picked
    // silently.
    const query = `${new URLSearchParams(good)}&city=Udupi-Mangalore`;
    const res = await host.app.inject({ method: 'POST', url: `/Quindle_Controler/scr.ashx?${query}` });
    expect(res.statusCode).toBe(400);
    expect(await reports()).toEqual([]);
  });
});
