// The three ways the shopping screens read a number out of a display text.
// They differ on purpose: a row's discount reads a price and its MRP as the
// host wrote them, the cart sum reads a price from its start as a shopper
// would (`cartSumReading` in `wire.ts`, since the host's order handler reads
// its prices the same way), and the minimum test reads the total shown on the
// cart screen. Each answers whole paise, or `undefined` when the text holds no
// number it accepts or one beyond what the money module holds exactly: such a
// text is no price.

import { decimalPaise } from './wire.ts';

const wellFormed = /^(-?)(\d*)(?:\.(\d*))?$/;

/** Reads a rest of digits, "." and "-": empty is 0; anything but one optional "-", digits and one point is none. */
function strictDecimal(rest: string): number | undefined {
  if (rest === '') return 0;
  const match = wellFormed.exec(rest);
  if (!match) return undefined;
  const [, sign = '', whole = '', fraction] = match;
  // "-", "." and "-." hold no digit at all.
  if (whole === '' && (fraction ?? '') === '') return undefined;
  return decimalPaise(sign, whole, fraction ?? '');
}

/**
 * A row's MRP or selling price for its discount: the first "/-" goes, then
 * everything but digits, "." and "-"; an empty rest reads 0.
 */
export function discountReading(text: string): number | undefined {
  return strictDecimal(text.replace('/-', '').replace(/[^0-9.-]/g, ''));
}

/**
 * The cart total shown on the cart screen, for the minimum test: everything
 * but digits, "." and "-" goes ("1,250.00" reads 1250); an empty rest reads 0.
 */
export function minimumTestReading(text: string): number | undefined {
  return strictDecimal(text.replace(/[^0-9.-]/g, ''));
}
