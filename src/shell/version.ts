import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { getText } from './host.ts';

/**
 * Asks the service host for the current version; any other answer offers the
 * store page. Blanks and line breaks around the reply do not count, or a
 * reply ending in a line break would ask every user to update for good.
 */
export function versionCheck(): Promise<void> {
  return getText('Quindle_Controler/updateapp.ashx').then(
    (reply) => {
      if (reply.trim() === settings.appVersion) return;
      platform().dialogs.confirm('This App need to be updated!', 'New Update Available', ['Update'], () =>
        platform().openExternal(settings.storePage),
      );
    },
    // No reply: nothing is shown and nothing retried.
    () => {},
  );
}

/** Opens the store page (the side menu's Share). */
export function openStorePage(): void {
  platform().openExternal(settings.storePage);
}
