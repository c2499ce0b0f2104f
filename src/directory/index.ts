import './directory.css';
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import type { Action } from '../shell/actions.ts';
import { byId, setText } from '../shell/dom.ts';
import { openableByAddress } from '../shell/nav.ts';
import { lazyActions, type Subsystem, screenState, subsystemOf } from '../shell/subsystem.ts';
import { address } from './address/index.ts';
import { advertFlow } from './advert/index.ts';
import { jobsFlow } from './jobs/index.ts';
import { type ListName, newListsState } from './lists/listsState.ts';

// The local directory on the main page: shop, listing and school lists by
// city and category, and their detail screens. The screens' code loads when
// one of them is first used.

const state = screenState(newListsState);

const lists = lazyActions(['listofshop', 'listofreal', 'listofschool', 'retrylist'], async () => {
  const view = await import('./lists/lists.view.ts');
  return {
    listofshop: (row) => view.loadShopList(state.current(), row.dataset.city ?? ''),
    listofreal: (row) => view.loadListingList(state.current(), row.dataset.kind ?? '', row.dataset.city ?? ''),
    listofschool: (tile) => view.loadSchoolList(state.current(), tile.dataset.category ?? ''),
    retrylist: (button) => view.retryList(state.current(), (button.dataset.list ?? 'shops') as ListName),
  } satisfies Record<string, Action>;
});

const details = lazyActions(['shopdetailview', 'realdetail', 'schooldetail', 'retrydetail'], async () => {
  const view = await import('./detail/detail.view.ts');
  return {
    shopdetailview: (row) => void view.openDetail(state.current(), 'shop', row.dataset.id ?? ''),
    realdetail: (row) => void view.openDetail(state.current(), 'listing', row.dataset.id ?? ''),
    schooldetail: (row) => void view.openDetail(state.current(), 'school', row.dataset.id ?? ''),
    retrydetail: (button) => view.retryDetail(state.current(), button.dataset.panel ?? ''),
  } satisfies Record<string, Action>;
});

/**
 * A Post Now button records which kind of advert is posted ("Shop1" or
 * "real1") and sets the advert form's Offer field: the shop kind empties it,
 * so a shop advert never carries the category of a listing list seen before;
 * the listing kind writes the current category, so a listing advert carries
 * it even when that category's list failed or has not answered yet.
 */
function postNow(button: HTMLElement): void {
  const kind = button.dataset.advert ?? '';
  platform().store.set('urlscheck', kind);
  const offer = document.getElementById('selectrentmaincategory') as HTMLInputElement | null;
  if (!offer) return;
  if (kind === 'Shop1') offer.value = '';
  if (kind === 'real1') offer.value = document.getElementById('addspanpro')?.textContent ?? '';
}

/** A tile's listing category and the header picture of the listing city panel. */
function setListingCategory(target: HTMLElement): void {
  setText('addspanpro', target.dataset.category ?? '');
  byId<HTMLImageElement>('imgschange').src = `${settings.hostAddress}${target.dataset.picture ?? ''}`;
}

const listsAndDetails: Subsystem = {
  name: 'directory lists',
  actions: {
    ...lists,
    ...details,
    postNow,
    setListingCategory,
    // The detail screens' "Navigation" button and map icon: no record carries a position to go to.
    navig: () => {},
  },
  install: () => {
    state.renew();
    // The listing panels show the category a tile chose; opened by their address with none, the home panel shows.
    const categoryChosen = () => (document.getElementById('addspanpro')?.textContent ?? '') !== '';
    openableByAddress('realcity', categoryChosen);
    openableByAddress('realestatecat', categoryChosen);
  },
  cityRows: [
    { container: 'localcitys', panel: 'shops', action: 'listofshop' },
    { container: 'realcitys', panel: 'realestatecat', action: 'listofreal', kind: 'rent' },
    // The school lists are asked by category alone: these rows carry no city on.
    { container: 'schoolcit', panel: 'schoolscategories' },
  ],
};

/** The directory's flows: lists and details, jobs and resumes, adverts, My Address. */
export const directory = subsystemOf('directory', [listsAndDetails, jobsFlow, advertFlow, address]);
