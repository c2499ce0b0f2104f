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

/** A contact picked from the phone's contacts: its phone numbers exactly as stored. */
export interface Contact {
  phoneNumbers: string[];
}

export interface ContactsPicker {
  /** Lets the person pick one contact; `null` when they cancel. Rejects when the picker fails. */
  pick(): Promise<Contact | null>;
}

export interface DevicePosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
}

export interface PositionFailure {
  code: number;
  message: string;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  /** Largest accepted age of a cached position, in milliseconds. */
  maximumAge: number;
  /** Milliseconds before the request gives up; absent: no time-out. */
  timeout?: number;
}

/** One-shot position requests. */
export interface Geolocation {
  currentPosition(
    options: PositionOptions,
    onPosition: (position: DevicePosition) => void,
    onFailure: (failure: PositionFailure) => void,
  ): void;
}

/** Hands a destination to a maps application for turn-by-turn navigation. */
export interface NavigationLauncher {
  /** Whether the named maps application is installed. */
  isAppAvailable(app: string): Promise<boolean>;
  /**
   * Starts navigation to (latitude, longitude), passed as the caller holds them, in
   * the named application, or in one the user picks when `app` is null.
   */
  navigate(destination: readonly [string, string], app: string | null): void;
}

/** The photo picker's constants, as the phone shell names its sources and result kinds. */
export interface PhotoPickerConstants {
  sourceType: { photoLibrary: number; camera: number };
  /** What the picker answers: the picked file's local address, or the picture's data. */
  destinationType: { fileAddress: number; data: number };
}

export interface PhotoPickOptions {
  /** Picture quality, 0-100. */
  quality: number;
  /** One of the constants' `destinationType` values. */
  destinationType: number;
  /** One of the constants' `sourceType` values. */
  sourceType: number;
}

export interface PhotoPicker {
  /** The constants; ready once the device is. */
  constants(): PhotoPickerConstants;
  /** Opens the picker once; `onPicked` gets the local file address, `onFailed` a reason (also a cancel). */
  pick(options: PhotoPickOptions, onPicked: (address: string) => void, onFailed: (reason: string) => void): void;
}

/** Error codes of a failed upload, as the phone shell's file uploader numbers them. */
export const UploadErrorCode = {
  fileNotFound: 1,
  invalidUrl: 2,
  connection: 3,
  abort: 4,
} as const;

export interface FileUploadOptions {
  /** Field name of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** Extra form fields sent beside the file. */
  params: Record<string, string>;
  /** false: the whole file in one request of known length. */
  chunkedMode: boolean;
  /** The request time-out; the upload is given up after it plus the time its bytes take (`uploadDeadlineMs`). */
  timeoutMs: number;
}

/** The slowest rate an upload is given time for, in bytes a second: a weak mobile network's. */
export const SLOWEST_UPLOAD_RATE = 16_000;

/** How long an upload of `bytes` may go on before it is given up: the time-out plus its bytes at the slowest rate. */
export function uploadDeadlineMs(timeoutMs: number, bytes: number): number {
  return timeoutMs + Math.ceil((bytes * 1000) / SLOWEST_UPLOAD_RATE);
}

export interface FileUploadResult {
  responseCode: number;
  response: string;
  bytesSent: number;
}

export interface FileUploadError {
  /** One of `UploadErrorCode`. */
  code: number;
  /** The HTTP status, when the service answered one. */
  httpStatus?: number;
  /** The service's reply text with that status (its reason for a refusal). */
  body?: string;
  /** The upload was given up: it had not ended within its time (code `abort`). */
  timedOut?: true;
}

export interface FileUploader {
  /**
   * Sends the local file at `fileAddress` to `target` as a multipart form.
   * Exactly one of the two handlers runs, once, whatever way the upload ends.
   */
  upload(
    fileAddress: string,
    target: string,
    onSuccess: (result: FileUploadResult) => void,
    onFailure: (error: FileUploadError) => void,
    options: FileUploadOptions,
  ): void;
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
  contacts: ContactsPicker;
  photoPicker: PhotoPicker;
  uploader: FileUploader;
  /** Opens an address outside the app: the store page, a `tel:` or `sms:` link. */
  openExternal(url: string): void;
  /** Writes a diagnostic line to the debug log; `level` "error" marks it as an error. */
  debugLog(line: string, level?: 'error'): void;
  geolocation: Geolocation;
  navigation: NavigationLauncher;
  checkout: PaymentCheckout;
  /** Runs `handler` once the device services are ready. */
  onDeviceReady(handler: () => void): void;
}
