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

/** What the main page loads after its home panel: the panels its first parse left out and every subsystem. */
export interface PageRest {
  /** The markup of the panels the first parse left out (every panel file but the shell's), see scripts/pagePanels.ts. */
  panels: string;
  /** Registers every subsystem's operations and steps and does their install work. */
  install: () => void;
}

/** Puts the panels that the first parse left out where the page marks their place (`<template data-panels>`). */
function placePanels(markup: string): void {
  const place = document.querySelector<HTMLTemplateElement>('template[data-panels]');
  if (!place) return;
  place.innerHTML = markup;
  place.replaceWith(place.content);
}

/**
 * Whether the page may show its home panel before the rest of its start-up:
 * it opens at home (no panel address), and a first-run record is stored, so
 * the start-up shows no welcome form over it.
 */
export function opensAtHome(): boolean {
  return atHomeAddress() && readFirstRunRecord(platform().store) !== null;
}

/** Whether the page address names no panel but the home panel. */
function atHomeAddress(): boolean {
  return location.hash === '' || location.hash === '#main';
}

export interface MainPageStart {
  /**
   * Loads the rest of the page (its panels, every subsystem's code and styles): asked for
   * once the home panel has been painted, or at the first tap, or at once when the page
   * does not open at home.
   */
  loadRest: () => Promise<PageRest>;
  /** Shows the home panel (or the addressed one) and takes over link taps and back. */
  startNavigation: () => void;
  onDeviceReady: (handler: () => void) => void;
  /**
   * Whether the rest may wait until the home panel has been painted: the page
   * opens at home, with nothing over it that the start-up shows.
   */
  homeFirst: boolean;
}

/** Hands an event that waited for the rest of the page to the page's own handlers, as it came. */
function replay(event: Event): void {
  if (event instanceof PopStateEvent) window.dispatchEvent(new PopStateEvent('popstate', { state: event.state }));
  else if (event.target instanceof HTMLElement) event.target.click();
}

/**
 * Starts the main page. With `homeFirst`, the home panel is shown and takes
 * taps at once; the rest of the page loads as soon as the home panel has been
 * painted, and then runs in order: its panels put in place, the install work,
 * the document-ready steps, then the device-ready steps. Otherwise the rest
 * loads at once and runs in the same order, with the navigation started (and
 * the addressed panel shown) after the install work; until then a page opened
 * at a panel's address shows no panel. A tap, or an address changed from
 * outside, that comes before the rest has run waits for it and is then handled
 * as it would have been after the start-up. Settles when the work the steps
 * left running has.
 */
export function startMainPage(page: MainPageStart): Promise<void> {
  let loading: Promise<PageRest> | undefined;
  let started: Promise<void> | undefined;
  /** Taps and address changes that came before the rest had run, in their order. */
  const held: Event[] = [];
  const runSteps = () => {
    const documentReady = runDocumentReady();
    // Device ready comes after document ready.
    const deviceReady = new Promise<void>((done) => page.onDeviceReady(() => void runDeviceReady().then(done)));
    return Promise.all([documentReady, deviceReady]).then(() => undefined);
  };
  const startRest = (rest: PageRest) => {
    if (started) return started;
    document.removeEventListener('click', hold, true);
    window.removeEventListener('popstate', hold, true);
    placePanels(rest.panels);
    rest.install();
    if (!page.homeFirst) page.startNavigation();
    started = runSteps();
    for (const event of held.splice(0)) replay(event);
    return started;
  };
  /** Loads the rest (once; a failed load is tried again by the next tap) and runs it. */
  const loadAndStart = () => {
    loading ??= page.loadRest().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading.then(startRest, (error: unknown) => {
      held.length = 0;
      console.error('the rest of the page could not be loaded', error);
      // The page shows what it has: its home panel, whose next tap tries the load again.
      document.getElementById('main')?.removeAttribute('hidden');
    });
  };
  // These listeners come first, in the capture phase, so neither the navigation nor an
  // operation sees a tap or an address change before the rest of the page has run.
  function hold(event: Event): void {
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(event);
    void loadAndStart();
  }
  document.addEventListener('click', hold, true);
  window.addEventListener('popstate', hold, true);
  if (!page.homeFirst) {
    // Opened at a panel's address, the page hides its home panel while its rest loads; the navigation then shows
    // the addressed panel (or the home panel, for an address that names none).
    if (!atHomeAddress()) document.getElementById('main')?.setAttribute('hidden', '');
    return loadAndStart();
  }
  const settled = new Promise<void>((done) => {
    const after = () => void loadAndStart().then(done);
    // After the frame that paints the home panel; a page that is not shown paints none, so a timer stands in.
    requestAnimationFrame(() => setTimeout(after, 0));
    setTimeout(after, 1000);
  });
  page.startNavigation();
  return settled;
}
