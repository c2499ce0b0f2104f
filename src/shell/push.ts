/*
 * Starts the push client; an opened notification is only written to the debug log.
 */
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';

export function startPush(): void {
  platform().push.start(settings.pushAppId, (notification) => {
    platform().debugLog(`notificationOpenedCallback: ${JSON.stringify(notification)}`);
  });
}
