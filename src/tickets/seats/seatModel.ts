import type { BoardingPoint, SeatInfo, SeatMapReply } from '../wire.ts';

export type { SeatInfo, SeatMapReply } from '../wire.ts';

// The seat map reply of `bus/seats.ashx`.

/** A flag counts as set when it is true or the number 1. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** The seats of a reply, or null when it names none (every seat sold); entries that are no objects are dropped. */
export function replySeats(reply: unknown): SeatInfo[] | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const seats = (reply as SeatMapReply).seats;
  if (!Array.isArray(seats)) return null;
  return seats.filter((seat): seat is SeatInfo => typeof seat === 'object' && seat !== null);
}

/** The reply's own boarding points; none when the list is null or absent. */
export function replyBoardingPoints(reply: unknown): BoardingPoint[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const points = (reply as SeatMapReply).boardingPoints;
  return Array.isArray(points) ? points : [];
}

/** True when the entry carries a seat number. */
export function hasId(seat: SeatInfo): boolean {
  return seat.id !== undefined && seat.id !== null && seat.id !== '';
}

/** The entry's seat number as text. */
export function seatId(seat: SeatInfo): string {
  return hasId(seat) ? String(seat.id) : '';
}

/** True when `width` or `Width` is 2: a berth that stands across the deck. */
export function isVertical(seat: SeatInfo): boolean {
  return Number(seat.width) === 2 || Number(seat.Width) === 2;
}
