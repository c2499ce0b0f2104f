import type { BusProvider } from './busProvider.ts';
import type { SmsSender } from './sendsms.ts';

/**
 * The confirmation handler's calls to outside services. By default both go over HTTP to the
 * configured addresses (this host's own stand-ins when none is set); a host can hand in
 * others, such as in-process stand-ins.
 */
export interface ConfirmationCalls {
  provider: BusProvider;
  sms: SmsSender;
}
