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
