import { installPlatform, platform } from './platform/index.ts';
import { webPlatform } from './platform/web.ts';
import { startNavigation } from './shell/nav.ts';
import { opensAtHome, startMainPage } from './shell/startup.ts';

// Entry of the main page: the home panel shows and takes taps first; then the
// rest of the page loads (the other panels and every subsystem's code and
// styles, src/mainPage.ts), each subsystem registers its operations and
// start-up steps, and the start-up runs in its fixed order (src/shell/startup.ts).

installPlatform(webPlatform);

function start(): void {
  void startMainPage({
    loadRest: () => import('./mainPage.ts').then((page) => page.mainPageRest),
    startNavigation: () => {
      startNavigation();
      // The shown panel is drawn and its taps are handled from here on.
      performance.mark('app-ready');
    },
    onDeviceReady: (handler) => platform().onDeviceReady(handler),
    homeFirst: opensAtHome(),
  });
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', start, { once: true });
} else {
  start();
}
