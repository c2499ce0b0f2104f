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

const steps = new Map<Slot, () => void>();

/** Fills a slot. A slot filled twice keeps its one step, so it runs once. */
export function onStartup(slot: Slot, step: () => void): void {
  if (!steps.has(slot)) steps.set(slot, step);
}

function runSlots(slots: readonly Slot[]): void {
  for (const slot of slots) {
    const step = steps.get(slot);
    if (!step) continue;
    try {
      step();
    } catch (error) {
      console.error(`start-up step ${slot} failed`, error);
    }
  }
}

export function runDocumentReady(): void {
  runSlots(documentReadySlots);
}

export function runDeviceReady(): void {
  runSlots(deviceReadySlots);
}

/** Forgets every step; for tests that start the page more than once. */
export function resetStartup(): void {
  steps.clear();
}
