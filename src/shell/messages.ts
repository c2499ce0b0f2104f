import { platform } from '../platform/index.ts';

/** The app's message: the native alert dialog, title "Alert!", one "OK"; returns at once. */
export function message(text: string): void {
  platform().dialogs.alert(text, 'Alert!', 'OK');
}

/** The web view's plain alert box. */
export function plainAlert(text: string): void {
  platform().dialogs.plainAlert(text);
}
