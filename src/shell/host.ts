import { settings } from '../settings.ts';

// Requests to the service host. Each caller builds its own parameters; this
// module knows the base address and the request forms. Every query value is
// URL-encoded by URLSearchParams. No request carries a header of the app's
// own, a time-out or a retry.

export type Params = ReadonlyArray<readonly [string, string]> | Record<string, string>;

/** A failed request: `status` is the HTTP status (0 when nothing came back). */
export class HostError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
  ) {
    super(`status ${status}: ${error}`);
  }
}

/** The full address of a service-host path with its query; an empty query still ends with "?". */
export function hostUrl(path: string, params: Params = []): string {
  const query = new URLSearchParams(Array.isArray(params) ? [...params] : Object.entries(params));
  return `${settings.hostAddress}${path}?${query.toString()}`;
}

async function send(url: string, init: RequestInit): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (cause) {
    throw new HostError(0, cause instanceof Error ? cause.message : String(cause));
  }
  if (!response.ok) throw new HostError(response.status, response.statusText || 'error');
  return response;
}

async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HostError(response.status, 'parsererror');
  }
}

/** POST, parameters in the query string, empty body, text reply. */
export async function postQuery(path: string, params: Params): Promise<string> {
  return (await send(hostUrl(path, params), { method: 'POST' })).text();
}

/** GET with a query, text reply. */
export async function getText(path: string, params: Params = []): Promise<string> {
  return (await send(hostUrl(path, params), { method: 'GET' })).text();
}

/** GET with a query, JSON reply. */
export async function getJson(path: string, params: Params): Promise<unknown> {
  return json(await send(hostUrl(path, params), { method: 'GET' }));
}

/** POST with a JSON body, content type application/json; text reply. */
export async function postJson(path: string, body: unknown, params: Params = []): Promise<string> {
  const init = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) };
  return (await send(hostUrl(path, params), init)).text();
}

/** POST with a JSON text sent with the form content type, and query parameters; text reply. */
export async function postFormJson(path: string, params: Params, body: unknown): Promise<string> {
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: JSON.stringify(body),
  };
  return (await send(hostUrl(path, params), init)).text();
}
