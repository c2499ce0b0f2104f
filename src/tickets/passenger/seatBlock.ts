import type { BoardingPointPart, SeatBlockPassenger, SeatBlockQuery, SeatBlockRequest } from '../wire.ts';
import type { ContactInput, PassengerInput } from './passengerChecks.ts';

export type { SeatBlockRequest } from '../wire.ts';

// The seat block that Pay Now sends to the service host, and the reading of
// its reply. Pure: the booking, the fields and the stored fare lists go in,
// the request body, its query and the payment page's query come out.

/** What the seat block takes from the pending booking. */
export interface BookingForBlock {
  seats: readonly string[];
  ladiesSeats: readonly string[];
  routeScheduleId: string;
  boardingText: string;
  sourceCity: string;
  destinationCity: string;
  journeyDate: string;
  operatorName: string;
  inventoryType: string;
}

/** A time in a boarding text: at each position a twelve-hour time is tried before a twenty-four-hour one. */
const timePattern = /(?:0\d|1[0-2])(?::[0-5]\d)?(?:AM|PM|am|pm)|(?:[01]\d|2[0-3]):[0-5]\d/;

/**
 * Splits a boarding text (id, "-", location, a blank, time). The location is
 * what stands between the first and second "-", so with the usual form it
 * still ends in the time.
 */
export function boardingPoint(text: string): BoardingPointPart {
  const parts = text.split('-');
  return { id: parts[0] ?? '', location: parts[1] ?? '', time: timePattern.exec(text)?.[0] ?? '' };
}

/** Part i of a stored fare list ("`500`650" → part 1 is "500"); empty when missing. */
export function farePart(list: string | null, i: number): string {
  return (list ?? '').split('`')[i] ?? '';
}

export interface StoredFares {
  fares: string | null;
  farewithtax: string | null;
}

/** One entry per seat, passenger 1 first; a seat is a ladies seat when the booking lists it so. */
function passengerEntries(
  booking: BookingForBlock,
  passengers: readonly PassengerInput[],
  contact: ContactInput,
  stored: StoredFares,
): SeatBlockPassenger[] {
  return booking.seats.map((seat, index) => {
    const passenger = passengers[index] ?? { name: '', title: null, age: '' };
    const title = passenger.title ?? '';
    return {
      age: passenger.age,
      name: passenger.name,
      seatNbr: seat,
      sex: title,
      fare: farePart(stored.fares, index + 1),
      totalFareWithTaxes: farePart(stored.farewithtax, index + 1),
      ladiesSeat: booking.ladiesSeats.includes(seat),
      lastName: 'none',
      mobile: contact.mobile,
      title,
      email: contact.email,
      idType: contact.idType,
      idNumber: contact.idNumber,
      nameOnId: contact.nameOnId,
      primary: true,
      ac: false,
      sleeper: false,
    };
  });
}

export function seatBlockRequest(
  booking: BookingForBlock,
  passengers: readonly PassengerInput[],
  contact: ContactInput,
  stored: StoredFares,
  totalText: string,
): SeatBlockRequest {
  return {
    sourceCity: booking.sourceCity,
    destinationCity: booking.destinationCity,
    doj: booking.journeyDate,
    routeScheduleId: booking.routeScheduleId,
    boardingPoint: boardingPoint(booking.boardingText),
    customerName: passengers[0]?.name ?? '',
    customerLastName: 'none',
    customerEmail: contact.email,
    customerPhone: contact.mobile,
    customerAddress: contact.address,
    blockSeatPaxDetails: passengerEntries(booking, passengers, contact, stored),
    inventoryType: booking.inventoryType,
    divicetype: 'Android',
    custpay: totalText,
  };
}

/** The seat block's query: operator name and inventory type trimmed, the commission as stored. */
export function seatBlockQuery(
  booking: BookingForBlock,
  commission: string | null,
): Array<[keyof SeatBlockQuery, string]> {
  return [
    ['t', booking.operatorName.trim()],
    ['com', commission ?? ''],
    ['type', booking.inventoryType.trim()],
  ];
}

export type SeatBlockOutcome = { blocked: true; bookingId: string } | { blocked: false; message: string };

/** The reply "1|id|…|message": field 0 "1" means the seats are held for this traveller. */
export function readSeatBlockReply(reply: string): SeatBlockOutcome {
  const fields = reply.split('|');
  if (fields[0] === '1') return { blocked: true, bookingId: (fields[1] ?? '').trim() };
  return { blocked: false, message: fields[3] ?? '' };
}

/** The payment page's query, in its order: amount without "Rs." and blanks, passenger 1, mobile, booking id. */
export function busPaymentQuery(
  totalText: string,
  firstName: string,
  mobile: string,
  bookingId: string,
): Array<[string, string]> {
  return [
    ['amt', totalText.replace(/Rs\./g, '').replace(/\s/g, '')],
    ['name', firstName],
    ['number', mobile],
    ['ids', bookingId],
  ];
}
