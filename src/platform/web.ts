import { settings } from '../settings.ts';
import { fetchWithin, isDeadlineAbort } from './deadline.ts';
import { el } from './dom.ts';
import {
  type CheckoutFailure,
  type Contact,
  type ContactsPicker,
  type Dialogs,
  type FileUploader,
  type Geolocation,
  type InAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserWindow,
  type KeyValueStore,
  type NavigationLauncher,
  type PaymentCheckout,
  type PhotoPicker,
  type PhotoPickerConstants,
  type Platform,
  type PushClient,
  type PushNotification,
  UploadErrorCode,
  uploadDeadlineMs,
} from './types.ts';

// Browser implementation of the device services.

const store: KeyValueStore = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
};

/**
 * An in-page stand-in for the phone's native dialog, drawn over everything.
 * It holds the focus while it is up; a field the caller focuses meanwhile (a
 * message's field to correct) gets it when the dialog closes, as it would
 * behind a native dialog. With none, the element focused before gets it back.
 */
function nativeDialog(message: string, title: string, buttons: string[], onClose: (button: number) => void): void {
  let returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const holdFocus = (event: FocusEvent) => {
    const target = event.target instanceof HTMLElement ? event.target : null;
    // Another dialog over this one keeps its own focus.
    if (!target || target.closest('.native-dialog')) return;
    returnTo = target;
    (row.firstElementChild as HTMLElement | null)?.focus();
  };
  const close = (button: number) => {
    document.removeEventListener('focusin', holdFocus);
    overlay.remove();
    returnTo?.focus();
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
  document.addEventListener('focusin', holdFocus);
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

/**
 * A browser cannot reach the phone's contacts: a small dialog takes a contact's
 * number, typed or pasted, kept exactly as given. Cancel (or the backdrop) picks nothing.
 */
const contacts: ContactsPicker = {
  pick: () =>
    new Promise<Contact | null>((resolve) => {
      const input = el('input', {
        type: 'tel',
        class: 'contact-pick-number',
        placeholder: "Contact's number",
        'aria-label': "Contact's number",
        autocomplete: 'tel',
      });
      const use = el('button', { type: 'submit', class: 'native-dialog-button' }, 'Use number');
      const cancel = el('button', { type: 'button', class: 'native-dialog-button' }, 'Cancel');
      const form = el(
        'form',
        { class: 'native-dialog-box' },
        el('h2', { class: 'native-dialog-title' }, 'Contacts'),
        el('p', { class: 'native-dialog-message' }, 'Type or paste the number of a contact.'),
        input,
        el('div', { class: 'native-dialog-buttons' }, cancel, use),
      );
      const overlay = el(
        'div',
        { class: 'native-dialog', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Contacts' },
        form,
      );
      const close = (contact: Contact | null) => {
        overlay.remove();
        resolve(contact);
      };
      form.addEventListener('submit', (event) => {
        event.preventDefault();
        close(input.value.trim() === '' ? { phoneNumbers: [] } : { phoneNumbers: [input.value] });
      });
      cancel.addEventListener('click', () => close(null));
      overlay.addEventListener('click', (event) => {
        if (event.target === overlay) close(null);
      });
      document.body.append(overlay);
      input.focus();
    }),
};

const geolocation: Geolocation = {
  currentPosition(options, onPosition, onFailure) {
    if (!('geolocation' in navigator)) {
      onFailure({ code: 2, message: 'Position unavailable' });
      return;
    }
    navigator.geolocation.getCurrentPosition(
      ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => onFailure({ code: error.code, message: error.message }),
      { enableHighAccuracy: options.enableHighAccuracy, maximumAge: options.maximumAge, timeout: options.timeout },
    );
  },
};

/** A browser has no maps application of its own: navigation opens a map of the destination. */
const navigation: NavigationLauncher = {
  isAppAvailable: async () => false,
  navigate([latitude, longitude]) {
    const to = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
    window.open(`https://www.openstreetmap.org/directions?route=%3B${to}`, '_blank', 'noopener');
  },
};

const pickerConstants: PhotoPickerConstants = {
  sourceType: { photoLibrary: 0, camera: 1 },
  destinationType: { data: 0, fileAddress: 1 },
};

/**
 * Files picked in this page, by the address the picker answered (an object
 * address the page can show as a picture). The uploader sends a file by its
 * address, so the page never holds picture data itself.
 */
const pickedFiles = new Map<string, File>();

/** The photo picker as a file input; a browser asks for no quality. */
const photoPicker: PhotoPicker = {
  constants: () => pickerConstants,
  pick(options, onPicked, onFailed) {
    if (options.destinationType !== pickerConstants.destinationType.fileAddress) {
      setTimeout(() => onFailed('only file addresses are answered'), 0);
      return;
    }
    const input = el('input', {
      type: 'file',
      // The kinds of picture the service host takes, so no other is offered only to be refused.
      accept: 'image/jpeg,image/png',
      capture: options.sourceType === pickerConstants.sourceType.camera ? 'environment' : undefined,
      hidden: true,
    });
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (!file) return onFailed('no picture chosen');
      const address = URL.createObjectURL(file);
      pickedFiles.set(address, file);
      onPicked(address);
    });
    input.addEventListener('cancel', () => {
      done();
      onFailed('no picture chosen');
    });
    document.body.append(input);
    input.click();
  },
};

/** One multipart `fetch` per file: the extra fields, then the file part; the body's length is known. */
const uploader: FileUploader = {
  upload(fileAddress, target, onSuccess, onFailure, options) {
    const file = pickedFiles.get(fileAddress);
    if (!file) {
      setTimeout(() => onFailure({ code: UploadErrorCode.fileNotFound }), 0);
      return;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(options.params)) form.append(name, value);
    form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }));
    void (async () => {
      let status = 0;
      let text = '';
      try {
        const deadlineMs = uploadDeadlineMs(options.timeoutMs, file.size);
        [status, text] = await fetchWithin(deadlineMs, target, { method: 'POST', body: form }, async (response) => [
          response.status,
          await response.text(),
        ]);
      } catch (cause) {
        if (isDeadlineAbort(cause)) {
          onFailure({ code: UploadErrorCode.abort, timedOut: true });
          return;
        }
        // No connection, or the reply broke off: reported below as a connection error.
      }
      if (status >= 200 && status < 300) onSuccess({ responseCode: status, response: text, bytesSent: file.size });
      else
        onFailure(
          status === 0
            ? { code: UploadErrorCode.connection }
            : { code: UploadErrorCode.connection, httpStatus: status, body: text },
        );
    })();
  },
};

