/*
 * Builds the option object that the gateway's checkout is opened with, purely from the amount,
 * remitter and settings passed in.
 */
import type { CheckoutOptions } from '../../platform/index.ts';
import type { FirstRunRecord } from '../../shell/records.ts';

// What the payment gateway's checkout is opened with for a money transfer.

export function transferCheckout(
  paise: number,
  owner: FirstRunRecord,
  config: { hostAddress: string; paymentKeyId: string; noReplyEmail: string },
): CheckoutOptions {
  // The paise go out as decimal text, 103100 as '103100'; hostAddress must end in a slash, since
  // logo.png is joined directly.
  return {
    description: 'Money Transfer',
    image: `${config.hostAddress}logo.png`,
    currency: 'INR',
    key: config.paymentKeyId,
    amount: String(paise),
    name: 'Quindle App',
    prefill: { email: config.noReplyEmail, contact: owner.mobile, name: owner.name },
    theme: { color: '#276D7D' },
  };
}
