// The booking chosen on the seat map, as it is handed to the passenger page
// through the key-value store: one text of thirteen markers, each followed by
// its value, written without escaping. A reader takes each value from the end
// of its marker to the start of the next one.

/** Key of the pending booking in the key-value store. */
export const pendingBookingKey = 'username';
/** Keys of the commission percent and the per-seat fare lists. */
export const commissionKey = 'com';
export const faresKey = 'fares';
export const fareWithTaxKey = 'farewithtax';

export interface PendingBooking {
  /** The chosen seat ids, in the order chosen. */
  seats: string[];
  routeScheduleId: string;
  /** The boarding point's id, "-", its location, a blank and its time. */
  boardingText: string;
  /** The first seat of the list. */
  firstSeat: string;
  sourceCity: string;
  destinationCity: string;
  /** yyyy-mm-dd. */
  journeyDate: string;
  /** "Rs. " and the base fare. */
  fareText: string;
  /** "Rs. " and the service tax with two decimals; empty when no chosen seat has tax. */
  taxText: string;
  /** "Rs. " and the total with two decimals. */
  totalText: string;
  operatorName: string;
  /** The chosen ladies seats, in the reverse of the seat list's order. */
  ladiesSeats: string[];
  inventoryType: string;
}

/** What the booking is built from; `ladiesSeats` in the seat list's order. */
export type PendingBookingInput = Omit<PendingBooking, 'firstSeat' | 'ladiesSeats'> & {
  ladiesSeats: readonly string[];
};

const markers = [
  '&seat',
  '&d=',
  '&b=',
  '&inv=',
  '&fm=',
  '&to=',
  '&dj=',
  '&fr=',
  '&tx=',
  '&totalfare=',
  '&travels=',
  '&ladies=',
  '&typ=',
] as const;

/** The ladies field: each ladies seat followed by a back-quote, the last chosen first. */
export function ladiesField(ladiesInSeatOrder: readonly string[]): string {
  let collected = '';
  for (const seat of ladiesInSeatOrder) collected = `${seat}\`${collected}`;
  return collected;
}

/** The seats of a ladies field: the texts before each back-quote. */
export function ladiesFromField(field: string): string[] {
  const parts = field.split('`');
  parts.pop();
  return parts;
}

/** The seats of a seat list text ("1,12" → ["1", "12"]). */
export function seatsFromList(list: string): string[] {
  return list.split(',').filter((seat) => seat !== '');
}

export function buildPendingBooking(input: PendingBookingInput): string {
  const values = [
    input.seats.join(',').trim(),
    input.routeScheduleId,
    input.boardingText,
    input.seats[0] ?? '',
    input.sourceCity,
    input.destinationCity,
    input.journeyDate,
    input.fareText,
    input.taxText,
    input.totalText,
    input.operatorName,
    ladiesField(input.ladiesSeats),
    input.inventoryType,
  ];
  return markers.map((marker, i) => marker + values[i]).join('');
}

/**
 * Reads a stored pending booking. Each marker is looked for after the one
 * before it; null when the text is missing or lacks a marker.
 */
export function readPendingBooking(text: string | null): PendingBooking | null {
  if (text === null) return null;
  const starts: number[] = [];
  let from = 0;
  for (const marker of markers) {
    const at = text.indexOf(marker, from);
    if (at < 0) return null;
    starts.push(at);
    from = at + marker.length;
  }
  const value = (i: number) => text.slice(starts[i]! + markers[i]!.length, starts[i + 1] ?? text.length);
  return {
    seats: seatsFromList(value(0)),
    routeScheduleId: value(1),
    boardingText: value(2),
    firstSeat: value(3),
    sourceCity: value(4),
    destinationCity: value(5),
    journeyDate: value(6),
    fareText: value(7),
    taxText: value(8),
    totalText: value(9),
    operatorName: value(10),
    ladiesSeats: ladiesFromField(value(11)),
    inventoryType: value(12),
  };
}

/** A stored per-seat fare list: a back-quote before each entry, so part i is seat i's value. */
export function storedFareList(attribute: string): string {
  return `\`${attribute}`;
}
