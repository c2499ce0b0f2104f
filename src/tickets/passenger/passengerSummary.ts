import { persave } from '../fares.ts';

// The payment summary of the passenger page: onward fare, discount, service
// tax and total, worked out in whole paise so that the shown figures add up.

export interface SummaryInput {
  /** The pending booking's fare text, "Rs. " and a number. */
  fareText: string;
  /** The pending booking's tax text; empty when the bus charges no tax. */
  taxText: string;
  /** The stored commission percent of the bus (`com`), or null when not stored. */
  commission: string | null;
  /** The stored wallet balance (`wallet`), or null when not stored. */
  wallet: string | null;
}

export interface PaymentSummary {
  fare: string;
  discount: string;
  tax: string;
  total: string;
}

/** A stored number; a value that does not read as one counts as 0. */
export function storedNumber(text: string | null): number {
  const trimmed = (text ?? '').trim();
  const value = Number(trimmed);
  return trimmed !== '' && Number.isFinite(value) ? value : 0;
}

/** The number of a money text ("Rs. 940.50" → 940.5); a text without one counts as 0. */
export function moneyValue(text: string): number {
  const match = /^\s*(?:Rs\.?)?\s*(-?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  const value = match ? Number(match[1]) : Number.NaN;
  return Number.isFinite(value) ? value : 0;
}

/** Rounds an amount of paise to a whole number, halves upwards, ignoring binary noise. */
function paise(rupees: number): number {
  return Math.round(rupees * 100 + 1e-7);
}

const rupees = (p: number) => (p / 100).toFixed(2);

export function paymentSummary(input: SummaryInput): PaymentSummary {
  const fare = paise(moneyValue(input.fareText));
  const hasTax = input.taxText.trim() !== '';
  const tax = hasTax ? paise(moneyValue(input.taxText)) : 0;
  // The traveller's share of the bus's commission, rounded to the paisa.
  const commission = paise(
    (((moneyValue(input.fareText) * storedNumber(input.commission)) / 100) * Number(persave)) / 100,
  );
  // The wallet balance is spent only up to what is left to pay, so the Total never goes below zero;
  // a negative balance is no discount.
  const leftToPay = Math.max(0, fare - commission + tax);
  const balance = input.wallet === null ? 0 : Math.max(0, paise(storedNumber(input.wallet)));
  const discount = commission + Math.min(balance, leftToPay);
  const total = Math.max(0, fare - discount + tax);
  return {
    fare: `Rs. ${rupees(fare)}`,
    discount: `-  Rs. ${rupees(discount)}`,
    tax: input.taxText,
    total: `Rs. ${rupees(total)}`,
  };
}
