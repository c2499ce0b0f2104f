import { httpGet } from './httpGet.ts';

// Client of the SMS gateway: sends one text message.

export interface SmsGatewayConfig {
  /** Base address of the gateway, ending with "/". */
  address: string;
  user: string;
  password: string;
  senderId: string;
  /** A call that takes longer than this counts as failed. */
  timeoutMs: number;
}

/** Sends one text message; answers whether it was taken, and never throws. */
export interface SmsSender {
  sendsms(dmobile: string, message: string): Promise<boolean>;
}

/** The gateway's send address; the gateway takes its credentials in the query, in this order. */
export function smsUrl(config: SmsGatewayConfig, dmobile: string, message: string): URL {
  const url = new URL('imobile/api.php', config.address.endsWith('/') ? config.address : `${config.address}/`);
  url.search = new URLSearchParams([
    ['username', config.user],
    ['password', config.password],
    ['source', config.senderId],
    ['dmobile', dmobile],
    ['message', message],
  ]).toString();
  return url;
}

/**
 * Sends `message` to the number `dmobile` (country code included). Answers whether the
 * gateway took it; it never throws, and its failures carry nothing of the address (which
 * holds the password).
 */
export async function sendsms(config: SmsGatewayConfig, dmobile: string, message: string): Promise<boolean> {
  try {
    // The gateway's answer is read to its end and dropped.
    const reply = await httpGet(smsUrl(config, dmobile, message), {}, config.timeoutMs);
    return reply.status >= 200 && reply.status <= 299;
  } catch {
    return false;
  }
}

/** The gateway over HTTP; its address and credentials are read at every call. */
export function httpSmsGateway(config: () => SmsGatewayConfig): SmsSender {
  return { sendsms: (dmobile, message) => sendsms(config(), dmobile, message) };
}
