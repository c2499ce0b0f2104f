import { paiseOfNumber, rupeesText } from '../../../../src/kernel/money.ts';
import { type AvailableBus, discountPaise, type SeatInfo, type SeatMapReply } from '../../../../src/tickets/wire.ts';
import { fareText, type InventoryBus, type InventorySeat } from './inventory.ts';

// The search and seat replies made from the inventory, with the seats that
// the host's own blocks and tickets hold shown as not available.

/** The seat ids that blocks and tickets hold on one bus. */
export type HeldSeats = ReadonlySet<string>;

const isFree = (seat: InventorySeat, held: HeldSeats) => !seat.sold && !held.has(seat.spot.id);

export function availableBus(bus: InventoryBus, held: HeldSeats): AvailableBus {
  return {
    operatorName: bus.operatorName,
    busType: bus.template.busType,
    inventoryType: bus.template.inventoryType,
    routeScheduleId: bus.routeScheduleId,
    departureTime: bus.departureTime,
    arrivalTime: bus.arrivalTime,
    fare: fareText(bus),
    availableSeats: bus.seats.filter((seat) => isFree(seat, held)).length,
    commPCT: bus.template.commPCT,
    boardingPoints: bus.boardingPoints,
    droppingPoints: bus.droppingPoints,
  };
}

/** The seat map of a bus; a sold-out bus has no seats. */
export function seatReply(bus: InventoryBus, held: HeldSeats): SeatMapReply {
  const { template } = bus;
  const flag = (set: boolean) => (template.flags === 'number' ? (set ? 1 : 0) : set);
  const seats = template.soldOut
    ? null
    : bus.seats.map(
        ({ spot, fare, serviceTaxAmount, ladiesSeat }, i): SeatInfo => ({
          id: template.numericIds ? Number(spot.id) : spot.id,
          row: spot.row,
          column: spot.column,
          zIndex: spot.zIndex,
          length: spot.berth && template.berthMark !== 'flag' ? 2 : 1,
          [template.widthKey]: spot.vertical ? 2 : 1,
          available: flag(isFree(bus.seats[i] as InventorySeat, held)),
          ladiesSeat: flag(ladiesSeat),
          sleeper: flag(spot.berth && template.berthMark !== 'length'),
          fare,
          serviceTaxAmount,
        }),
      );
  return { seats, boardingPoints: bus.seatReplyBoardingPoints };
}

/**
 * What the traveller pays for the seats, written with two decimals as in the
 * booking records: their fares less the traveller's share of the bus's
 * commission, plus their service tax, worked out as the passenger page does.
 * Never the amount the app sends.
 */
export function bookingAmount(seats: readonly InventorySeat[], commPCT: number): string {
  const fare = seats.reduce((sum, seat) => sum + paiseOfNumber(seat.fare), 0);
  const tax = seats.reduce((sum, seat) => sum + paiseOfNumber(seat.serviceTaxAmount), 0);
  return rupeesText(fare - discountPaise(fare, commPCT) + tax);
}
