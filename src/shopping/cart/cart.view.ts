import { thousandsRupees } from '../../kernel/money.ts';
import { platform } from '../../platform/index.ts';
import { byId, el, setText, show } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { pictureAddress } from '../pictures.ts';
import {
  addAnother,
  addUnit,
  CART_KEY,
  type CartEntry,
  type CartRow,
  cartText,
  readCart,
  removeOne,
  removeRow,
  summarise,
  unitsOf,
} from './cartText.ts';

// The cart views: the bars of the six shopping screens, the cart screen with
// its rows and subtotal, the shipping screen's subtotal and the grocery rows'
// counts, all drawn from the stored cart at every change.

/** The cart bar of each shopping screen and its unit count. */
const bars: readonly [bar: string, count: string][] = [
  ['onlinecartcheckout100', 'onlinecartitem100'],
  ['onlinecartcheckout', 'onlinecartitem'],
  ['onlinecartcheckoutlifestyle', 'onlinecartitemlifestyle'],
  ['onlinecartcheckout1', 'onlinecartitem1'],
  ['onlinecartcheckoutgrocery1', 'onlinecartitem3'],
  ['onlinecartcheckoutgrocery', 'onlinecartitem2'],
];

let locked = false;

/** While an order is in flight the cart stays as it was sent. */
export function lockCart(on: boolean): void {
  locked = on;
}

/** The stored units; a cart edited into something unreadable is emptied, with a message. */
export function storedUnits(): CartEntry[] {
  const stored = platform().store.get(CART_KEY);
  const reading = readCart(stored);
  if (reading.readable) return reading.units;
  platform().store.remove(CART_KEY);
  plainAlert('Your saved cart could not be read, so it has been emptied.');
  return [];
}

function store(units: readonly CartEntry[]): void {
  const text = cartText(units);
  if (text === null) platform().store.remove(CART_KEY);
  else platform().store.set(CART_KEY, text);
}

/** The element id part of a cart row: the product id, and its size when bought in one. */
const rowKey = (row: { id: string; size: string }) => (row.size === '' ? row.id : `${row.id}-${row.size}`);

function cartRow(row: CartRow): HTMLElement {
  const key = rowKey(row);
  const data = { 'data-id': row.id, 'data-size': row.size };
  const img = el('img', { class: 'shop-cart-img', alt: '', decoding: 'async' });
  const src = pictureAddress(row.first.picture);
  if (src) img.src = src;
  return el(
    'div',
    { id: `mobilecheckout${key}`, class: 'shop-cart-row', cart: cartText([row.first])?.slice(1) },
    img,
    el(
      'span',
      { class: 'shop-row-text' },
      el('span', { class: 'shop-name' }, row.first.name),
      el('span', { class: 'shop-price' }, `₹ ${row.first.price}`),
      el(
        'span',
        { class: 'shop-quantity-line' },
        el('button', {
          type: 'button',
          class: 'shop-minus',
          'data-action': 'mobilesub',
          'aria-label': 'One less',
          ...data,
        }),
        el('span', { id: `mobileqlty${key}`, class: 'shop-quantity' }, row.quantity),
        el('button', {
          type: 'button',
          class: 'shop-plus',
          'data-action': 'mobileadd',
          'aria-label': 'One more',
          ...data,
        }),
      ),
    ),
    el('button', { type: 'button', class: 'shop-delete', 'data-action': 'mobilecheckoutdel', ...data }, 'Delete'),
  );
}

/** Each grocery row on screen shows the cart's count of its product: "Add" at none. */
export function showGroceryCounts(units: readonly CartEntry[] = storedUnits()): void {
  for (const row of document.querySelectorAll<HTMLElement>('[data-grocery-id]')) {
    const id = row.dataset.groceryId ?? '';
    const count = unitsOf(units, id);
    const add = row.querySelector<HTMLElement>('.shop-add-bag');
    const block = row.querySelector<HTMLElement>('.shop-quantity-block');
    const quantity = row.querySelector<HTMLElement>('.shop-quantity');
    if (add) show(add, count === 0);
    if (block) show(block, count > 0);
    if (quantity) quantity.textContent = String(Math.max(count, 1));
  }
}

/** Draws every cart view from the stored cart. */
export function checkcheckout(): void {
  const units = storedUnits();
  for (const [bar] of bars) show(byId(bar), false);
  showGroceryCounts(units);
  if (units.length === 0) {
    setText('mobilecarttotal', '');
    setText('mobilecarttotal1', '');
    show(byId('checkoutmobhide'));
    show(byId('checkoutmobshow'), false);
    return;
  }
  const summary = summarise(units);
  show(byId('checkoutmobhide'), false);
  show(byId('checkoutmobshow'));
  for (const [bar, count] of bars) {
    setText(count, String(summary.count));
    show(byId(bar));
  }
  setText('Subtotalitems', String(summary.count));
  setText('Subtotalitems1', String(summary.count));
  byId('checkoutitemshows').replaceChildren(...summary.rows.map(cartRow));
  const total = thousandsRupees(summary.totalPaise);
  setText('mobilecarttotal', total);
  setText('mobilecarttotal1', total);
}

function change(update: (units: CartEntry[]) => CartEntry[]): void {
  if (locked) {
    plainAlert('Your order is being placed; the cart can be changed once it is done.');
    return;
  }
  store(update(storedUnits()));
  checkcheckout();
}

/** One unit of the product shown on the detail screen, as shown (with a chosen size, its name and price). */
export function addtocart(): void {
  const name = byId('mobileshoping_name');
  const entry: CartEntry = {
    id: name.getAttribute('ids') ?? '',
    name: name.textContent ?? '',
    price: byId('mobileshoping_price').textContent ?? '',
    picture: byId('mySlidesviewimgmySlides').getAttribute('src') ?? '',
    size: byId('selectedvariantsize').textContent ?? '',
  };
  if (entry.id === '') return;
  change((units) => addUnit(units, entry));
}

function groceryEntry(id: string): CartEntry | undefined {
  const name = document.getElementById(`grocery_name${id}`);
  if (!name) return undefined;
  return {
    id: name.getAttribute('ids') ?? id,
    name: name.textContent ?? '',
    price: document.getElementById(`grocery_price${id}`)?.textContent ?? '',
    picture: document.getElementById(`grocery_img${id}`)?.getAttribute('src') ?? '',
    size: '',
  };
}

/** "Add" and plus of a grocery row: one more unit. */
export function groceryadd(id: string): void {
  const entry = groceryEntry(id);
  if (entry) change((units) => addUnit(units, entry));
}

/** Minus of a grocery row: one unit less; at the last one the row shows "Add" again. */
export function grocerysub(id: string): void {
  change((units) => removeOne(units, id, ''));
}

export function mobileadd(id: string, size: string): void {
  change((units) => addAnother(units, id, size));
}

/** Minus of a cart row; at quantity 1 the row goes. */
export function mobilesub(id: string, size: string): void {
  change((units) => {
    const quantity = units.filter((unit) => unit.id === id && unit.size === size).length;
    return quantity <= 1 ? removeRow(units, id, size) : removeOne(units, id, size);
  });
}

export function mobilecheckoutdel(id: string, size: string): void {
  change((units) => removeRow(units, id, size));
}
