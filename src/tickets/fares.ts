import { paiseOfNumber, rupeesText } from '../kernel/money.ts';
import { discountPaise } from './wire.ts';

// The bus card's price: the fare less the customer's discount, which the
// app's fare screens and the stand-in's seat block work out alike (`wire.ts`).

/**
 * The card price: the fare less the customer's discount, with exactly two
 * decimals. Only the first of a comma-separated fare list counts.
 */
export function cardPrice(fare: string, commission: number | string): string {
  const paise = paiseOfNumber(Number(String(fare).split(',')[0]));
  return rupeesText(paise - discountPaise(paise, commission));
}
