import { el } from './dom.ts';
import type {
  Dialogs,
  InAppBrowser,
  InAppBrowserOptions,
  InAppBrowserWindow,
  KeyValueStore,
  Platform,
  PushClient,
  PushNotification,
} from './types.ts';

// Browser implementation of the device services.

const store: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
};

/** An in-page stand-in for the phone's native dialog, drawn over everything. */
function nativeDialog(message: string, title: string, buttons: string[], onClose: (button: number) => void): void {
  const close = (button: number) => {
    overlay.remove();
    onClose(button);
  };
  const overlay = el(
    'div',
    { class: 'native-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-label': title },
    el(
      'div',
      { class: 'native-dialog-box' },
      el('h2', { class: 'native-dialog-title' }, title),
      el('p', { class: 'native-dialog-message' }, message),
      el('div', { class: 'native-dialog-buttons' }),
    ),
  );
  const row = overlay.querySelector('.native-dialog-buttons') as HTMLElement;
  buttons.forEach((label, index) => {
    const button = el('button', { type: 'button', class: 'native-dialog-button' }, label);
    button.addEventListener('click', () => close(index + 1));
    row.append(button);
  });
  // A tap on the dimmed backdrop dismisses the dialog, as the phone's back key would.
  overlay.addEventListener('click', (event) => {
    if (event.target === overlay) close(0);
  });
  document.body.append(overlay);
  (row.firstElementChild as HTMLElement | null)?.focus();
}

const dialogs: Dialogs = {
  alert: (message, title, button, onClose) => nativeDialog(message, title, [button], () => onClose?.()),
  confirm: (message, title, buttons, onClose) => nativeDialog(message, title, buttons, onClose),
  plainAlert: (message) => window.alert(message),
};

/**
 * No push service reaches a browser; the stand-in keeps the handler so a person
 * or a test can simulate an opened notification with `quindlePush.open({...})`.
 */
const push: PushClient = {
  start(appId, onOpened) {
    (window as unknown as { quindlePush: unknown }).quindlePush = {
      appId,
      open: (notification: PushNotification) => onOpened(notification),
    };
  },
};

/** The in-app browser as an overlay frame with a themed toolbar and a home button. */
const browser: InAppBrowser = {
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
    const back: Array<() => void> = [];
    const errors: Array<(detail: unknown) => void> = [];
    const home = el(
      'button',
      { type: 'button', class: 'inapp-home', 'aria-label': 'Home' },
      el('img', { src: options.backButtonImage, alt: '' }),
    );
    const frame = el('iframe', { class: 'inapp-frame', src: url, title: 'Payment' });
    const toolbar = el('div', { class: 'inapp-toolbar' }, home);
    if (options.showPageTitle) {
      const title = el('span', { class: 'inapp-title' });
      frame.addEventListener('load', () => {
        title.textContent = frame.contentDocument?.title ?? '';
      });
      toolbar.append(title);
    }
    // Set through the style object: a strict style policy refuses style attributes.
    toolbar.style.background = options.toolbarColor;
    toolbar.style.height = `${options.toolbarHeight}px`;
    toolbar.style.justifyContent = options.backButtonAlign === 'right' ? 'flex-end' : 'flex-start';
    const overlay = el('div', { class: 'inapp-browser' }, toolbar, frame);
    // The page's theme colour stands in for the phone's status bar while the window is open.
    const themeMeta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const themeBefore = themeMeta?.content;
    themeMeta?.setAttribute('content', options.statusBarColor);
    const close = () => {
      overlay.remove();
      if (themeMeta && themeBefore !== undefined) themeMeta.content = themeBefore;
    };
    home.addEventListener('click', () => {
      for (const handler of back) handler();
      if (options.backButtonCanClose) close();
    });
    frame.addEventListener('error', () => {
      for (const handler of errors) handler({ type: 'loaderror', url, message: `could not load ${url}` });
    });
    document.body.append(overlay);
    return {
      onBackPressed: (handler) => back.push(handler),
      onError: (handler) => errors.push(handler),
      // A frame raises no warnings of its own.
      onWarning: () => {},
      close,
    };
  },
};

export const webPlatform: Platform = {
  store,
  dialogs,
  push,
  browser,
  openExternal(url) {
    if (/^(tel|sms|mailto):/.test(url)) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener');
    }
  },
  debugLog: (line, level) => (level === 'error' ? console.error(line) : console.log(line)),
  onDeviceReady(handler) {
    // A browser has no separate device-ready event; run after document ready.
    setTimeout(handler, 0);
  },
};
