import { isExactPaise } from '../../kernel/money.ts';
import { cartSumReading } from '../wire.ts';

// The stored cart: one text under the key `cart`, each unit written as "~"
// and its entry, the entry's fields separated by back-quotes: product id, name
// as shown, price text as shown, picture address and, for a unit bought in a
// size, the size label. A product bought three times stands in it three times.

export const CART_KEY = 'cart';

export interface CartEntry {
  id: string;
  name: string;
  price: string;
  picture: string;
  /** The chosen size label; empty for a product not bought in a size. */
  size: string;
}

/** A cart row: the units of one product id in one size. */
export interface CartRow {
  id: string;
  size: string;
  /** The row's first unit, whose name, price and picture the row shows. */
  first: CartEntry;
  quantity: number;
}

export interface CartSummary {
  count: number;
  rows: CartRow[];
  /** The sum of the units that have a price; `undefined` when it is beyond what is worked exactly. */
  totalPaise: number | undefined;
  /** The names of the rows whose price cannot be read: while any is in the cart it cannot be ordered. */
  unpriced: string[];
}

export type CartReading = { readable: true; units: CartEntry[] } | { readable: false };

/** The separators go from a stored field, so the stored text always reads back. */
const clean = (text: string) => text.replace(/[~`]/g, '');

/** The units of the stored text; absent is an empty cart, and so is a text without any "~". */
export function readCart(stored: string | null): CartReading {
  if (stored === null) return { readable: true, units: [] };
  const units: CartEntry[] = [];
  // The text before the first "~" is never read.
  for (const text of stored.split('~').slice(1)) {
    const fields = text.split('`');
    const [id = '', name = '', price = '', picture = '', size = ''] = fields;
    if (fields.length < 4 || fields.length > 5 || id.trim() === '') return { readable: false };
    units.push({ id, name, price, picture: picture.trim(), size });
  }
  return { readable: true, units };
}

/**
 * The text to store, or null when no unit is left and the key goes. Units
 * hold no separator: they come from `readCart` or through `cartEntry`.
 */
export function cartText(units: readonly CartEntry[]): string | null {
  if (units.length === 0) return null;
  let text = '';
  for (const unit of units) {
    text += `~${unit.id}\`${unit.name}\`${unit.price}\`${unit.picture}`;
    if (unit.size !== '') text += `\`${unit.size}`;
  }
  return text;
}

/** An entry as it will be stored (separators removed), so rows and keys match what reads back. */
export function cartEntry(entry: CartEntry): CartEntry {
  return {
    id: clean(entry.id),
    name: clean(entry.name),
    price: clean(entry.price),
    picture: clean(entry.picture).trim(),
    size: clean(entry.size),
  };
}

const sameRow = (unit: CartEntry, id: string, size: string) => unit.id === id && unit.size === size;

// Back-quotes never stand in a stored field, so id and size joined by one name the row.
const rowName = (unit: CartEntry) => `${unit.id}\`${unit.size}`;

/**
 * Rows in the order their first units were added, the count of units, the sum
 * of the priced ones and the names of the unpriced ones (a unit whose price
 * cannot be read is never counted as 0).
 */
export function summarise(units: readonly CartEntry[]): CartSummary {
  const rows = new Map<string, CartRow>();
  // A product's units repeat one price text: each distinct text is read once.
  const prices = new Map<string, number | undefined>();
  const unpriced = new Set<string>();
  let totalPaise = 0;
  for (const unit of units) {
    if (!prices.has(unit.price)) prices.set(unit.price, cartSumReading(unit.price));
    const paise = prices.get(unit.price);
    if (paise === undefined) unpriced.add(unit.name);
    else totalPaise += paise;
    const key = rowName(unit);
    const row = rows.get(key);
    if (row) row.quantity += 1;
    else rows.set(key, { id: unit.id, size: unit.size, first: unit, quantity: 1 });
  }
  return {
    count: units.length,
    rows: [...rows.values()],
    totalPaise: isExactPaise(totalPaise) ? totalPaise : undefined,
    unpriced: [...unpriced],
  };
}

export function addUnit(units: readonly CartEntry[], entry: CartEntry): CartEntry[] {
  return [...units, cartEntry(entry)];
}

/** One more unit of a row, a copy of its first. */
export function addAnother(units: readonly CartEntry[], id: string, size: string): CartEntry[] {
  const first = units.find((unit) => sameRow(unit, id, size));
  return first ? [...units, first] : [...units];
}

/** The row's first unit removed. */
export function removeOne(units: readonly CartEntry[], id: string, size: string): CartEntry[] {
  const at = units.findIndex((unit) => sameRow(unit, id, size));
  return at < 0 ? [...units] : [...units.slice(0, at), ...units.slice(at + 1)];
}

/** Every unit of the row removed. */
export function removeRow(units: readonly CartEntry[], id: string, size: string): CartEntry[] {
  return units.filter((unit) => !sameRow(unit, id, size));
}

/** The number of units of a product bought without a size (what a grocery row shows). */
export function unitsOf(units: readonly CartEntry[], id: string): number {
  return units.filter((unit) => sameRow(unit, id, '')).length;
}

/** The quantity of each unit's own row, in cart order. */
export function unitQuantities(units: readonly CartEntry[]): number[] {
  const counts = new Map<string, number>();
  for (const unit of units) counts.set(rowName(unit), (counts.get(rowName(unit)) ?? 0) + 1);
  return units.map((unit) => counts.get(rowName(unit)) ?? 0);
}
