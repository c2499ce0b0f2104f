/*
 * Checks the request guards by plain calls, without a server: how a Host header is reduced to a
 * name and matched against the host's own names, and how NUL characters are found in nested values
 * and JSON text.
 */
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { holdsNul, hostName, isOwnHost, ownHostNames } from './guards.ts';

describe('host names', () => {
  it.each([
    ['localhost:8080', 'localhost'],
    ['[::1]:8080', '::1'],
    ['Quindle.Example', 'quindle.example'],
    ['localhost/x', undefined],
    ['a@localhost', undefined],
    ['', undefined],
  ])('%s names %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });

  it('a host listening on every address answers to each of its interfaces, and to nothing else', () => {
    const names = ownHostNames('0.0.0.0', []);
    const addresses = Object.values(networkInterfaces()).flatMap((entries) => (entries ?? []).map((e) => e.address));
    // An IPv6 address must be bracketed in a Host header, or its colons would be read as a port
    // separator.
    for (const address of addresses)
      expect(isOwnHost(address.includes(':') ? `[${address}]:80` : address, names)).toBe(true);
    expect(isOwnHost('203.0.113.9', names)).toBe(false);
  });

  it('a host listening on one address answers to it and its public names', () => {
    const names = ownHostNames('192.0.2.7', ['quindle.example']);
    // `localhost` is accepted though not passed in, because the loopback names are part of every
    // set.
    expect(['192.0.2.7:8080', 'quindle.example', 'localhost'].map((h) => isOwnHost(h, names))).toEqual([
      true,
      true,
      true,
    ]);
    expect(isOwnHost('192.0.2.8', names)).toBe(false);
  });
});

describe('NUL characters', () => {
  // In the escaped-backslash case the text search matches, but parsing yields a backslash followed
  // by "u0000", so the answer is false.
  it.each([
    ['a plain text', 'a\u0000b', true],
    ['a member of an object', { a: ['x', { b: '\u0000' }] }, true],
    ['a JSON text', '{"a":"x\\u0000"}', true],
    ['a JSON text with an escaped backslash before u0000', '{"a":"x\\\\u0000"}', false],
    ['texts without one', { a: 'x', b: ['y'] }, false],
  ])('%s', (_, value, found) => {
    expect(holdsNul(value)).toBe(found);
  });
});
