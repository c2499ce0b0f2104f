import { field, RECORD_FIELDS } from '../../../src/shopping/wire.ts';
import { MAX_INTEGER_ID } from '../../kit.ts';
import type { ShoppingProductTable } from './tables.ts';

// Replies in the forms the app reads: product records with back-quoted
// fields, each list record followed by "~".

/** One product record; field 0 is the row's position (not read by the app). */
export function productRecord(product: ShoppingProductTable, position: number): string {
  const fields: string[] = Array.from({ length: RECORD_FIELDS }, () => '');
  fields[0] = String(position);
  fields[field.id] = String(product.id);
  fields[2] = product.cat;
  fields[field.brand] = product.brand;
  fields[field.name] = product.name;
  fields[field.description] = product.description;
  fields[field.price] = product.price;
  fields[field.specifications] = product.specifications;
  fields[field.thumbnail] = product.thumbnail;
  fields[field.pictures] = product.pictures;
  fields[field.mrp] = product.mrp;
  if (product.variants === null) fields.length = field.variants;
  else fields[field.variants] = product.variants;
  return fields.join('`');
}

export function productListReply(products: readonly ShoppingProductTable[]): string {
  return products.map((product, i) => `${productRecord(product, i + 1)}~`).join('');
}

/** Order numbers as the shopper sees them: "SH" and six digits. */
export const orderCode = (id: number) => `SH${String(id).padStart(6, '0')}`;

/** The order's id in the table; undefined for a code that names none (one beyond the id column included). */
export function orderNumber(code: string): number | undefined {
  const match = /^SH(\d{1,12})$/.exec(code.trim());
  const id = match ? Number(match[1]) : undefined;
  return id !== undefined && id <= MAX_INTEGER_ID ? id : undefined;
}
