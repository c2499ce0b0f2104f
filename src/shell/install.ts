/*
 * Connects the shell to the page in one call. Tap operations go into the action table under the
 * names the markup uses, texts and pictures that depend on the settings are filled in at once, and
 * the start-up steps are handed to onStartup under their own names.
 */
import { settings } from '../settings.ts';
import { registerActions } from './actions.ts';
import { buildCityLists, citygets } from './cities.ts';
import { byId } from './dom.ts';
import { bindListFilters } from './listFilter.ts';
import { back, clearHistory } from './nav.ts';
import { startPush } from './push.ts';
import { onStartup } from './startup.ts';
import { openStorePage, versionCheck } from './version.ts';
import { firstscrsubmit, welcomeStep } from './welcome.ts';

// The app shell's operations and start-up steps.

function setMenuOpen(open: boolean): void {
  byId('navPage1').hidden = !open;
  byId('menuBackdrop').hidden = !open;
}

/** A home tile's listing category and the header picture of the listing city panel. */
function setListingCategory(target: HTMLElement): void {
  // A tile without a category empties the text, so the one set by an earlier tile does not linger.
  byId('addspanpro').textContent = target.dataset.category ?? '';
  byId<HTMLImageElement>('imgschange').src = `${settings.hostAddress}${target.dataset.picture ?? ''}`;
}

/** Pictures of the service host named in the markup get the host's address. */
function showHostPictures(): void {
  // Covers only the images present at the time of the call; one added later keeps its markup as it
  // is.
  for (const img of document.querySelectorAll<HTMLImageElement>('img[data-host-src]')) {
    img.src = `${settings.hostAddress}${img.dataset.hostSrc}`;
  }
}

function showSupportNumber(): void {
  for (const node of document.querySelectorAll('.supportNumber')) node.textContent = settings.supportNumber;
}

/**
 * Call once per page: registerActions throws on a name it already holds, unless resetActions has
 * run in between.
 */
export function installShell(): void {
  registerActions({
    openMenu: () => setMenuOpen(true),
    closeMenu: () => setMenuOpen(false),
    clearHistory,
    back,
    share: openStorePage,
    setListingCategory,
    citygets,
    firstscrsubmit: () => void firstscrsubmit(),
  });
  showSupportNumber();
  showHostPictures();
  onStartup('main.regionSelects', citygets);
  onStartup('main.versionCheck', () => void versionCheck());
  onStartup('main.listFilters', bindListFilters);
  onStartup('main.cityLists', buildCityLists);
  onStartup('welcome', welcomeStep);
  onStartup('push.start', startPush);
}
