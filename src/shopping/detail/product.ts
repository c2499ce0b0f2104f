import { productRecord } from '../catalogue/records.ts';
import { type SizeVariant, sizeVariants } from '../wire.ts';

// The detail reply: one product record, read whole (no "~" splitting). Its
// size variants are read as the host's order handler reads them (`wire.ts`).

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
