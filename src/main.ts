import { installMainPage } from './mainPage.ts';
import { installPlatform, platform } from './platform/index.ts';
import { webPlatform } from './platform/web.ts';
import { startNavigation } from './shell/nav.ts';
import { runDeviceReady, runDocumentReady } from './shell/startup.ts';

// Entry of the main page: each subsystem registers its operations and
// start-up steps, then the start-up runs in its fixed order.

installPlatform(webPlatform);
installMainPage();

function start(): void {
  startNavigation();
  void runDocumentReady();
  platform().onDeviceReady(() => void runDeviceReady());
  // The home panel is drawn and its taps are handled from here on.
  performance.mark('app-ready');
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}
