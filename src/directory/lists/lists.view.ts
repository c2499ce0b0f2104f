import { byId, show } from '../../shell/dom.ts';
import { latestRequest, postQuery } from '../../shell/host.ts';
import { emptyFilterBox, noteRowNames } from '../../shell/listFilter.ts';
import { type ListingRecord, parseList, paths } from '../wire.ts';
import { listingRow, schoolRow, shopRow } from './rows.view.ts';

// The three directory lists: each request shows its loader, and its reply
// (if no later request of the same list replaced it) rebuilds the list.

export type ListName = 'shops' | 'listings' | 'schools';

interface ListScreen {
  list: string;
  loader: string;
  failed: string;
  row: (record: ListingRecord) => HTMLElement;
  latest: () => () => boolean;
  /** The search box over the list, if it has one. */
  search?: string;
  /** The last request, sent again by "Try again". */
  again?: () => void;
}

const screens: Record<ListName, ListScreen> = {
  shops: {
    list: 'listview',
    loader: 'shopsloading',
    failed: 'shopsfailed',
    row: shopRow,
    latest: latestRequest(),
    search: 'searchshopinput',
  },
  listings: {
    list: 'reallistview',
    loader: 'realloading',
    failed: 'realfailed',
    row: listingRow,
    latest: latestRequest(),
  },
  schools: {
    list: 'schoolslistview',
    loader: 'schoolloading',
    failed: 'schoolfailed',
    row: schoolRow,
    latest: latestRequest(),
  },
};

async function load(name: ListName, path: string, params: Record<string, string>, drawn?: () => void): Promise<void> {
  const screen = screens[name];
  const isLatest = screen.latest();
  screen.again = () => void load(name, path, params, drawn);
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
  for (const record of parseList(reply)) rows.append(screen.row(record));
  list.replaceChildren(rows);
  noteRowNames(list.children);
  show(list);
  drawn?.();
}

/** The advert form's Offer block and field, when the advert form is on the page. */
const offerBlock = () => document.getElementById('selectoffersssa');
const offerField = () => document.getElementById('selectrentmaincategory') as HTMLInputElement | null;

export function listofshop(city: string): void {
  const block = offerBlock();
  if (block) show(block);
  void load('shops', paths.shops, { city });
}

/** The category argument is not read: the category is the one the last category tile set. */
export function listofreal(_kind: string, city: string): void {
  const cat = byId('addspanpro').textContent ?? '';
  const block = offerBlock();
  if (block) show(block, false);
  void load('listings', paths.listings, { cat, city }, () => {
    const field = offerField();
    if (field) field.value = cat;
  });
}

export function listofschool(cat: string): void {
  void load('schools', paths.listings, { cat });
}

export function retrylist(name: ListName): void {
  screens[name].again?.();
}
