import { isExactPaise } from '../kernel/money.ts';

// What the app and the shopping stand-ins both speak: handler paths, the
// product record's field positions and the order body, and the two readings
// the host prices an order by as the app shows it: a product's size variants
// with the name a chosen size gives, and a unit's price as the cart sums it.

export const paths = {
  products: 'Quindle_Controler/mobileshopping.ashx',
  grocery: 'Quindle_Controler/groceryshopping.ashx',
  hotelFood: 'Quindle_Controler/shoppingcity.ashx',
  hotels: 'Quindle_Controler/hotel.ashx',
  detail: 'Quindle_Controler/mobileshopping_detail.ashx',
  banner: 'Quindle_Controler/onlineshoppingslides.ashx',
  orderOnDelivery: 'Quindle_Controler/shoppingtransactioncod.ashx',
  orderOnline: 'Quindle_Controler/shoppingtransaction.ashx',
} as const;

export const PAYMENT_PAGE = 'shoppingdataform.htm';

/** Positions of the fields of a product record (fields are separated by a back-quote). */
export const field = {
  id: 1,
  brand: 3,
  name: 4,
  description: 9,
  price: 10,
  specifications: 12,
  thumbnail: 14,
  pictures: 15,
  mrp: 22,
  variants: 23,
} as const;

/** Number of fields of a full product record (0 to 23). */
export const RECORD_FIELDS = 24;

/** The order body, every value a string, keys in this order. */
export interface ShoppingOrder {
  name: string;
  mobile: string;
  pincode: string;
  address: string;
  totalprice: string;
  date: string;
  time: string;
  productid: string;
  productname: string;
  productprice: string;
  productquality: string;
}

export const orderKeys: readonly (keyof ShoppingOrder)[] = [
  'name',
  'mobile',
  'pincode',
  'address',
  'totalprice',
  'date',
  'time',
  'productid',
  'productname',
  'productprice',
  'productquality',
];

export interface SizeVariant {
  label: string;
  price: string;
  /** The variant's whole text, as its button passes it on. */
  text: string;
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

/** The name shown after a size is chosen. */
export function sizedName(productName: string, label: string): string {
  return `${productName} Size-${label}`;
}

/** Paise of a sign, whole digits and fraction digits; a third decimal rounds halves up; none beyond the exact range. */
export function decimalPaise(sign: string, whole: string, fraction: string): number | undefined {
  const digits = `${fraction}000`;
  let paise = Number(whole || '0') * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) paise += 1;
  if (!isExactPaise(paise)) return undefined;
  return sign === '-' && paise !== 0 ? -paise : paise;
}

const leadingNumber = /^([+-]?)(?:(\d+)(?:\.(\d*))?|\.(\d+))/;

/**
 * A cart unit's price for the cart sum: commas go, leading blanks are passed
 * over, and the number at the start is read up to the first character that
 * cannot continue it (so "1,25,000/-" is 125000).
 */
export function cartSumReading(text: string): number | undefined {
  const match = leadingNumber.exec(text.replaceAll(',', '').trimStart());
  if (!match) return undefined;
  const [, sign = '', whole, fraction, onlyFraction] = match;
  return whole === undefined ? decimalPaise(sign, '0', onlyFraction ?? '') : decimalPaise(sign, whole, fraction ?? '');
}
