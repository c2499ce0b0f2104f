import { thousandsRupees } from '../../kernel/money.ts';
import { platform } from '../../platform/index.ts';
import { byId, el, setText, show } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { pictureAddress } from '../../shell/pictures.ts';
import {
  addAnother,
  addUnit,
  CART_KEY,
  type CartEntry,
  type CartRow,
  type CartSummary,
  cartText,
  readCart,
  removeOne,
  removeRow,
  summarise,
} from './cartText.ts';
import type { CartState } from './state.ts';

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

/** While an order is in flight the cart stays as it was sent. */
export function lockCart(cart: CartState, on: boolean): void {
  cart.locked = on;
}

/** The stored units; a cart edited into something unreadable is emptied, with a message. */
export function storedUnits(cart: CartState): readonly CartEntry[] {
  const stored = platform().store.get(CART_KEY);
  if (stored === cart.known.text) return cart.known.units;
  const reading = readCart(stored);
  if (reading.readable) {
    cart.known = { text: stored, units: reading.units };
    return reading.units;
  }
  platform().store.remove(CART_KEY);
  plainAlert('Your saved cart could not be read, so it has been emptied.');
  cart.known = { text: null, units: [] };
  return [];
}

function store(cart: CartState, units: readonly CartEntry[]): void {
  const text = cartText(units);
  if (text === null) platform().store.remove(CART_KEY);
  else platform().store.set(CART_KEY, text);
  cart.known = { text, units };
}

/** The element id part of a cart row: the product id, and its size when bought in one. */
const rowKey = (row: { id: string; size: string }) => (row.size === '' ? row.id : `${row.id}-${row.size}`);

function cartRow(row: CartRow, key: string, entry: string): HTMLElement {
  const data = { 'data-id': row.id, 'data-size': row.size };
  const img = el('img', { class: 'shop-cart-img', alt: '', decoding: 'async' });
  const src = pictureAddress(row.first.picture);
  if (src) img.src = src;
  return el(
    'div',
    { id: `mobilecheckout${key}`, class: 'shop-cart-row', cart: entry, 'data-key': key },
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
    el(
      'button',
      { type: 'button', class: 'shop-delete', 'data-action': 'mobilecheckoutdel', ...data },
      el('span', { class: 'icon icon-bin', 'aria-hidden': 'true' }),
      'Delete',
    ),
  );
}

