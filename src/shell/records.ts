import type { KeyValueStore } from '../platform/index.ts';

// Records kept in the key-value store and shared between subsystems.

export const FIRST_RUN_KEY = 'firstscrinfo';

export interface FirstRunRecord {
  name: string;
  mobile: string;
}

/** Name and mobile joined by a back-quote, nothing escaped. */
export function formatFirstRunRecord(record: FirstRunRecord): string {
  return `${record.name}\`${record.mobile}`;
}

/** Reads the stored record; a missing or empty value is no record. */
export function readFirstRunRecord(store: KeyValueStore): FirstRunRecord | null {
  const value = store.get(FIRST_RUN_KEY);
  if (!value) return null;
  const [name = '', mobile = ''] = value.split('`');
  return { name, mobile };
}

export function writeFirstRunRecord(store: KeyValueStore, record: FirstRunRecord): void {
  store.set(FIRST_RUN_KEY, formatFirstRunRecord(record));
}
