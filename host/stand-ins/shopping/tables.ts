import type { Generated } from 'kysely';

export interface ShoppingProductTable {
  id: number;
  cat: string;
  sub: string;
  city: string;
  hotel: string;
  /** 1 for a product of Today's Offers. */
  offer: number;
  brand: string;
  name: string;
  description: string;
  price: string;
  mrp: string;
  specifications: string;
  thumbnail: string;
  pictures: string;
  /** Size variants; null when the record carries no field 23 at all. */
  variants: string | null;
}

export interface ShoppingOrderTable {
  id: Generated<number>;
  /** "cod" (cash on delivery) or "online". */
  kind: string;
  name: string;
  mobile: string;
  pincode: string;
  address: string;
  /** The total the phone showed, as sent. */
  shown_total: string;
  /** The total the host worked out from its own prices, in paise: what the payment page charges (PostgreSQL reads a bigint back as text). */
  total_paise: number | string;
  units: number;
  /** The ordered units as JSON: [{ id, name, price }]. */
  items: string;
  order_date: string;
  order_time: string;
  /** "placed", "awaiting payment" or "paid". */
  status: string;
  created_at: string;
}

export interface ShoppingTables {
  shopping_product: ShoppingProductTable;
  shopping_order: ShoppingOrderTable;
}
