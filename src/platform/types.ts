// The device services the app takes from the phone shell. One implementation
// per environment: `web` for a browser, `fake` for tests. A phone shell adapter
// can be added beside them without touching callers.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Dialogs {
  /** Native alert: returns at once, `onClose` runs when it is dismissed. */
  alert(message: string, title: string, button: string, onClose?: () => void): void;
  /** Native confirm: `onClose` gets the 1-based index of the pressed button, 0 when dismissed. */
  confirm(message: string, title: string, buttons: string[], onClose: (button: number) => void): void;
  /** The web view's plain alert box. */
  plainAlert(message: string): void;
}

export interface PushNotification {
  [field: string]: unknown;
}

export interface PushClient {
  start(appId: string, onOpened: (notification: PushNotification) => void): void;
}

export interface InAppBrowserOptions {
  /** Where the page opens: "_blank" is a new in-app browser window over the app. */
  target: '_blank';
  /** Status bar colour, "#RRGGBBAA". */
  statusBarColor: string;
  toolbarColor: string;
  toolbarHeight: number;
  /** Whether the loaded page's title is shown in the toolbar. */
  showPageTitle: boolean;
  /** Picture of the back button, an address relative to the app's page. */
  backButtonImage: string;
  backButtonAlign: 'left' | 'right';
  /** The back button may also close the window. */
  backButtonCanClose: boolean;
}

export interface InAppBrowserWindow {
  onBackPressed(handler: () => void): void;
  onError(handler: (detail: unknown) => void): void;
  onWarning(handler: (detail: unknown) => void): void;
  close(): void;
}

export interface InAppBrowser {
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

/** What the payment gateway's checkout is opened with; `amount` is in paise. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  amount: string;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
}

export interface CheckoutFailure {
  code: string;
  description: string;
}

/** The payment gateway's checkout: exactly one of the two handlers runs when it closes. */
export interface PaymentCheckout {
  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (error: CheckoutFailure) => void,
  ): void;
}

export interface Platform {
  store: KeyValueStore;
  dialogs: Dialogs;
  push: PushClient;
  browser: InAppBrowser;
  /** Opens an address outside the app: the store page, a `tel:` or `sms:` link. */
  openExternal(url: string): void;
  /** Writes a diagnostic line to the debug log; `level` "error" marks it as an error. */
  debugLog(line: string, level?: 'error'): void;
  checkout: PaymentCheckout;
  /** Runs `handler` once the device services are ready. */
  onDeviceReady(handler: () => void): void;
}
