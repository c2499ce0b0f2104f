// The customer's discount on a bus fare: a share of the bus's commission.

/** The customer's share, in percent, of a bus's commission, taken off the fare. */
export const persave = '10';

/**
 * The card price: fare minus (commission × fare / 100) × share / 100, with
 * exactly two decimals. Only the first of a comma-separated fare list counts.
 */
export function cals(fare: string, commission: number | string): string {
  const f = Number(String(fare).split(',')[0]);
  const c = Number(commission);
  return (f - ((c * f) / 100) * (Number(persave) / 100)).toFixed(2);
}