/** Writes a text only when it changes, so a tap re-lays out no more than it must. */
function write(node: Element, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

/**
 * The cart screen's rows: a row whose first unit is unchanged keeps its
 * element and only its quantity is written; new rows are built, gone ones removed.
 */
function drawRows(rows: readonly CartRow[]): void {
  const container = byId('checkoutitemshows');
  const drawn = new Map<string, HTMLElement>();
  for (const child of container.children) drawn.set((child as HTMLElement).dataset.key ?? '', child as HTMLElement);
  const next = rows.map((row) => {
    const key = rowKey(row);
    const entry = cartText([row.first])?.slice(1) ?? '';
    const kept = drawn.get(key);
    if (!kept || kept.getAttribute('cart') !== entry) return cartRow(row, key, entry);
    const quantity = kept.querySelector('.shop-quantity');
    if (quantity) write(quantity, String(row.quantity));
    return kept;
  });
  const same = next.length === container.children.length && next.every((node, i) => container.children[i] === node);
  if (!same) container.replaceChildren(...next);
}

function groceryCounts(units: readonly CartEntry[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const unit of units) if (unit.size === '') counts.set(unit.id, (counts.get(unit.id) ?? 0) + 1);
  return counts;
}

/** The cart's counts for a grocery list about to be drawn; its rows start from them. */
export function countsForNewGroceryRows(cart: CartState): ReadonlyMap<string, number> {
  const counts = groceryCounts(storedUnits(cart));
  cart.shownCounts = counts;
  return counts;
}

/** A grocery row's controls for a count: "Add" at none, else the plus/minus block with the count. */
function showGroceryCount(id: string, count: number): void {
  const add = document.getElementById(`groceryitemadd${id}`);
  const block = document.getElementById(`groceryitemaddremove${id}`);
  const quantity = document.getElementById(`groceryitemaddquality${id}`);
  if (add) show(add, count === 0);
  if (block) show(block, count > 0);
  if (quantity) write(quantity, String(Math.max(count, 1)));
}

/** Each grocery row on screen follows the cart's count of its product; only changed rows are touched. */
function showGroceryCounts(cart: CartState, units: readonly CartEntry[]): void {
  const counts = groceryCounts(units);
  const shownCounts = cart.shownCounts;
  for (const id of new Set([...counts.keys(), ...shownCounts.keys()])) {
    const count = counts.get(id) ?? 0;
    if (count !== (shownCounts.get(id) ?? 0)) showGroceryCount(id, count);
  }
  cart.shownCounts = counts;
}

/** The reason the cart cannot be ordered: a unit without a price, or a total beyond what is worked exactly. */
function unorderableReason(summary: CartSummary): string | undefined {
  if (summary.unpriced.length > 0) {
    const names = summary.unpriced.map((name) => `"${name}"`).join(', ');
    return `${names} ${summary.unpriced.length === 1 ? 'has' : 'have'} no price, so the cart cannot be ordered. Please remove ${summary.unpriced.length === 1 ? 'it' : 'them'} from the cart.`;
  }
  if (summary.totalPaise === undefined) return 'The cart total is too large to be ordered. Please remove some items.';
  return undefined;
}

/** Why the cart cannot be ordered now, or `undefined` when it can. */
export function whyNotOrderable(cart: CartState): string | undefined {
  drawCart(cart);
  return cart.unorderable;
}

/** Draws every cart view from the stored cart. */
export function drawCart(cart: CartState): void {
  draw(cart, storedUnits(cart));
}

function draw(cart: CartState, units: readonly CartEntry[]): void {
  showGroceryCounts(cart, units);
  if (units.length === 0) {
    cart.unorderable = undefined;
    show(byId('cartunpriced'), false);
    byId<HTMLButtonElement>('totalprocesscheckoutid').disabled = false;
    for (const [bar] of bars) show(byId(bar), false);
    setText('mobilecarttotal', '');
    setText('mobilecarttotal1', '');
    show(byId('checkoutmobhide'));
    show(byId('checkoutmobshow'), false);
    return;
  }
  const summary = summarise(units);
  const count = String(summary.count);
  show(byId('checkoutmobhide'), false);
  show(byId('checkoutmobshow'));
  for (const [bar, counter] of bars) {
    write(byId(counter), count);
    show(byId(bar));
  }
  write(byId('Subtotalitems'), count);
  write(byId('Subtotalitems1'), count);
  drawRows(summary.rows);
  const total = summary.totalPaise === undefined ? '' : thousandsRupees(summary.totalPaise);
  write(byId('mobilecarttotal'), total);
  write(byId('mobilecarttotal1'), total);
  const unorderable = unorderableReason(summary);
  cart.unorderable = unorderable;
  write(byId('cartunpriced'), unorderable ?? '');
  show(byId('cartunpriced'), unorderable !== undefined);
  byId<HTMLButtonElement>('totalprocesscheckoutid').disabled = unorderable !== undefined;
}

function change(cart: CartState, update: (units: readonly CartEntry[]) => CartEntry[]): void {
  if (cart.locked) {
    plainAlert('Your order is being placed; the cart can be changed once it is done.');
    return;
  }
  const units = update(storedUnits(cart));
  store(cart, units);
  draw(cart, units);
}

/** One unit of the product shown on the detail screen, as shown (with a chosen size, its name and price). */
export function addShownProduct(cart: CartState): void {
  const name = byId('mobileshoping_name');
  const entry: CartEntry = {
    id: name.getAttribute('ids') ?? '',
    name: name.textContent ?? '',
    price: byId('mobileshoping_price').textContent ?? '',
    picture: byId('mySlidesviewimgmySlides').getAttribute('src') ?? '',
    size: byId('selectedvariantsize').textContent ?? '',
  };
  if (entry.id === '') return;
  change(cart, (units) => addUnit(units, entry));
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
export function addGroceryUnit(cart: CartState, id: string): void {
  const entry = groceryEntry(id);
  if (entry) change(cart, (units) => addUnit(units, entry));
}

/** Minus of a grocery row: one unit less; at the last one the row shows "Add" again. */
export function removeGroceryUnit(cart: CartState, id: string): void {
  change(cart, (units) => removeOne(units, id, ''));
}

export function addCartUnit(cart: CartState, id: string, size: string): void {
  change(cart, (units) => addAnother(units, id, size));
}

/** Minus of a cart row; at quantity 1 the row goes. */
export function removeCartUnit(cart: CartState, id: string, size: string): void {
  change(cart, (units) => {
    const quantity = units.filter((unit) => unit.id === id && unit.size === size).length;
    return quantity <= 1 ? removeRow(units, id, size) : removeOne(units, id, size);
  });
}

export function deleteCartRow(cart: CartState, id: string, size: string): void {
  change(cart, (units) => removeRow(units, id, size));
}