/**
 * The payment gateway's checkout: the gateway's page (here the local host's
 * stand-in) in an overlay frame. The order is made first, so the page charges
 * the amount recorded for it; the page tells its outcome by a message, taken
 * only from that frame and the gateway's origin.
 *
 * Every checkout ends. Until the person taps Pay the overlay has a Cancel, and
 * the back key does what it does; an order or page that does not load within
 * the request time-out closes the overlay. Once Pay is tapped the overlay waits
 * for the outcome, and an outcome that does not come within the time-out closes
 * it as a payment that may have been taken. Whatever comes after the overlay
 * closed is dropped.
 */
const checkout: PaymentCheckout = {
  open(options, onSuccess, onFailure) {
    const gateway = new URL('checkout/', new URL(settings.hostAddress, location.href));
    const ms = settings.requestTimeoutMs;
    const ordering = new AbortController();
    const cancel = el('button', { type: 'button', class: 'checkout-cancel' }, 'Cancel');
    const frame = el('iframe', { class: 'checkout-frame', title: 'Checkout', hidden: true });
    const wait = el(
      'div',
      { class: 'wait-block checkout-wait', role: 'status' },
      el('span', { class: 'wait-spinner', 'aria-hidden': 'true' }),
      el('span', {}, 'Please wait...'),
    );
    const overlay = el(
      'div',
      { class: 'checkout-overlay', role: 'dialog', 'aria-label': 'Checkout' },
      wait,
      frame,
      cancel,
    );
    let order: string | undefined;
    let paying = false;
    let closed = false;
    let timer = setTimeout(() => close(notLoaded), ms);

    const notLoaded = () =>
      onFailure({
        code: 'NETWORK_ERROR',
        description: 'The checkout did not load. Please check your connection and try again.',
      });
    const cancelled = () => onFailure({ code: 'PAYMENT_CANCELLED', description: 'Payment cancelled by user' });

    // The back key: the overlay's own history entry, so a back takes it and not the screen below.
    let ownEntry = true;
    history.pushState(history.state, '', location.href);
    const onBack = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (closed) {
        window.removeEventListener('popstate', onBack, true);
        return;
      }
      ownEntry = false;
      if (!paying) {
        close(cancelled);
        return;
      }
      // Paying: the overlay stays until the outcome, and keeps its entry.
      history.pushState(history.state, '', location.href);
      ownEntry = true;
    };
    window.addEventListener('popstate', onBack, true);

    function close(outcome: () => void): void {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      ordering.abort();
      window.removeEventListener('message', onMessage);
      overlay.remove();
      // Closed by other means than the back key: its entry goes, and that back is taken here too.
      if (ownEntry) history.back();
      else window.removeEventListener('popstate', onBack, true);
      outcome();
    }

    function onMessage(event: MessageEvent): void {
      if (event.origin !== gateway.origin || event.source !== frame.contentWindow) return;
      const answer = event.data as { order?: string; paying?: boolean; paymentId?: string; error?: CheckoutFailure };
      if (order === undefined || answer.order !== order) return;
      if (answer.paying === true) {
        paying = true;
        cancel.hidden = true;
        clearTimeout(timer);
        const orderId = order;
        timer = setTimeout(
          () =>
            close(() =>
              onFailure({
                code: 'PAYMENT_UNKNOWN',
                description: `The payment may have been taken: check before paying again. Order id: ${orderId}`,
              }),
            ),
          ms,
        );
        return;
      }
      const paymentId = answer.paymentId;
      if (typeof paymentId === 'string') close(() => onSuccess(paymentId));
      else close(() => onFailure(answer.error ?? { code: 'BAD_REQUEST_ERROR', description: 'Payment failed' }));
    }

    cancel.addEventListener('click', () => {
      if (!paying) close(cancelled);
    });
    frame.addEventListener('load', () => {
      if (order === undefined) return;
      // The page is up: from here its Pay (or a Cancel) decides.
      wait.hidden = true;
      frame.hidden = false;
      if (!paying) clearTimeout(timer);
    });
    window.addEventListener('message', onMessage);
    document.body.append(overlay);

    fetch(new URL('orders', gateway), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(options),
      signal: ordering.signal,
    })
      .then(async (response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        const { id } = (await response.json()) as { id: string };
        if (closed) return;
        order = id;
        const page = new URL('page', gateway);
        page.searchParams.set('id', id);
        frame.src = page.href;
      })
      .catch(() => {
        if (!closed) close(() => onFailure({ code: 'NETWORK_ERROR', description: 'The checkout could not be opened' }));
      });
  },
};

export const webPlatform: Platform = {
  store,
  dialogs,
  push,
  browser,
  contacts,
  photoPicker,
  uploader,
  openExternal(url) {
    if (/^(tel|sms|mailto):/.test(url)) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener');
    }
  },
  geolocation,
  navigation,
  checkout,
  debugLog: (line, level) => (level === 'error' ? console.error(line) : console.log(line)),
  onDeviceReady(handler) {
    // A browser has no separate device-ready event; run after document ready.
    setTimeout(handler, 0);
  },
};
