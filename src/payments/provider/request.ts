import { fetchWithin, isDeadlineAbort } from '../../platform/deadline.ts';
import { settings } from '../../settings.ts';
import type { IDGenerator } from './idGenerator.ts';
import {
  CACHE_CONTROL,
  FORMAT,
  HEADER_TOKEN,
  type OperationFields,
  operationFields,
  REMITTANCE_PATH,
  type RemittanceOperation,
  sendsHeaders,
} from './wire.ts';

// One remittance operation of the provider: a POST to the operation's path
// with a multipart body of one text part per field (`apiToken`, `session`, the
// operation's own fields in their fixed order, `format`), and the two extra
// headers on every operation but `getBeneficiaries`. The reply is read as text
// whatever type the provider declares; only `getBeneficiaries` is parsed as JSON.
// The tokens are settings of the build and are never logged. Every operation
// ends: one that gets no reply within the request time-out fails as timed out.

/** A failed provider call: `status` is the HTTP status (0 when nothing came back). */
export class ProviderError extends Error {
  constructor(
    readonly operation: RemittanceOperation,
    readonly status: number,
    /** No reply came within the request time-out. */
    readonly timedOut = false,
  ) {
    super(`${operation} failed, status ${status}${timedOut ? ' (timed out)' : ''}`);
  }
}

export interface ProviderAccess {
  /** Base address, ending with "/". */
  address: string;
  apiToken: string;
  headerToken: string;
}

const buildAccess = (): ProviderAccess => ({
  address: settings.providerAddress,
  apiToken: settings.providerApiToken,
  headerToken: settings.providerHeaderToken,
});

/** The address and request of one operation, ready for `fetch`. */
export function remittanceRequest<Op extends RemittanceOperation>(
  operation: Op,
  fields: OperationFields<Op>,
  session: string,
  access: ProviderAccess = buildAccess(),
): { url: string; init: RequestInit } {
  const body = new FormData();
  body.append('apiToken', access.apiToken);
  body.append('session', session);
  for (const name of operationFields[operation]) {
    body.append(name, (fields as Record<string, string>)[name] ?? '');
  }
  body.append('format', FORMAT);
  const headers: Record<string, string> = sendsHeaders(operation)
    ? { 'cache-control': CACHE_CONTROL, [HEADER_TOKEN]: access.headerToken }
    : {};
  return { url: `${access.address}${REMITTANCE_PATH}${operation}`, init: { method: 'POST', body, headers } };
}

/** The reply text; a time-out, when given, bounds the whole exchange, the body included. */
async function exchange(
  operation: RemittanceOperation,
  url: string,
  init: RequestInit,
  timeoutMs?: number,
): Promise<string> {
  const read = async (response: Response) => {
    if (!response.ok) throw new ProviderError(operation, response.status);
    return response.text();
  };
  try {
    return await (timeoutMs === undefined ? read(await fetch(url, init)) : fetchWithin(timeoutMs, url, init, read));
  } catch (cause) {
    if (cause instanceof ProviderError) throw cause;
    throw new ProviderError(operation, 0, isDeadlineAbort(cause));
  }
}

/**
 * Gives up on a reply after the request time-out. Without `lateReply` the
 * request is aborted then. With it the request is left to finish, since its
 * reply may tell of something done that cannot be undone: a reply that comes
 * after the time-out goes to `lateReply`.
 */
function send(
  operation: RemittanceOperation,
  url: string,
  init: RequestInit,
  lateReply?: (reply: string) => void,
): Promise<string> {
  if (!lateReply) return exchange(operation, url, init, settings.requestTimeoutMs);
  const reply = exchange(operation, url, init);
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new ProviderError(operation, 0, true));
    }, settings.requestTimeoutMs);
    reply.then(
      (text) => {
        clearTimeout(timer);
        if (late) lateReply(text);
        else resolve(text);
      },
      (error: unknown) => {
        clearTimeout(timer);
        if (!late) reject(error);
      },
    );
  });
}

/**
 * Sends one operation with a fresh `session` from the action's generator and
 * gives the reply text. A request that fails or times out rejects with
 * `ProviderError`.
 */
export function sendRemittance<Op extends Exclude<RemittanceOperation, 'getBeneficiaries' | 'remit'>>(
  operation: Op,
  fields: OperationFields<Op>,
  ids: IDGenerator,
  access?: ProviderAccess,
): Promise<string> {
  const { url, init } = remittanceRequest(operation, fields, ids.generate(), access);
  return send(operation, url, init);
}

/**
 * `remit`, which moves money: after the time-out it rejects as timed out like
 * any operation, but the request is not aborted, and a reply that still comes
 * goes to `lateReply`, so a remittance the provider made is never lost.
 */
export function sendRemit(
  fields: OperationFields<'remit'>,
  ids: IDGenerator,
  lateReply: (reply: string) => void,
  access?: ProviderAccess,
): Promise<string> {
  const { url, init } = remittanceRequest('remit', fields, ids.generate(), access);
  return send('remit', url, init, lateReply);
}

/** `getBeneficiaries`, its reply parsed as JSON; a reply that is not JSON rejects like a failed request. */
export async function sendGetBeneficiaries(
  fields: OperationFields<'getBeneficiaries'>,
  ids: IDGenerator,
  access?: ProviderAccess,
): Promise<unknown> {
  const { url, init } = remittanceRequest('getBeneficiaries', fields, ids.generate(), access);
  const text = await send('getBeneficiaries', url, init);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ProviderError('getBeneficiaries', 200);
  }
}
