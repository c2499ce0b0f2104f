import { platform } from '../platform/index.ts';
import { readFirstRunRecord } from './records.ts';

// The start-up of the main page. Every subsystem adds its steps to a named
// slot; the slots run in the fixed order below, every document-ready step
// before every device-ready step. A slot that no subsystem has filled yet is
// skipped, and a step that throws does not stop the ones after it.

export const documentReadySlots = [
  /** Account: only digits go into the registration form's mobile field. */
  'account.mobileDigitsOnly',
  /** Main step 1: the three region selects. */
  'main.regionSelects',
  /** Main step 2: the version check is sent. */
  'main.versionCheck',
  /** Main step 3: the four list filters. */
  'main.listFilters',
  /** Main step 4: the prepaid, postpaid and data-card number fields. */
  'main.rechargeNumberFields',
  /** Main step 5: the four city lists. */
  'main.cityLists',
  /** Welcome form, or the money-transfer prefill from the stored record. */
  'welcome',
  /** The stored wallet balance into `walletmoney`. */
  'wallet',
  /** A stored login: the side menu's account entries and the account panel. */
  'account.signedIn',
  /** Money transfer: the reports the service host has not taken are sent again. */
  'transfer.pendingReports',
  /** The bus search form: city autocompletes, journey date and picker. */
  'bus.searchForm',
] as const;

export const deviceReadySlots = [
  /** Address registration's picture picker constants. */
  'address.pickerConstants',
  /** Advert post's picture picker constants. */
  'advert.pickerConstants',
  /** The phone's position, read once (two subsystems ask for it). */
  'address.readPosition',
  /** The push-notification client. */
  'push.start',
] as const;

export type DocumentReadySlot = (typeof documentReadySlots)[number];
export type DeviceReadySlot = (typeof deviceReadySlots)[number];
type Slot = DocumentReadySlot | DeviceReadySlot;

/** A step may return a promise for work it leaves running (a load); the start-up does not wait for it. */
export type Step = () => unknown;

const steps = new Map<Slot, Step>();

/** Fills a slot. A slot filled twice keeps its one step, so it runs once. */
export function onStartup(slot: Slot, step: Step): void {
  if (!steps.has(slot)) steps.set(slot, step);
}

/** Runs the slots in order; the result settles when the work the steps left running has. */
function runSlots(slots: readonly Slot[]): Promise<void> {
  const running: Promise<unknown>[] = [];
  for (const slot of slots) {
    const step = steps.get(slot);
    if (!step) continue;
    try {
      const result = step();
      if (result instanceof Promise) {
        running.push(result.catch((error: unknown) => console.error(`start-up step ${slot} failed`, error)));
      }
    } catch (error) {
      console.error(`start-up step ${slot} failed`, error);
    }
  }
  return Promise.all(running).then(() => undefined);
}

export function runDocumentReady(): Promise<void> {
  return runSlots(documentReadySlots);
}

export function runDeviceReady(): Promise<void> {
  return runSlots(deviceReadySlots);
}

/** Forgets every step; for tests that start the page more than once. */
export function resetStartup(): void {
  steps.clear();
}

/** Parses the panels that the first parse kept aside (each the text of a `<script type="text/html" data-panels>`) and puts them in their places. */
export function placePanels(): void {
  for (const kept of document.querySelectorAll<HTMLScriptElement>('script[type="text/html"][data-panels]')) {
    const panels = document.createElement('template');
    panels.innerHTML = kept.text;
    kept.replaceWith(panels.content);
  }
}

/**
 * Whether the page may show its home panel before the rest of its start-up:
 * it opens at home (no panel address), and a first-run record is stored, so
 * the start-up shows no welcome form over it.
 */
export function opensAtHome(): boolean {
  const atHome = location.hash === '' || location.hash === '#main';
  return atHome && readFirstRunRecord(platform().store) !== null;
}

export interface MainPageStart {
  /** Registers every subsystem's operations and steps and does their install work. */
  install: () => void;
  /** Shows the home panel (or the addressed one) and takes over link taps and back. */
  startNavigation: () => void;
  onDeviceReady: (handler: () => void) => void;
  /**
   * Whether the rest may wait until the home panel has been painted: the page
   * opens at home, with nothing over it that the start-up shows.
   */
  homeFirst: boolean;
}

/**
 * Starts the main page. With `homeFirst`, the home panel is shown and takes
 * taps at once, and the rest (the other panels put in place, the install work,
 * then the document-ready and the device-ready steps) runs as soon as it has
 * been painted, or sooner when a tap or a change of the address comes first,
 * which is then handled after the start-up, as it would have been. Otherwise
 * it all runs at once, in that order, with the addressed panel shown before
 * the steps. Settles when the work the steps left running has.
 */
export function startMainPage(page: MainPageStart): Promise<void> {
  const prepare = () => {
    placePanels();
    page.install();
  };
  const runSteps = () => {
    const documentReady = runDocumentReady();
    // Device ready comes after document ready.
    const deviceReady = new Promise<void>((done) => page.onDeviceReady(() => void runDeviceReady().then(done)));
    return Promise.all([documentReady, deviceReady]).then(() => undefined);
  };
  if (!page.homeFirst) {
    prepare();
    page.startNavigation();
    return runSteps();
  }
  let started: Promise<void> | undefined;
  const rest = () => {
    document.removeEventListener('click', rest, true);
    window.removeEventListener('popstate', rest, true);
    if (started) return;
    prepare();
    started = runSteps();
  };
  // A tap, or an address changed from outside, runs the rest before the navigation and the
  // operations see it: these listeners come first, in the capture phase.
  document.addEventListener('click', rest, true);
  window.addEventListener('popstate', rest, true);
  page.startNavigation();
  return new Promise<void>((done) => {
    const after = () => {
      rest();
      void started?.then(done);
    };
    // After the frame that paints the home panel; a page that is not shown paints none, so a timer stands in.
    requestAnimationFrame(() => setTimeout(after, 0));
    setTimeout(after, 1000);
  });
}
