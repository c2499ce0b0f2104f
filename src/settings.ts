// Settings of the build. Every value comes from a Vite env variable (VITE_…);
// the defaults point at the local service host so a fresh checkout runs as is.
// Nothing here is a real secret: the deployed build gets its values from its
// own environment at build time.

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export interface Settings {
  /** Base address of the service host; every request path is relative to it. Ends with "/". */
  hostAddress: string;
  /** Version of this build, compared with the service host's answer. */
  appVersion: string;
  /** Package name of the app in the phone's app store. */
  storePackage: string;
  /** The app's page in the phone's app store. */
  storePage: string;
  /** Push-notification application identifier (a UUID). */
  pushAppId: string;
  /** Support telephone number, ten digits, shown after "+91". */
  supportNumber: string;
  /** Contact number of the ticket-cancelled message. */
  cancelContactNumber: string;
  /** Recharge and remittance provider's base address. */
  providerAddress: string;
  /** Provider API token. */
  providerApiToken: string;
  /** Provider request header token. */
  providerHeaderToken: string;
  /** Payment gateway key id for the checkout. */
  paymentKeyId: string;
  /** Access code of the address registration. */
  addressAccessCode: string;
  /** No-reply e-mail address prefilled in the money-transfer checkout. */
  noReplyEmail: string;
  /** How long a request may go unanswered before it is given up, in milliseconds. */
  requestTimeoutMs: number;
}

function wholeNumber(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function defaultHostAddress(): string {
  // In development the pages are served by the local service host itself.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return `${location.origin}/`;
  }
  return 'http://127.0.0.1:8080/';
}

const storePackage = setting('VITE_STORE_PACKAGE', 'vekko.quindleApp');

export const settings: Settings = {
  hostAddress: withSlash(setting('VITE_HOST_ADDRESS', defaultHostAddress())),
  appVersion: setting('VITE_APP_VERSION', '1.1.13'),
  storePackage,
  storePage: setting(
    'VITE_STORE_PAGE',
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(storePackage)}&hl=en_IN`,
  ),
  pushAppId: setting('VITE_PUSH_APP_ID', '5b0c6f4e-2a7d-4c1b-9e83-7d51a2c4f0b9'),
  supportNumber: setting('VITE_SUPPORT_NUMBER', '9876543210'),
  cancelContactNumber: setting('VITE_CANCEL_CONTACT_NUMBER', '9876543211'),
  providerAddress: withSlash(setting('VITE_PROVIDER_ADDRESS', `${defaultHostAddress()}provider/`)),
  providerApiToken: setting('VITE_PROVIDER_API_TOKEN', '7f3c9a2e5b8d41f6a0c2e9b7d4f1a638'),
  providerHeaderToken: setting('VITE_PROVIDER_HEADER_TOKEN', '3e8b1c47-9a2d-4f6e-b5c0-81d7a2e94f13'),
  paymentKeyId: setting('VITE_PAYMENT_KEY_ID', 'local_key_id'),
  addressAccessCode: setting('VITE_ADDRESS_ACCESS_CODE', '1234'),
  noReplyEmail: setting('VITE_NO_REPLY_EMAIL', 'noreply@quindle.example'),
  requestTimeoutMs: wholeNumber('VITE_REQUEST_TIMEOUT_MS', 20_000),
};
