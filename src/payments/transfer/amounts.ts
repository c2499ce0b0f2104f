// The amount of a money transfer and what the remitter pays for it. Amounts
// are whole rupees: the range limit and the service charge then cover exactly
// what is remitted.

export const MIN_RUPEES = 100;
export const MAX_RUPEES = 5000;

import { WHOLE_RUPEES_MESSAGE } from '../wholeRupees.ts';

export type AmountCheck = { ok: true; rupees: number } | { ok: false; message: string };

export const amountMessages = {
  empty: 'Please enter amount',
  mismatch: 'Confirmation Amount is Mismatch! try again',
  range: 'Please enter above Rs.100 and below Rs.5000 per transaction',
  whole: WHOLE_RUPEES_MESSAGE,
} as const;

/** The checks in their order; the first that fails gives its message. */
export function checkAmount(amount: string, confirmation: string): AmountCheck {
  if (amount === '' || confirmation === '') return { ok: false, message: amountMessages.empty };
  if (amount !== confirmation) return { ok: false, message: amountMessages.mismatch };
  const typed = amount.trim();
  const rupees = /^\d+$/.test(typed) ? Number(typed) : Number.NaN;
  if (rupees >= MIN_RUPEES && rupees <= MAX_RUPEES) return { ok: true, rupees };
  // A fraction in range (250.75) is told apart from an amount out of range.
  const fractional = /^\d+\.\d+$/.test(typed) ? Number(typed) : Number.NaN;
  if (fractional >= MIN_RUPEES && fractional <= MAX_RUPEES) return { ok: false, message: amountMessages.whole };
  return { ok: false, message: amountMessages.range };
}

/** What the remitter pays, in whole rupees: the amount, 2.5 % of it cut to whole rupees, and 6. */
export function transferCharge(rupees: number): number {
  return rupees + 6 + Math.floor(rupees / 40);
}

/** The checkout amount in paise: the charge followed by "00". */
export function checkoutPaise(rupees: number): number {
  return transferCharge(rupees) * 100;
}
