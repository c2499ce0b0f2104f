/*
 * Builds an in-memory platform whose services keep the caller's callbacks instead of reaching a
 * device. Code under test calls a service, the request lands in a list on the shared `fake`
 * object, and the test takes it from there and triggers the outcome. Contact picks differ: they
 * answer from `contactAnswer`, which has to be set before the pick. Answered position requests and
 * closed checkouts leave their lists, while dialogs, photo picks and uploads stay in theirs.
 * Uploads also run a real timer, so a test that leaves one open needs to control the clock.
 */
import {
  type CheckoutFailure,
  type CheckoutOptions,
  type Contact,
  type DevicePosition,
  type FileUploadOptions,
  type InAppBrowserOptions,
  type PhotoPickOptions,
  type Platform,
  type PositionFailure,
  type PositionOptions,
  type PushNotification,
  UploadErrorCode,
  uploadDeadlineMs,
} from './types.ts';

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

/** A photo pick waiting for the test to answer it. */
export interface FakePick {
  options: PhotoPickOptions;
  answer(address: string): void;
  fail(reason?: string): void;
}

/** An upload in flight; the test completes the uploads in any order it likes. */
export interface FakeUpload {
  fileAddress: string;
  target: string;
  options: FileUploadOptions;
  /**
   * Turns true on success, on failure and when the deadline runs out; from then on another outcome
   * throws.
   */
  settled: boolean;
  succeed(response: string, responseCode?: number): void;
  fail(code?: number, httpStatus?: number, body?: string): void;
}

export interface FakePlatform extends Platform {
  /**
   * The same map `store` reads and writes, so a test can seed or inspect stored values here
   * directly.
   */
  data: Map<string, string>;
  dialogsShown: OpenDialog[];
  plainAlerts: string[];
  external: string[];
  log: string[];
  /** The debug-log lines written as errors (they are in `log` too). */
  errorLog: string[];
  pushStarted: { appId: string; open(notification: PushNotification): void } | undefined;
  windows: FakeBrowserWindow[];
  /** What the next contact pick answers: a contact, or the person cancels, or the picker fails. */
  contactAnswer: Contact | 'cancel' | 'fail';
  /** How many times the contacts picker was opened. */
  contactPicks: number;
  /** Position requests not answered yet, oldest first. */
  positionRequests: PendingPosition[];
  /** Whether the navigation launcher finds each maps application installed (none by default). */
  mapsApps: Set<string>;
  /** Navigations started: destination and application (null: the user's pick). */
  navigations: { destination: readonly [string, string]; app: string | null }[];
  picks: FakePick[];
  uploads: FakeUpload[];
  /** Checkouts opened and not closed yet, oldest first. */
  checkouts: OpenCheckout[];
  /** Runs the device-ready handlers. */
  fireDeviceReady(): void;
}

export interface PendingPosition {
  options: PositionOptions;
  answer(position: DevicePosition): void;
  fail(failure: PositionFailure): void;
}

export interface OpenCheckout {
  options: CheckoutOptions;
  pay(paymentId: string): void;
  fail(error: CheckoutFailure): void;
}

/**
 * `initial` is copied into a new map, so later changes to that object do not reach the store, and
 * two fakes share no state.
 */
