import { settings } from '../settings.ts';
import { account } from './account/index.ts';
import { fillRegionSelects } from './cities.ts';
import { byId } from './dom.ts';
import { bindListFilters } from './listFilter.ts';
import { back, clearHistory } from './nav.ts';
import { startPush } from './push.ts';
import { isRotated, leaveRotationWhenBroken, startPageRotators } from './slideRotator.ts';
import { type Subsystem, screenState, subsystemOf } from './subsystem.ts';
import { openStorePage, versionCheck } from './version.ts';
import { firstRunReport, sendWelcomeForm, welcomeStep } from './welcome.ts';

// The app shell's operations and start-up steps.

function setMenuOpen(open: boolean): void {
  byId('navPage1').hidden = !open;
  byId('menuBackdrop').hidden = !open;
}

/**
 * The side menu belongs to the panel it was opened over: a change of panel
 * closes it. One function, so installing the shell again adds no second listener.
 */
function closeMenuOnPanelChange(): void {
  if (document.getElementById('navPage1')?.hidden === false) setMenuOpen(false);
}

/** Pictures of the service host named in the markup get the host's address; a rotated one that fails leaves its rotation. */
function showHostPictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-host-src]')) {
    if (isRotated(img)) leaveRotationWhenBroken(img);
    img.src = `${settings.hostAddress}${img.dataset.hostSrc}`;
  }
}

function showSupportNumber(): void {
  for (const node of document.querySelectorAll('.supportNumber')) node.textContent = settings.supportNumber;
}

/** The first-run report of this page and its send on its way. */
const welcome = screenState(firstRunReport);

const shellCore: Subsystem = {
  name: 'shell',
  actions: {
    openMenu: () => setMenuOpen(true),
    closeMenu: () => setMenuOpen(false),
    clearHistory,
    back,
    share: openStorePage,
    citygets: fillRegionSelects,
    firstscrsubmit: () => void sendWelcomeForm(welcome.current()),
  },
  startup: {
    'main.regionSelects': fillRegionSelects,
    'main.versionCheck': () => void versionCheck(),
    'main.listFilters': bindListFilters,
    welcome: () => welcomeStep(welcome.current()),
    'push.start': startPush,
  },
  install: () => {
    welcome.renew();
    document.addEventListener('panel:shown', closeMenuOnPanelChange);
    showSupportNumber();
    showHostPictures();
    startPageRotators();
  },
};

/** The app shell and the user account. */
export const shell = subsystemOf('shell', [shellCore, account]);
