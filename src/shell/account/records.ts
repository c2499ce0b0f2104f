import { shortestDecimal } from '../../kernel/money.ts';
import type { KeyValueStore } from '../../platform/index.ts';

// The signed-in user and the wallet balance, kept in the key-value store. The
// bus passenger page reads both.

export const LOGIN_KEY = 'login';
export const WALLET_KEY = 'wallet';

export interface LoginRecord {
  name: string;
  email: string;
  mobile: string;
}

/** "&" name "&" e-mail "&" mobile, nothing escaped. */
export function formatLoginRecord(r: LoginRecord): string {
  return `&${r.name}&${r.email}&${r.mobile}`;
}

/**
 * Reads a stored record by its fields 1 to 3 after splitting on "&"; a value
 * that holds "&" of its own shifts the fields (the format has no escape), which
 * gives wrong texts but never fails. A missing or empty value is no record.
 */
export function readLoginRecord(value: string | null): LoginRecord | null {
  if (!value) return null;
  const [, name = '', email = '', mobile = ''] = value.split('&');
  return { name, email, mobile };
}

/**
 * The balance of a login reply as it is stored: the field read as a decimal
 * number, in its shortest decimal form ("250.50" is "250.5", "1e3" is "1000").
 * A field that holds no such number, or one beyond what the money module holds
 * exactly, is a balance of 0.
 */
export function storedBalance(field: string): string {
  return shortestDecimal(field) ?? '0';
}

export function writeLoginRecord(store: KeyValueStore, record: LoginRecord): void {
  store.set(LOGIN_KEY, formatLoginRecord(record));
}

/** Registration and login: the user and the balance. */
export function signIn(store: KeyValueStore, record: LoginRecord, balance: string): void {
  writeLoginRecord(store, record);
  store.set(WALLET_KEY, balance);
}

export function signOut(store: KeyValueStore): void {
  store.remove(LOGIN_KEY);
  store.remove(WALLET_KEY);
}
