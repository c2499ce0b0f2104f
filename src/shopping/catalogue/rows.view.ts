/*
 * Builds the elements of the catalogue's product, grocery and hotel lists and hands them back
 * without attaching them to the page. No tap is handled here: an element names its operation in
 * `data-action` and carries the arguments in other data attributes, which the shopping operations
 * read back from the tapped element. The three product builders share the badge, picture and MRP
 * helpers. Only the grocery row also depends on the cart, through the count its caller passes in.
 */
import { el } from '../../shell/dom.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import { badgeText, type ListKind, type ProductRecord } from './records.ts';

// The rows of the product lists. Every text of the reply goes in as text;
// addresses only into picture addresses.

function badge(kind: ListKind, product: ProductRecord): HTMLElement | null {
  // The result, null included, goes straight to `el` as a child. An MRP of 80/- and a price of
  // 60/- give "25% Off" on a lifestyle tile.
  const text = badgeText(kind, product.mrp, product.price);
  return text === null ? null : el('span', { class: 'shop-badge' }, text);
}

/**
 * `attrs` is spread last, so a caller's attribute replaces a default of the same name.
 */
function picture(address: string, attrs: Record<string, string> = {}): HTMLImageElement {
  const img = el('img', { alt: '', loading: 'lazy', decoding: 'async', ...attrs });
  const src = pictureAddress(address);
  // When `pictureAddress` answers an empty string the image gets no `src` at all, and the row
  // keeps its other content.
  if (src) img.src = src;
  return img;
}

/**
 * The MRP text goes in as the host wrote it, so "150/-" shows as "MRP: ₹150/-", struck through
 * even when it equals the price.
 */
const mrpLine = (product: ProductRecord) => el('s', { class: 'shop-mrp' }, `MRP: ₹${product.mrp}`);

/** A row of the electronics and offers list; its tap opens the product. */
export function electronicsRow(kind: 'electronics' | 'offers', product: ProductRecord): HTMLElement {
  return el(
    'a',
    {
      class: 'searchboxdfindingdiv1 shop-row',
      href: '#mobiledetail',
      'data-action': 'mobiledetail',
      'data-id': product.id,
    },
    picture(product.thumbnail, { class: 'shop-row-img' }),
    el(
      'span',
      { class: 'shop-row-text' },
      el('span', { class: 'searcheditemshopname1 shop-name' }, product.name),
      el('span', { class: 'shop-brand' }, `By ${product.brand}`),
      el('span', { class: 'shop-price' }, `Selling: ₹${product.price}`),
      mrpLine(product),
      badge(kind, product),
    ),
    el('span', { class: 'chevron', 'aria-hidden': 'true' }),
  );
}

/** A tile of the lifestyle and hotel-food grid; its tap opens the product. */
export function lifestyleTile(product: ProductRecord): HTMLElement {
  // The badge kind is fixed to 'lifestyle', so hotel food gets its badge by the same rule.
  return el(
    'a',
    {
      class: 'searchboxdfindingdiv3 shop-grid-tile',
      href: '#mobiledetail',
      'data-action': 'mobiledetail',
      'data-id': product.id,
    },
    badge('lifestyle', product),
    picture(product.thumbnail, { class: 'shop-grid-img' }),
    el('span', { class: 'searcheditemshopname3 shop-name shop-cut' }, product.name),
    el('span', { class: 'shop-price' }, `Selling: ₹${product.price}`),
    mrpLine(product),
  );
}

/** A grocery row with its own Add and plus/minus controls, drawn for the cart's count of the product. */
export function groceryRow(product: ProductRecord, count: number): HTMLElement {
  // The id also ends the element ids, as in `groceryitemadd7`, so a product may stand only once on
  // the page for lookups by id to find its row.
  const id = product.id;
  // Add and the quantity block are both built, and `hidden` picks one: a count of 0 shows Add, a
  // count of 2 shows the block with "2". While hidden at 0, the block already holds "1".
  return el(
    'div',
    { class: 'searchboxdfindingdiv2 shop-row', 'data-grocery-id': id },
    picture(product.thumbnail, { class: 'shop-row-img', id: `grocery_img${id}` }),
    el(
      'span',
      { class: 'shop-row-text' },
      el('span', { id: `grocery_name${id}`, class: 'searcheditemshopname2 shop-name', ids: id }, product.name),
      el('span', { class: 'shop-description' }, product.description),
      el('span', { class: 'shop-price' }, 'Selling ₹', el('span', { id: `grocery_price${id}` }, ` ${product.price}`)),
      mrpLine(product),
    ),
    el(
      'span',
      { class: 'shop-grocery-controls' },
      el(
        'button',
        {
          type: 'button',
          id: `groceryitemadd${id}`,
          class: 'shop-add-bag',
          'data-action': 'groceryadd',
          'data-id': id,
          hidden: count > 0,
        },
        el('span', { class: 'icon icon-bag', 'aria-hidden': 'true' }),
        'Add',
      ),
      el(
        'span',
        { id: `groceryitemaddremove${id}`, class: 'shop-quantity-block', hidden: count === 0 },
        el('button', {
          type: 'button',
          class: 'shop-plus',
          'data-action': 'grocerysum',
          'data-id': id,
          'aria-label': 'One more',
        }),
        el('span', { id: `groceryitemaddquality${id}`, class: 'shop-quantity' }, Math.max(count, 1)),
        el('button', {
          type: 'button',
          class: 'shop-minus',
          'data-action': 'grocerysub',
          'data-id': id,
          'aria-label': 'One less',
        }),
      ),
      badge('grocery', product),
    ),
  );
}

/** A hotel of a city; its tap opens the hotel's food. */
export function hotelRow(sub: string, city: string, hotel: string): HTMLElement {
  // The tap needs all three values: `sub`, `city` and `hotel` become parameters of the food
  // request, with the hotel name unchanged.
  return el(
    'a',
    {
      class: 'city-row',
      href: '#lifestylesonline',
      'data-action': 'lifestyleshoppingfood',
      'data-sub': sub,
      'data-city': city,
      'data-hotel': hotel,
    },
    el('span', { class: 'city-row-name' }, hotel),
    el('span', { class: 'chevron', 'aria-hidden': 'true' }),
  );
}
