import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId, setText } from '../dom.ts';
import { message } from '../messages.ts';
import { currentPanel, go } from '../nav.ts';
import { updateAccountEntries } from './menu/menu.view.ts';
import { LOGIN_KEY, type LoginRecord, readLoginRecord, signOut } from './records.ts';
import { setWalletFigure } from './wallet/wallet.view.ts';

// The account panel's spans and the edit fields, which hold the signed-in
// user for the page load. Every value goes in as text.

export function showAccount(account: LoginRecord): void {
  setText('accountname', account.name);
  setText('accountEmail', account.email);
  setText('accountMobile', account.mobile);
}

export function fillEditFields(name: string, mobile: string): void {
  byId<HTMLInputElement>('editname').value = name;
  byId<HTMLInputElement>('editMobile').value = mobile;
}

export function emptyFields(...ids: string[]): void {
  for (const id of ids) byId<HTMLInputElement>(id).value = '';
}

/** Shows the home panel, unless it is shown already (no second history entry for it). */
export function showMain(): void {
  if (currentPanel() !== 'main') go('main');
}

/**
 * Runs a send with its button inert until the send ends, so one tap sends one
 * request; a button already sending does nothing.
 */
export async function whileSending(button: HTMLElement, send: () => Promise<void>): Promise<void> {
  const control = button instanceof HTMLButtonElement ? button : null;
  if (control?.disabled) return;
  if (control) control.disabled = true;
  try {
    await send();
  } finally {
    if (control) control.disabled = false;
  }
}

/** Forgets the signed-in user on the phone and says so; the account panel keeps the last user's texts. */
export function signOutHere(text: string): void {
  signOut(platform().store);
  setWalletFigure('');
  message(text);
  updateAccountEntries('logout');
}

/**
 * Start-up: a stored record is a signed-in user, so the side menu gets the
 * entries of a login (Logout among them) and the account panel and edit
 * fields show the user.
 */
export function showStoredLogin(): void {
  const account = readLoginRecord(platform().store.get(LOGIN_KEY));
  if (!account) return;
  showAccount(account);
  fillEditFields(account.name, account.mobile);
  updateAccountEntries('login');
}

/** The forgot-password screens' Submit: the service host has no way to recover a password, so none is claimed. */
export function forgotPassword(): void {
  message(`Password reset is not available in the app. Please call support on +91 ${settings.supportNumber}.`);
}
