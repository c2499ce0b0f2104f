import type { CheckoutFailure, CheckoutOptions, InAppBrowserOptions, Platform, PushNotification } from './types.ts';

// A scripted platform for tests: every call is recorded, dialogs wait until
// the test closes them.

export interface OpenDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: string[];
  /** Closes the dialog as if button `button` (1-based, 0 = dismissed) was pressed. */
  close(button?: number): void;
}

export interface FakeBrowserWindow {
  url: string;
  options: InAppBrowserOptions;
  closed: boolean;
  pressBack(): void;
  raiseError(detail: unknown): void;
  raiseWarning(detail: unknown): void;
}

export interface FakePlatform extends Platform {
  data: Map<string, string>;
  dialogsShown: OpenDialog[];
  plainAlerts: string[];
  external: string[];
  log: string[];
  /** The debug-log lines written as errors (they are in `log` too). */
  errorLog: string[];
  pushStarted: { appId: string; open(notification: PushNotification): void } | undefined;
  windows: FakeBrowserWindow[];
  /** Checkouts opened and not closed yet, oldest first. */
  checkouts: OpenCheckout[];
  /** Runs the device-ready handlers. */
  fireDeviceReady(): void;
}

export interface OpenCheckout {
  options: CheckoutOptions;
  pay(paymentId: string): void;
  fail(error: CheckoutFailure): void;
}

export function fakePlatform(initial: Record<string, string> = {}): FakePlatform {
  const data = new Map(Object.entries(initial));
  const readyHandlers: Array<() => void> = [];
  const fake: FakePlatform = {
    data,
    dialogsShown: [],
    plainAlerts: [],
    external: [],
    log: [],
    errorLog: [],
    pushStarted: undefined,
    windows: [],
    checkouts: [],
    store: {
      get: (key) => data.get(key) ?? null,
      set: (key, value) => void data.set(key, String(value)),
      remove: (key) => void data.delete(key),
    },
    dialogs: {
      alert(message, title, button, onClose) {
        fake.dialogsShown.push({ kind: 'alert', message, title, buttons: [button], close: () => onClose?.() });
      },
      confirm(message, title, buttons, onClose) {
        fake.dialogsShown.push({ kind: 'confirm', message, title, buttons, close: (b = 0) => onClose(b) });
      },
      plainAlert: (message) => void fake.plainAlerts.push(message),
    },
    push: {
      start(appId, onOpened) {
        fake.pushStarted = { appId, open: onOpened };
      },
    },
    browser: {
      open(url, options) {
        const back: Array<() => void> = [];
        const errors: Array<(d: unknown) => void> = [];
        const warnings: Array<(d: unknown) => void> = [];
        const win: FakeBrowserWindow = {
          url,
          options,
          closed: false,
          pressBack: () => {
            for (const h of back) h();
          },
          raiseError: (d) => {
            for (const h of errors) h(d);
          },
          raiseWarning: (d) => {
            for (const h of warnings) h(d);
          },
        };
        fake.windows.push(win);
        return {
          onBackPressed: (h) => back.push(h),
          onError: (h) => errors.push(h),
          onWarning: (h) => warnings.push(h),
          close: () => {
            win.closed = true;
          },
        };
      },
    },
    openExternal: (url) => void fake.external.push(url),
    checkout: {
      open(options, onSuccess, onFailure) {
        const close = () => fake.checkouts.splice(fake.checkouts.indexOf(open), 1);
        const open: OpenCheckout = {
          options,
          pay: (paymentId) => {
            close();
            onSuccess(paymentId);
          },
          fail: (error) => {
            close();
            onFailure(error);
          },
        };
        fake.checkouts.push(open);
      },
    },
    debugLog(line, level) {
      fake.log.push(line);
      if (level === 'error') fake.errorLog.push(line);
    },
    onDeviceReady: (handler) => void readyHandlers.push(handler),
    fireDeviceReady: () => {
      for (const handler of readyHandlers.splice(0)) handler();
    },
  };
  return fake;
}
