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
// The tokens are settings of the build and are never logged.

/** A failed provider call: `status` is the HTTP status (0 when nothing came back). */
export class ProviderError extends Error {
  constructor(
    readonly operation: RemittanceOperation,
    readonly status: number,
  ) {
    super(`${operation} failed, status ${status}`);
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

async function send(operation: RemittanceOperation, url: string, init: RequestInit): Promise<string> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch {
    throw new ProviderError(operation, 0);
  }
  if (!response.ok) throw new ProviderError(operation, response.status);
  return response.text();
}

/**
 * Sends one operation with a fresh `session` from the action's generator and
 * gives the reply text. A request that fails rejects with `ProviderError`.
 */
export function sendRemittance<Op extends Exclude<RemittanceOperation, 'getBeneficiaries'>>(
  operation: Op,
  fields: OperationFields<Op>,
  ids: IDGenerator,
  access?: ProviderAccess,
): Promise<string> {
  const { url, init } = remittanceRequest(operation, fields, ids.generate(), access);
  return send(operation, url, init);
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
