import { type InAppBrowserOptions, platform } from '../platform/index.ts';
import { hostUrl } from './host.ts';
import { loadPage } from './nav.ts';

// The one way the app hands the user to one of the service host's payment
// pages: the page opens in the in-app browser over the app, with the order's
// details in its address. The app reads no result back; the window's home
// button loads the main page afresh, so its whole start-up runs again.

export type PaymentPage = 'busbooking.htm' | 'shoppingdataform.htm' | 'rechage.htm';

/** Query parameters in the order the payment page expects them. */
export type PaymentQuery = ReadonlyArray<readonly [name: string, value: string]>;

const brandColour = '#A93C51ff';

/** The same window for every payment page: themed bars, no title, a home button on the left. */
export const paymentBrowserOptions: Readonly<InAppBrowserOptions> = {
  target: '_blank',
  statusBarColor: brandColour,
  toolbarColor: brandColour,
  toolbarHeight: 44,
  showPageTitle: false,
  backButtonImage: 'images/home1.png',
  backButtonAlign: 'left',
  backButtonCanClose: true,
};

/** The text of a browser event for the debug log: its message when it carries one. */
function eventMessage(detail: unknown): string {
  if (typeof detail === 'object' && detail !== null && 'message' in detail) {
    return String((detail as { message: unknown }).message);
  }
  return String(detail);
}

/** The page's address on the service host, every query value URL-encoded, in the given order. */
export function paymentPageUrl(page: PaymentPage, query: PaymentQuery): string {
  return hostUrl(page, query);
}

function open(page: PaymentPage, query: PaymentQuery): void {
  const browser = platform().browser.open(paymentPageUrl(page, query), { ...paymentBrowserOptions });
  browser.onBackPressed(() => loadPage('index'));
  browser.onError((detail) => platform().debugLog(eventMessage(detail), 'error'));
  browser.onWarning((detail) => platform().debugLog(eventMessage(detail)));
}

export const PaymentPageLauncher = {
  /** Opens the payment page and returns at once; the caller finishes its own step. */
  open,
};
