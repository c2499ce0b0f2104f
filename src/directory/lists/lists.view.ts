import { byId, show } from '../../shell/dom.ts';
import { postQuery } from '../../shell/host.ts';
import { emptyFilterBox, noteRowNames } from '../../shell/listFilter.ts';
import { type ListingRecord, parseList, paths } from '../wire.ts';
import type { ListName, ListsState, RowPictures } from './listsState.ts';
import { listingRow, schoolRow, shopRow } from './rows.view.ts';

// The three directory lists: each request shows its loader, and its reply
// (if no later request of the same list replaced it) rebuilds the list.

interface ListScreen {
  list: string;
  loader: string;
  failed: string;
  row: (record: ListingRecord, pictures: RowPictures) => HTMLElement;
  /** The search box over the list, if it has one. */
  search?: string;
}

const screens: Record<ListName, ListScreen> = {
  shops: {
    list: 'listview',
    loader: 'shopsloading',
    failed: 'shopsfailed',
    row: shopRow,
    search: 'searchshopinput',
  },
  listings: {
    list: 'reallistview',
    loader: 'realloading',
    failed: 'realfailed',
    row: listingRow,
  },
  schools: {
    list: 'schoolslistview',
    loader: 'schoolloading',
    failed: 'schoolfailed',
    row: schoolRow,
  },
};

async function load(
  state: ListsState,
  name: ListName,
  path: string,
  params: Record<string, string>,
  drawn?: () => void,
): Promise<void> {
  const screen = screens[name];
  const requests = state.lists[name];
  const isLatest = requests.latest();
  requests.again = () => void load(state, name, path, params, drawn);
  const list = byId(screen.list);
  const loader = byId(screen.loader);
  const failed = byId(screen.failed);
  // A new list starts unfiltered.
  if (screen.search) emptyFilterBox(screen.search);
  show(failed, false);
  show(loader);
  show(list, false);
  let reply: string;
  try {
    reply = await postQuery(path, params);
  } catch {
    if (!isLatest()) return;
    show(loader, false);
    show(failed);
    // A search box goes with the rows it would search.
    if (screen.search) show(byId(screen.search), false);
    return;
  }
  if (!isLatest()) return;
  show(loader, false);
  if (screen.search) show(byId(screen.search));
  const rows = document.createDocumentFragment();
  for (const record of parseList(reply)) rows.append(screen.row(record, state.pictures));
  list.replaceChildren(rows);
  noteRowNames(list.children);
  show(list);
  drawn?.();
}

/** The advert form's Offer block and field, when the advert form is on the page. */
const offerBlock = () => document.getElementById('selectoffersssa');
const offerField = () => document.getElementById('selectrentmaincategory') as HTMLInputElement | null;

export function loadShopList(state: ListsState, city: string): void {
  const block = offerBlock();
  if (block) show(block);
  void load(state, 'shops', paths.shops, { city });
}

/** The category argument is not read: the category is the one the last category tile set. */
export function loadListingList(state: ListsState, _kind: string, city: string): void {
  const cat = byId('addspanpro').textContent ?? '';
  const block = offerBlock();
  if (block) show(block, false);
  void load(state, 'listings', paths.listings, { cat, city }, () => {
    const field = offerField();
    if (field) field.value = cat;
  });
}

export function loadSchoolList(state: ListsState, cat: string): void {
  void load(state, 'schools', paths.listings, { cat });
}

export function retryList(state: ListsState, name: ListName): void {
  state.lists[name].again?.();
}
