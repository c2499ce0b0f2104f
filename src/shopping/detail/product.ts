import { productRecord } from '../catalogue/records.ts';

// The detail reply: one product record, read whole (no "~" splitting).

export interface SizeVariant {
  label: string;
  price: string;
  /** The variant's whole text, as its button passes it on. */
  text: string;
}

export interface ProductDetail {
  id: string;
  name: string;
  price: string;
  specifications: string[];
  /** The main picture first, then the further ones. */
  pictures: string[];
  /** null when the product is not sold in sizes. */
  variants: SizeVariant[] | null;
}

/** One variant's text: size label, MRP (not read) and selling price, separated by "*". */
export function sizeVariant(text: string): SizeVariant {
  const parts = text.split('*');
  return { label: parts[0] ?? '', price: parts[2] ?? '', text };
}

/** The variants of field 23: each preceded by "|"; the text before the first is not read. */
export function sizeVariants(text: string): SizeVariant[] | null {
  if (text === '') return null;
  return text.split('|').slice(1).map(sizeVariant);
}

export function productDetail(reply: string): ProductDetail {
  const record = productRecord(reply);
  return {
    id: record.id,
    name: record.name,
    price: record.price,
    specifications: record.specifications === '' ? [] : record.specifications.split(','),
    pictures: record.pictures.split(','),
    variants: sizeVariants(record.variants),
  };
}

/** The name shown after a size is chosen. */
export function sizedName(productName: string, label: string): string {
  return `${productName} Size-${label}`;
}
