import { requestDate, requestTime } from '../../shell/dates.ts';
import { type CartEntry, unitQuantities } from '../cart/cartText.ts';
import { minimumTestReading } from '../numbers.ts';
import type { ShoppingOrder } from '../wire.ts';

// The order: the minimum cart value, the shipping form's check and the order body.

export const MINIMUM_CART_PAISE = 300_00;

/** Whether the cart total shown on the cart screen allows an order. */
export function meetsMinimum(totalText: string): boolean {
  const paise = minimumTestReading(totalText);
  return paise !== undefined && paise >= MINIMUM_CART_PAISE;
}

export interface ShippingForm {
  name: string;
  mobile: string;
  pincode: string;
  address: string;
}

/** Every field filled (the address counts once trimmed) and a cart total on screen. */
export function formComplete(form: ShippingForm, totalText: string): boolean {
  return (
    form.name !== '' && form.mobile !== '' && form.pincode !== '' && form.address.trim() !== '' && totalText !== ''
  );
}

const bars = (values: readonly (string | number)[]) => values.map((value) => `|${value}`).join('');

/** The order body, one "|"-value per unit of the cart in each product key. */
export function shoppingOrder(
  form: ShippingForm,
  totalText: string,
  units: readonly CartEntry[],
  now: Date,
): ShoppingOrder {
  return {
    name: form.name,
    mobile: form.mobile,
    pincode: form.pincode,
    address: form.address.trim(),
    totalprice: totalText,
    date: requestDate(now),
    time: requestTime(now),
    productid: bars(units.map((unit) => unit.id)),
    productname: bars(units.map((unit) => unit.name)),
    productprice: bars(units.map((unit) => unit.price)),
    productquality: bars(unitQuantities(units)),
  };
}

/** The order id of a reply: one JSON text or number; anything else is no order. */
export function orderId(reply: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(reply);
  } catch {
    return undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value;
  return undefined;
}
