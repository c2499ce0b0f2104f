import { paiseOf, paiseOfNumber, rupeesText, shortRupeesText } from '../../kernel/money.ts';
import { discountPaise } from '../wire.ts';
import { seatsFromList } from './pendingBooking.ts';

// The seat map footer's running fare. Every amount lives only in its display
// text: each change reads the amount back from the text in whole paise, adds
// or takes off the seat's share and writes the text again. Pure: the
// footer's texts go in, the new texts come out.

/** The footer's texts and the base fare's two fare-list attributes. */
export interface FooterTexts {
  /** The chosen seat ids joined by ",", in the order chosen. */
  seat: string;
  /** "Rs. " and the sum of the chosen fares in plain decimal form. */
  basefare: string;
  /** Attribute `fare`: each chosen fare as passed, joined by a back-quote. */
  fare: string;
  /** Attribute `farewithtax`: fare plus tax of each chosen seat in plain form, joined by a back-quote. */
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

/** The paise of a display text: the text less its prefix, read as the leading decimal number; 0 when none. */
function paiseIn(text: string, prefix: string): number {
  return paiseOf(text.startsWith(prefix) ? text.slice(prefix.length) : text) ?? 0;
}

/** A seat's tax in paise: none when its text, trimmed, is empty or does not read as a number. */
function taxPaise(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? 0 : paiseOfNumber(Number(trimmed));
}

/** The fare-with-tax entry of a seat: its fare plus its tax, paise kept, in plain form. */
function fareWithTax(tap: SeatTap): string {
  return shortRupeesText(paiseOfNumber(Number(tap.fare)) + taxPaise(tap.tax));
}

export function seatCount(footer: FooterTexts): number {
  return seatsFromList(footer.seat).length;
}

/** Removes the first entry equal to `entry` from a list; entries compare whole, never as parts. */
function withoutEntry(entries: readonly string[], entry: string): string[] {
  const rest = [...entries];
  const at = rest.indexOf(entry);
  if (at >= 0) rest.splice(at, 1);
  return rest;
}

const backQuote = '`';
const withoutFare = (list: string, entry: string) => withoutEntry(list.split(backQuote), entry).join(backQuote);

/** A seat's fare, its tax and its discount d, in paise. */
function shares(tap: SeatTap, commission: number) {
  const fare = paiseOfNumber(Number(tap.fare));
  return { fare, tax: taxPaise(tap.tax), d: discountPaise(fare, commission) };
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
    next.basefare = `Rs. ${shortRupeesText(paiseIn(footer.basefare, 'Rs. ') + fare)}`;
    next.fare = `${footer.fare}\`${tap.fare}`;
    next.farewithtax = `${footer.farewithtax}\`${fareWithTax(tap)}`;
  }
  const discount = footer.discount === '' ? d : paiseIn(footer.discount, '-Rs. ') + d;
  next.discount = `-Rs. ${rupeesText(discount)}`;
  next.seat = footer.seat === '' ? tap.seatId : `${footer.seat},${tap.seatId}`;
  if (tax !== 0) {
    const serviceTax = footer.servicetax === '' ? tax : paiseIn(footer.servicetax, 'Rs. ') + tax;
    next.servicetax = `Rs. ${rupeesText(serviceTax)}`;
    next.taxShown = true;
  }
  const total = footer.totalfare === '' ? fare + tax - d : paiseIn(footer.totalfare, 'Rs. ') + fare + tax - d;
  next.totalfare = `Rs. ${rupeesText(total)}`;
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
  next.basefare = `Rs. ${shortRupeesText(paiseIn(footer.basefare, 'Rs. ') - fare)}`;
  next.discount = `-Rs. ${rupeesText(paiseIn(footer.discount, '-Rs. ') - d)}`;
  next.fare = withoutFare(footer.fare, tap.fare);
  next.farewithtax = withoutFare(footer.farewithtax, fareWithTax(tap));
  // No empty entry and no leading ",".
  next.seat = withoutEntry(seatsFromList(footer.seat), tap.seatId).join(',');
  if (footer.servicetax !== '') {
    next.servicetax = `Rs. ${rupeesText(paiseIn(footer.servicetax, 'Rs. ') - tax)}`;
  }
  next.totalfare = `Rs. ${rupeesText(paiseIn(footer.totalfare, 'Rs. ') - (fare - d) - tax)}`;
  if (next.seat === '') {
    next.basefare = '';
    next.totalfare = '';
    next.servicetax = '';
  }
  return next;
}
