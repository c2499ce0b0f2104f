import { fetchWithin, isDeadlineAbort } from '../platform/deadline.ts';
import { settings } from '../settings.ts';

// Requests to the service host. Each caller builds its own parameters; this
// module knows the base address and the request forms. Every query value is
// URL-encoded by URLSearchParams. No request carries a header of the app's
// own or a retry; every request ends: one that gets no reply within the
// request time-out is aborted and fails as a `HostError` with `timedOut` set.

export type Params = ReadonlyArray<readonly [string, string]> | Record<string, string>;

/** A failed request: `status` is the HTTP status (0 when nothing came back). */
export class HostError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
    /** No reply came within the request time-out. */
    readonly timedOut = false,
    /** The reply's text with an error status: the host's reason for a refusal. */
    readonly reply = '',
  ) {
    super(`status ${status}: ${error}`);
  }
}

/** The reason in the text of a refused request, without the "bad request: " the host begins it with. */
export function refusalReason(reply: string): string {
  return reply.trim().replace(/^bad request:\s*/i, '');
}

/** Whether a request failed by its time-out: the host may still have acted on it. */
export function timedOut(cause: unknown): boolean {
  return cause instanceof HostError && cause.timedOut;
}

/** What a person is told when a request that changes nothing timed out. */
export function didNotGetThrough(what: string): string {
  return `${what} did not get through. Please check your connection and try again.`;
}

/**
 * What a person is told when a request that may have changed something on the
 * other side timed out: it may have been carried out, or not.
 */
export function mayNotHaveGoneThrough(what: string): string {
  return `${what} may not have gone through — check before trying again.`;
}

/**
 * The latest request of a screen decides. Each call of the returned function
 * starts a request and answers its check, which stays true only while no later
 * request of the same screen has started; a reply whose check is false draws
 * nothing. Starting one that is never answered drops every reply in flight.
 */
export function latestRequest(): () => () => boolean {
  let current = 0;
  return () => {
    current += 1;
    const mine = current;
    return () => mine === current;
  };
}

/** The full address of a service-host path with its query; an empty query still ends with "?". */
export function hostUrl(path: string, params: Params = []): string {
  const query = new URLSearchParams(Array.isArray(params) ? [...params] : Object.entries(params));
  return `${settings.hostAddress}${path}?${query.toString()}`;
}

// The request time-out covers the whole exchange, the reply's body included.
async function exchange<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
  try {
    return await fetchWithin(settings.requestTimeoutMs, url, init, async (response) => {
      if (!response.ok) {
        const reason = await response.text().catch(() => '');
        throw new HostError(response.status, response.statusText || 'error', false, reason);
      }
      return read(response);
    });
  } catch (cause) {
    if (cause instanceof HostError) throw cause;
    if (isDeadlineAbort(cause)) throw new HostError(0, 'timeout', true);
    throw new HostError(0, cause instanceof Error ? cause.message : String(cause));
  }
}

const text = (response: Response) => response.text();

async function json(response: Response): Promise<unknown> {
  const body = await response.text();
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new HostError(response.status, 'parsererror');
  }
}

/** POST, parameters in the query string, empty body, text reply. */
export async function postQuery(path: string, params: Params): Promise<string> {
  return exchange(hostUrl(path, params), { method: 'POST' }, text);
}

/** GET with a query, text reply. */
export async function getText(path: string, params: Params = []): Promise<string> {
  return exchange(hostUrl(path, params), { method: 'GET' }, text);
}

/** GET with a query, JSON reply. */
export async function getJson(path: string, params: Params): Promise<unknown> {
  return exchange(hostUrl(path, params), { method: 'GET' }, json);
}

/** POST with a JSON body, content type application/json; text reply. */
export async function postJson(path: string, body: unknown, params: Params = []): Promise<string> {
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return exchange(hostUrl(path, params), init, text);
}

/** POST with a JSON text sent with the form content type, and query parameters; text reply. */
export async function postFormJson(path: string, params: Params, body: unknown): Promise<string> {
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify(body),
  };
  return exchange(hostUrl(path, params), init, text);
}

/** POST, query parameters, content type application/json, empty body; text reply. */
export async function postQueryAsJson(path: string, params: Params): Promise<string> {
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json' } };
  return exchange(hostUrl(path, params), init, text);
}
