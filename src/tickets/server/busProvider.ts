import { type HttpReply, httpGet } from './httpGet.ts';

// Client of the bus inventory provider's booking operation: confirms the
// seats of a block and reads the provider's booking reply.

export interface BusProviderConfig {
  /** Base address of the provider, ending with "/". */
  address: string;
  user: string;
  password: string;
  /** A call that takes longer than this counts as failed. */
  timeoutMs: number;
}

/** The members of the provider's booking reply that the confirmation keeps, as text. */
export interface BookingReply {
  etstnumber: string | null;
  opPNR: string | null;
  commPCT: string | null;
  cancellationPolicy: string | null;
  success: boolean;
  message: string | null;
  /** The reply exactly as received. */
  raw: string;
}

/** The provider's booking operation as the confirmation handler uses it. */
export interface BusProvider {
  /** Confirms the blocked seats. Throws BusProviderError when no booking reply comes back. */
  bookSeats(blockTicketKey: string): Promise<BookingReply>;
}

/** The provider could not be reached, refused the call, or answered something that is no booking reply. */
export class BusProviderError extends Error {
  override readonly name = 'BusProviderError';
  /**
   * The call went out and its answer was lost (no answer in time, a connection that broke):
   * the provider may have booked the seats all the same.
   */
  readonly uncertain: boolean;

  constructor(message: string, uncertain = false) {
    super(message);
    this.uncertain = uncertain;
  }
}

/** Failures of a call that never reached the provider. */
const notSent = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'ERR_BAD_SCHEME']);

function asText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // A structured member (a cancellation policy given as a list, say) is kept as its JSON text.
  return JSON.stringify(value);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads a booking reply; anything without an `apiStatus` holding a boolean `success` is refused. */
export function parseBookingReply(text: string): BookingReply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BusProviderError('the booking reply is not JSON');
  }
  if (!isObject(body) || !isObject(body.apiStatus) || typeof body.apiStatus.success !== 'boolean') {
    throw new BusProviderError('the booking reply has no apiStatus success flag');
  }
  return {
    etstnumber: asText(body.etstnumber),
    opPNR: asText(body.opPNR),
    commPCT: asText(body.commPCT),
    cancellationPolicy: asText(body.cancellationPolicy),
    success: body.apiStatus.success,
    message: asText(body.apiStatus.message),
    raw: text,
  };
}

export function seatBookingUrl(address: string, blockTicketKey: string): URL {
  const url = new URL('etsAPI/api/seatBooking', address.endsWith('/') ? address : `${address}/`);
  url.search = new URLSearchParams({ blockTicketKey }).toString();
  return url;
}

/** Confirms the blocked seats with the provider. Throws BusProviderError when no booking reply comes back. */
export async function bookSeats(config: BusProviderConfig, blockTicketKey: string): Promise<BookingReply> {
  const credentials = Buffer.from(`${config.user}:${config.password}`).toString('base64');
  let reply: HttpReply;
  try {
    reply = await httpGet(
      seatBookingUrl(config.address, blockTicketKey),
      { Authorization: `Basic ${credentials}`, 'Content-Type': 'application/json' },
      config.timeoutMs,
    );
  } catch (error) {
    // Nothing of the failure is passed on: the credentials must never reach a message.
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && notSent.has(code))
      throw new BusProviderError('the bus provider could not be reached');
    throw new BusProviderError('the bus provider did not answer in time', true);
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new BusProviderError(`the bus provider answered status ${reply.status}`);
  }
  return parseBookingReply(reply.body);
}

/** The provider over HTTP; its address and credentials are read at every call. */
export function httpBusProvider(config: () => BusProviderConfig): BusProvider {
  return { bookSeats: (blockTicketKey) => bookSeats(config(), blockTicketKey) };
}
