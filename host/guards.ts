import type { IncomingHttpHeaders } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { FastifyRequest } from 'fastify';
import { isLoopback } from './settings.ts';

// Checks the host makes of every request before any plugin sees it: that the
// request names this host (so a page of another site that rebinds its own name
// to a local address cannot read or drive it), that a state-changing request
// to a control or payment route comes from the host's own pages or from no
// browser at all, that a control or inspection route is asked from this
// machine itself, and that no text value holds a NUL character.

/** The name part of a Host header ("[::1]:8080" gives "::1"); undefined when it is no host. */
export function hostName(header: string | undefined): string | undefined {
  if (!header || /[\s/?#@\\]/.test(header)) return undefined;
  try {
    const { hostname } = new URL(`http://${header}`);
    return hostname.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  } catch {
    return undefined;
  }
}

const unspecified = new Set(['0.0.0.0', '::', '']);

/**
 * The names a request may give in its Host header: the loopback names, the address the host
 * listens on (every local interface's when it listens on all of them) and the public names
 * of the settings.
 */
export function ownHostNames(listening: string | undefined, publicNames: readonly string[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1', ...publicNames.map((name) => name.toLowerCase())]);
  if (listening !== undefined && !unspecified.has(listening)) names.add(listening.toLowerCase());
  if (listening !== undefined && unspecified.has(listening)) {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(entry.address.toLowerCase());
    }
  }
  return names;
}

/** Whether a Host header names this host. */
export function isOwnHost(header: string | undefined, names: ReadonlySet<string>): boolean {
  const name = hostName(header);
  return name !== undefined && (names.has(name) || isLoopback(name));
}

/** Whether a peer address is this machine's (an IPv4 loopback address may come mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  return address !== undefined && isLoopback(address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, ''));
}

/** Headers a proxy adds to a request it passes on. */
const forwardingHeaders = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'via'];

/**
 * Whether a request reached the host directly from this machine: from a loopback address,
 * naming the host by a loopback name, with no header a proxy adds. A request a proxy passed
 * on (from the network, under a public name) is none, even when the proxy runs on this machine.
 */
export function isDirectLoopback(request: {
  headers: IncomingHttpHeaders;
  remoteAddress: string | undefined;
}): boolean {
  const name = hostName(request.headers.host);
  return (
    name !== undefined &&
    isLoopback(name) &&
    isLoopbackAddress(request.remoteAddress) &&
    !forwardingHeaders.some((header) => request.headers[header] !== undefined)
  );
}

const stateChanging = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/**
 * Whether a state-changing request comes from another site: its `Sec-Fetch-Site` is
 * anything but same-origin or none (a typed address, a bookmark), or its `Origin` is not this
 * host's own. A request with neither header (curl, the host's own calls) is no browser's.
 */
export function isCrossSite(request: Pick<FastifyRequest, 'method' | 'headers' | 'protocol'>): boolean {
  if (!stateChanging.has(request.method)) return false;
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  return origin.toLowerCase() !== `${request.protocol}://${request.headers.host ?? ''}`.toLowerCase();
}

/** Whether a parsed query or body holds a NUL character in any text, a JSON text's members included. */
export function holdsNul(value: unknown, depth = 0): boolean {
  if (depth > 32) return false;
  if (typeof value === 'string') {
    if (value.includes('\u0000')) return true;
    // Bodies that a handler reads as JSON text are looked into as well.
    if (depth === 0 && /^\s*[[{]/.test(value) && /\\u0000/i.test(value)) {
      try {
        return holdsNul(JSON.parse(value), depth + 1);
      } catch {
        return false;
      }
    }
    return false;
  }
  if (Array.isArray(value)) return value.some((item) => holdsNul(item, depth + 1));
  if (value !== null && typeof value === 'object' && !Buffer.isBuffer(value)) {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item, depth + 1));
  }
  return false;
}
