import { persave } from '../fares.ts';
import { seatsFromList } from './pendingBooking.ts';

// The seat map footer's running fare. Every amount lives only in its display
// text: each change reads the number back from the text, adds or takes off
// the seat's share and writes the text again. Pure: the footer's texts go in,
// the new texts come out.

/** The footer's texts and the base fare's two fare-list attributes. */
export interface FooterTexts {
  /** The chosen seat ids joined by ",", in the order chosen. */
  seat: string;
  /** "Rs. " and the sum of the chosen fares in plain decimal form. */
  basefare: string;
  /** Attribute `fare`: each chosen fare as passed, joined by a back-quote. */
  fare: string;
  /** Attribute `farewithtax`: whole fare plus whole tax of each chosen seat, joined by a back-quote. */
  farewithtax: string;
  /** "-Rs. " and the running discount with two decimals. */
  discount: string;
  /** "Rs. " and the running service tax with two decimals. */
  servicetax: string;
  /** "Rs. " and base fare + service tax − discount with two decimals. */
  totalfare: string;
  /** Whether the service tax line is shown. */
  taxShown: boolean;
}

/** A tapped seat's texts as the drawing passes them. */
export interface SeatTap {
  seatId: string;
  tax: string;
  fare: string;
}

export const emptyFooter: FooterTexts = {
  seat: '',
  basefare: '',
  fare: '',
  farewithtax: '',
  discount: '',
  servicetax: '',
  totalfare: '',
  taxShown: false,
};

/** The most seats one booking may hold. */
export const seatLimit = 6;

/** The customer's discount on one fare: (share × fare / 100) × commission / 100. */
export function discoutcal(fare: number | string, share: number | string, commission: number | string): number {
  return ((Number(share) * Number(fare)) / 100) * (Number(commission) / 100);
}

/** A number that does not read as one counts as 0. */
function finite(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/** The number of a display text: the text less its prefix, read as the leading decimal number. */
export function amountOf(text: string, prefix: string): number {
  const rest = text.startsWith(prefix) ? text.slice(prefix.length) : text;
  return finite(Number.parseFloat(rest));
}

/** A seat's tax: none (0) when its text, trimmed, is empty or does not read as a number above 0. */
export function taxOf(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : finite(Number(trimmed));
}

/** Plain decimal form, without fixed decimals or trailing zeros; binary noise is rounded away. */
export function plainAmount(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** Two decimals, halves rounded away from zero; never "-0.00". */
export function twoDecimals(value: number): string {
  const paise = Math.round(Number((Math.abs(value) * 100).toFixed(6)));
  if (paise === 0) return '0.00';
  return `${value < 0 ? '-' : ''}${(paise / 100).toFixed(2)}`;
}

/**
 * A seat's share of a running amount, to the paisa (halves up), so that the
 * shown total always equals the shown base fare plus service tax less discount.
 */
export function toPaisa(value: number): number {
  return Math.round(Number((value * 100).toFixed(6))) / 100;
}

/** The fare-with-tax entry of a seat: the whole part of its fare plus the whole part of its tax. */
export function fareWithTax(tap: SeatTap): string {
  return String(Math.trunc(finite(Number(tap.fare))) + Math.trunc(taxOf(tap.tax)));
}

export function seatCount(footer: FooterTexts): number {
  return seatsFromList(footer.seat).length;
}

/** Removes the first entry equal to `entry` from a list; entries compare whole, never as parts. */
export function withoutEntry(entries: readonly string[], entry: string): string[] {
  const rest = [...entries];
  const at = rest.indexOf(entry);
  if (at >= 0) rest.splice(at, 1);
  return rest;
}

const backQuote = '`';
const withoutFare = (list: string, entry: string) => withoutEntry(list.split(backQuote), entry).join(backQuote);

/** A seat's fare, its tax and its discount d, the last two to the paisa. */
function shares(tap: SeatTap, commission: number) {
  const fare = finite(Number(tap.fare));
  return { fare, tax: toPaisa(taxOf(tap.tax)), d: toPaisa(discoutcal(fare, persave, commission)) };
}

/** Choosing a seat: base fare and fare lists, discount, seat list, service tax, total, in that order. */
export function chooseSeat(footer: FooterTexts, tap: SeatTap, commission: number): FooterTexts {
  const { fare, tax, d } = shares(tap, commission);
  const next = { ...footer };
  if (footer.totalfare === '') {
    next.basefare = `Rs. ${tap.fare}`;
    next.fare = tap.fare;
    next.farewithtax = fareWithTax(tap);
  } else {
    next.basefare = `Rs. ${plainAmount(amountOf(footer.basefare, 'Rs. ') + fare)}`;
    next.fare = `${footer.fare}\`${tap.fare}`;
    next.farewithtax = `${footer.farewithtax}\`${fareWithTax(tap)}`;
  }
  const discount = footer.discount === '' ? d : amountOf(footer.discount, '-Rs. ') + d;
  next.discount = `-Rs. ${twoDecimals(discount)}`;
  next.seat = footer.seat === '' ? tap.seatId : `${footer.seat},${tap.seatId}`;
  if (tax !== 0) {
    const serviceTax = footer.servicetax === '' ? tax : amountOf(footer.servicetax, 'Rs. ') + tax;
    next.servicetax = `Rs. ${twoDecimals(serviceTax)}`;
    next.taxShown = true;
  }
  const total = footer.totalfare === '' ? fare + tax - d : amountOf(footer.totalfare, 'Rs. ') + fare + tax - d;
  next.totalfare = `Rs. ${twoDecimals(total)}`;
  return next;
}

/**
 * Giving a seat up: every running value loses the seat's share and its entries
 * leave the lists. With no seat left the texts are emptied so that the next
 * choice starts afresh; the discount keeps its running value and a shown tax
 * line stays shown.
 */
export function giveUpSeat(footer: FooterTexts, tap: SeatTap, commission: number): FooterTexts {
  const { fare, tax, d } = shares(tap, commission);
  const next = { ...footer };
  next.basefare = `Rs. ${plainAmount(amountOf(footer.basefare, 'Rs. ') - fare)}`;
  next.discount = `-Rs. ${twoDecimals(amountOf(footer.discount, '-Rs. ') - d)}`;
  next.fare = withoutFare(footer.fare, tap.fare);
  next.farewithtax = withoutFare(footer.farewithtax, fareWithTax(tap));
  // No empty entry and no leading ",".
  next.seat = withoutEntry(seatsFromList(footer.seat), tap.seatId).join(',');
  if (footer.servicetax !== '') {
    next.servicetax = `Rs. ${twoDecimals(amountOf(footer.servicetax, 'Rs. ') - tax)}`;
  }
  next.totalfare = `Rs. ${twoDecimals(amountOf(footer.totalfare, 'Rs. ') - (fare - d) - tax)}`;
  if (next.seat === '') {
    next.basefare = '';
    next.totalfare = '';
    next.servicetax = '';
  }
  return next;
}
