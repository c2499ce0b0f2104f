import { paiseOfNumber, rupeesText, shareOf } from '../kernel/money.ts';

// The customer's discount on a bus fare: a share of the bus's commission.
// The app's fare screens and the stand-in's seat block work it out here alike.

/** The customer's share, in percent, of a bus's commission, taken off the fare. */
const persave = '10';

/**
 * The customer's discount on a fare of whole paise: (commission × fare / 100) × share / 100,
 * to the paisa, halves up. A commission that is no number gives none.
 */
export function discountPaise(farePaise: number, commission: number | string): number {
  const percent = Number(commission);
  return Number.isFinite(percent) ? shareOf(farePaise, percent * Number(persave), 100 * 100) : 0;
}

/**
 * The card price: the fare less the customer's discount, with exactly two
 * decimals. Only the first of a comma-separated fare list counts.
 */
export function cardPrice(fare: string, commission: number | string): string {
  const paise = paiseOfNumber(Number(String(fare).split(',')[0]));
  return rupeesText(paise - discountPaise(paise, commission));
}