export function fakePlatform(initial: Record<string, string> = {}): FakePlatform {
  const data = new Map(Object.entries(initial));
  const readyHandlers: Array<() => void> = [];
  // The services look their lists up on `fake` at call time, so a test may assign a fresh array,
  // for example to `log`. `data` is different: `store` holds the map itself, and assigning another
  // one to `fake.data` would not change what it reads.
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
    contactAnswer: 'cancel',
    contactPicks: 0,
    contacts: {
      pick() {
        fake.contactPicks += 1;
        // The answer is not used up: later picks get the same one until the test changes it.
        const answer = fake.contactAnswer;
        if (answer === 'fail') return Promise.reject(new Error('contacts picker failed'));
        // The numbers are copied so that a caller changing its result cannot alter the scripted
        // answer.
        return Promise.resolve(answer === 'cancel' ? null : { phoneNumbers: [...answer.phoneNumbers] });
      },
    },
    positionRequests: [],
    mapsApps: new Set(),
    navigations: [],
    picks: [],
    uploads: [],
    store: {
      // Only a missing key gives null; a stored empty string comes back as it is.
      get: (key) => data.get(key) ?? null,
      set: (key, value) => void data.set(key, String(value)),
      remove: (key) => void data.delete(key),
    },
    dialogs: {
      alert(message, title, button, onClose) {
        fake.dialogsShown.push({ kind: 'alert', message, title, buttons: [button], close: () => onClose?.() });
      },
      confirm(message, title, buttons, onClose) {
        // `close()` reports 0, a dismissal; with two buttons, `close(2)` reports the second.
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
          // Runs the handlers registered so far, in order. It leaves `closed` alone even when
          // `backButtonCanClose` is set; only the `close` handed to the caller changes it.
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
    photoPicker: {
      // The same numbers as the browser implementation's constants.
      constants: () => ({ sourceType: { photoLibrary: 0, camera: 1 }, destinationType: { data: 0, fileAddress: 1 } }),
      pick(options, onPicked, onFailed) {
        fake.picks.push({ options, answer: onPicked, fail: (reason = 'cancelled') => onFailed(reason) });
      },
    },
    uploader: {
      upload(fileAddress, target, onSuccess, onFailure, options) {
        const upload: FakeUpload = {
          fileAddress,
          target,
          options,
          settled: false,
          succeed(response, responseCode = 200) {
            settle();
            onSuccess({ responseCode, response, bytesSent: 1000 });
          },
          fail(code = UploadErrorCode.connection, httpStatus, body) {
            settle();
            // Absent details are left out instead of being set to undefined: `fail()` gives only
            // code 3, and `fail(3, 500)` adds the status. A body given without a status is
            // dropped.
            onFailure(
              httpStatus === undefined
                ? { code }
                : body === undefined
                  ? { code, httpStatus }
                  : { code, httpStatus, body },
            );
          },
        };
        // Runs before the callback in each outcome, so a second one throws without reaching the
        // caller. It may refer to `deadline`, declared below it, because it is first called after
        // that line has run.
        const settle = () => {
          if (upload.settled) throw new Error(`upload of ${fileAddress} settled twice`);
          upload.settled = true;
          clearTimeout(deadline);
        };
        // Like the phone's uploader, an upload the test leaves unanswered is given up after its time.
        const deadline = setTimeout(
          () => {
            // Marks the upload settled first, so a late `succeed` or `fail` throws. The byte count
            // passed below is 0, so the wait is exactly `timeoutMs`.
            settle();
            onFailure({ code: UploadErrorCode.abort, timedOut: true });
          },
          uploadDeadlineMs(options.timeoutMs, 0),
        );
        fake.uploads.push(upload);
      },
    },
    openExternal: (url) => void fake.external.push(url),
    checkout: {
      open(options, onSuccess, onFailure) {
        // Called before the callback, so a checkout opened from inside that callback joins a list
        // that no longer holds this one.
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
    geolocation: {
      currentPosition(options, onPosition, onFailure) {
        const request: PendingPosition = {
          options,
          answer: (position) => {
            // Removed before the callback runs, so a new request made there is not listed behind
            // the answered one.
            fake.positionRequests.splice(fake.positionRequests.indexOf(request), 1);
            onPosition(position);
          },
          fail: (failure) => {
            fake.positionRequests.splice(fake.positionRequests.indexOf(request), 1);
            onFailure(failure);
          },
        };
        fake.positionRequests.push(request);
      },
    },
    navigation: {
      isAppAvailable: async (app) => fake.mapsApps.has(app),
      navigate: (destination, app) => void fake.navigations.push({ destination, app }),
    },
    debugLog(line, level) {
      fake.log.push(line);
      if (level === 'error') fake.errorLog.push(line);
    },
    onDeviceReady: (handler) => void readyHandlers.push(handler),
    fireDeviceReady: () => {
      // `splice(0)` empties the list before the first handler runs, so each registration runs
      // once, and a handler added meanwhile waits for the next call.
      for (const handler of readyHandlers.splice(0)) handler();
    },
  };
  return fake;
}
