import { paiseOf, paiseOfNumber, rupeesText } from '../../kernel/money.ts';
import { discountPaise } from '../wire.ts';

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

export function paymentSummary(input: SummaryInput): PaymentSummary {
  const fare = paiseOf(input.fareText) ?? 0;
  const tax = paiseOf(input.taxText) ?? 0;
  // The traveller's share of the bus's commission, rounded to the paisa.
  const commission = discountPaise(fare, storedNumber(input.commission));
  // The wallet balance is spent only up to what is left to pay, so the Total never goes below zero;
  // a negative balance is no discount.
  const leftToPay = Math.max(0, fare - commission + tax);
  const balance = input.wallet === null ? 0 : Math.max(0, paiseOfNumber(storedNumber(input.wallet)));
  const discount = commission + Math.min(balance, leftToPay);
  const total = Math.max(0, fare - discount + tax);
  return {
    fare: `Rs. ${rupeesText(fare)}`,
    discount: `-  Rs. ${rupeesText(discount)}`,
    tax: input.taxText,
    total: `Rs. ${rupeesText(total)}`,
  };
}
