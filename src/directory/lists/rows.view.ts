import { el } from '../../shell/dom.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import type { ListingRecord } from '../wire.ts';
import type { RowPictures } from './listsState.ts';

// The rows of the shop, listing and school lists. Every text goes in as text;
// a picture address only into `src`, as a web address of the service host.

/**
 * As soon as any row picture has loaded, every row picture shows and every
 * loading picture hides, in all three lists at once. Only the rows built since
 * the last swap are touched, so a long list swaps once, not once per picture.
 */
function bindPictureSwap(pictures: RowPictures): void {
  if (pictures.swapBound) return;
  pictures.swapBound = true;
  // A picture's load event does not bubble: listen in the capture phase.
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (!(target instanceof HTMLImageElement) || !target.classList.contains('imgshops')) return;
      if (pictures.waiting.length === 0) return;
      for (const picture of pictures.waiting) picture.hidden = false;
      for (const loader of pictures.loaders) loader.hidden = true;
      pictures.waiting = [];
      pictures.loaders = [];
    },
    true,
  );
}

function rowPicture(pictures: RowPictures, address: string, wide = false): HTMLElement {
  bindPictureSwap(pictures);
  const picture = el('img', { class: wide ? 'imgshops dir-card-picture' : 'imgshops', alt: '', hidden: true });
  const src = pictureAddress(address);
  if (src) picture.src = src;
  const loader = el('img', { class: 'imgshopsload', src: 'images/load.gif', alt: '' });
  pictures.waiting.push(picture);
  pictures.loaders.push(loader);
  return el('span', { class: wide ? 'dir-card-picture-box' : 'dir-row-picture' }, picture, loader);
}

function rowText(r: ListingRecord, badge: HTMLElement, nameClass: string): HTMLElement {
  return el(
    'span',
    { class: 'dir-row-text' },
    badge,
    el('b', { class: nameClass }, r.name),
    el('span', { class: 'dir-row-line' }, r.line),
    el('small', { class: 'dir-row-place' }, r.place),
  );
}

const arrow = () => el('span', { class: 'icon icon-arrow-forward', 'aria-hidden': 'true' });

/** A shop row: the search box finds it by its row class and its name class. */
export function shopRow(r: ListingRecord, pictures: RowPictures): HTMLElement {
  return el(
    'a',
    {
      class: 'searchboxdfindingdiv dir-row',
      href: '#shopdetailsview',
      'data-action': 'shopdetailview',
      'data-id': r.id,
    },
    rowPicture(pictures, r.picture),
    rowText(r, el('span', { class: 'dir-badge' }, r.badge), 'searcheditemshopname dir-row-name'),
    arrow(),
  );
}

/** A listing row: the shop row without the classes the search box looks for, its badge a plain white line. */
export function listingRow(r: ListingRecord, pictures: RowPictures): HTMLElement {
  return el(
    'a',
    { class: 'dir-row', href: '#shopdetailsview', 'data-action': 'realdetail', 'data-id': r.id },
    rowPicture(pictures, r.picture),
    rowText(r, el('span', { class: 'dir-badge-line' }, r.badge), 'dir-row-name'),
    arrow(),
  );
}

/** A school card: the picture, the name and the place line under it. */
export function schoolRow(r: ListingRecord, pictures: RowPictures): HTMLElement {
  return el(
    'a',
    { class: 'dir-school-card', href: '#schooldetailsview', 'data-action': 'schooldetail', 'data-id': r.id },
    rowPicture(pictures, r.picture, true),
    el('span', { class: 'schoolname' }, r.name),
    el('span', { class: 'schoolcity' }, r.place),
  );
}
