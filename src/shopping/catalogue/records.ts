import { discountReading } from '../numbers.ts';
import { field } from '../wire.ts';

// Product list replies and the discount badge of a row.

export interface ProductRecord {
  id: string;
  brand: string;
  name: string;
  description: string;
  price: string;
  specifications: string;
  thumbnail: string;
  pictures: string;
  mrp: string;
  variants: string;
}

/** One record's fields; a field the record lacks reads as an empty text. */
export function productRecord(text: string): ProductRecord {
  const fields = text.split('`');
  const at = (position: number) => fields[position] ?? '';
  return {
    id: at(field.id),
    brand: at(field.brand),
    name: at(field.name),
    description: at(field.description),
    price: at(field.price),
    specifications: at(field.specifications),
    thumbnail: at(field.thumbnail),
    pictures: at(field.pictures),
    mrp: at(field.mrp),
    variants: at(field.variants),
  };
}

/** The records of a list reply: each is followed by "~"; the text after the last "~" is not read. */
export function productList(reply: string): ProductRecord[] {
  const records = reply.split('~');
  records.pop();
  return records.map(productRecord);
}

/** Whether a list reply holds any record at all. */
export function holdsRecords(reply: string): boolean {
  return reply.includes('~');
}

/** Control characters (tab and line breaks aside) and U+FFFD, which stands for bytes that were no text. */
const NOT_TEXT = /[\p{Cc}\uFFFD]/u;

/**
 * The hotel names of a city: back-quote separated, the text before the first
 * not read. A reply that is no text at all is no list: null.
 */
export function hotelNames(reply: string): string[] | null {
  if (NOT_TEXT.test(reply.replace(/[\t\r\n]/g, ''))) return null;
  return reply.split('`').slice(1);
}

/**
 * The discount in whole percent of the list price: floor((MRP − price) / MRP × 100).
 * `undefined` when either text holds no number or the MRP is not above 0. A
 * selling price without any digit ("Call for price") is no price, not a free
 * product: it gives no discount rather than 100 percent.
 */
export function discountPercent(mrpText: string, priceText: string): number | undefined {
  if (!/\d/.test(priceText)) return undefined;
  const mrp = discountReading(mrpText);
  const price = discountReading(priceText);
  if (mrp === undefined || price === undefined || mrp <= 0) return undefined;
  return Math.floor(((mrp - price) * 100) / mrp);
}

export type ListKind = 'electronics' | 'offers' | 'lifestyle' | 'grocery';

/**
 * The badge text of a row, or null for no badge: every list shows a positive
 * discount; the electronics lists only one above 1 percent.
 */
export function badgeText(kind: ListKind, mrpText: string, priceText: string): string | null {
  const p = discountPercent(mrpText, priceText);
  if (p === undefined || p <= 0) return null;
  if (kind === 'electronics' && p <= 1) return null;
  return `${p}% Off`;
}
