import { shareOf } from '../kernel/money.ts';

// What the bus screens and the service host's bus handlers say to each other:
// the query or body of each request and the shape of each reply, declared
// once, so the app and the stand-ins cannot drift apart unseen. Queries are
// type aliases so that they pass as request parameters. The customer's
// discount on a fare is here too: the fare screens and the stand-in's seat
// block work it out alike.

/** `GET bus/search.ashx`: the buses of a route on a journey date (yyyy-mm-dd). */
export type BusSearchQuery = {
  source: string;
  destination: string;
  doj: string;
};

/** One boarding or dropping point of a bus. */
export interface BoardingPoint {
  /** Passed on unchanged to the boarding choice. */
  id: string | number;
  /** The place, its parts separated by ","; the part before the first "," is its short name. */
  location: string;
  time: string;
}

/** One bus service on the journey date, as the search reply gives it. */
export interface AvailableBus {
  operatorName: string;
  busType: string;
  /** Passed on unchanged; with `routeScheduleId` it finds the bus again in the last result. */
  inventoryType: string | number;
  /** Identifies the bus service. */
  routeScheduleId: string | number;
  departureTime: string;
  arrivalTime: string;
  /** One or more fares separated by ","; the first is the card's fare. */
  fare: string;
  availableSeats: number;
  /** Commission percent of the bus. */
  commPCT: number;
  boardingPoints: BoardingPoint[] | null;
  droppingPoints: BoardingPoint[] | null;
}

/** The provider's verdict that several replies carry. */
export interface ApiStatus {
  success: boolean;
  message: string;
}

/** The search reply: null or an absent bus list means that no bus runs. Other members are not read. */
export interface SearchReply {
  apiAvailableBuses?: AvailableBus[] | null;
  [member: string]: unknown;
}

/** `GET bus/seats.ashx`: the seat map of one bus of a search. */
export type BusSeatsQuery = BusSearchQuery & {
  inventoryType: string;
  routeScheduleId: string;
};

/** One seat or berth of the bus. */
export interface SeatInfo {
  /** Seat number, shown and passed on; an entry without one is not drawn. */
  id?: string | number | null;
  row: number;
  column: number;
  /** Deck: 0 lower, 1 upper. */
  zIndex: number;
  /** 2 marks a berth in the "seater/sleeper" two-deck buses. */
  length?: number;
  /** Set marks a berth in the "seater & sleeper" two-deck buses. */
  sleeper?: boolean | number;
  /** 2 under either name marks a vertical berth. */
  width?: number;
  Width?: number;
  available?: boolean | number;
  ladiesSeat?: boolean | number;
  /** Fare in rupees. */
  fare: number | string;
  /** Service tax in rupees; 0 when there is none. */
  serviceTaxAmount?: number | string;
}

/** Null or absent `seats` means every seat is sold. Nothing else of the reply is read. */
export interface SeatMapReply {
  seats?: SeatInfo[] | null;
  boardingPoints?: BoardingPoint[] | null;
}

/** `POST bus/feach.ashx` query: operator name, commission percent and inventory type. */
export type SeatBlockQuery = {
  t: string;
  com: string;
  type: string;
};

export interface BoardingPointPart {
  id: string;
  location: string;
  time: string;
}

export interface SeatBlockPassenger {
  age: string;
  name: string;
  seatNbr: string;
  sex: string;
  fare: string;
  totalFareWithTaxes: string;
  ladiesSeat: boolean;
  lastName: 'none';
  mobile: string;
  title: string;
  email: string;
  idType: string;
  idNumber: string;
  nameOnId: string;
  primary: true;
  ac: false;
  sleeper: false;
}

/** `POST bus/feach.ashx` body, a JSON text sent with the form content type. */
export interface SeatBlockRequest {
  sourceCity: string;
  destinationCity: string;
  doj: string;
  routeScheduleId: string;
  boardingPoint: BoardingPointPart;
  customerName: string;
  customerLastName: 'none';
  customerEmail: string;
  customerPhone: string;
  customerAddress: string;
  blockSeatPaxDetails: SeatBlockPassenger[];
  inventoryType: string;
  divicetype: 'Android';
  custpay: string;
}

/** The seat block's reply text: "1|<booking id>|<amount>|ok" when held, "0|||<reason>" when not. */
export type SeatBlockReply = `1|${string}|${string}|ok` | `0|||${string}`;

/** `POST bus/return/cancel.ashx` body; an empty seat list stands for every seat of the ticket. */
export interface TicketCancelRequest {
  etsTicketNo: string;
  seatNbrsToCancel: string[];
}

/** The cancellation reply; a refusal has success false and its reason in `apiStatus.message`. */
export interface CancelReply {
  cancellable: boolean;
  partiallyCancellable: boolean;
  cancellationCharges: number;
  apiStatus: ApiStatus;
  cancelChargesPercentage: number;
  totalTicketFare: number;
  totalRefundAmount: number;
}

/** The customer's share, in percent, of a bus's commission, taken off the fare. */
const persave = '10';

/**
 * The customer's discount on a fare of whole paise: (commission × fare / 100) × share / 100,
 * to the paisa, halves up. A commission that is no number gives none.
 */
export function discountPaise(farePaise: number, commission: number | string): number {
  const percent = Number(commission);
  return Number.isFinite(percent) ? shareOf(farePaise, percent * Number(persave), 100 * 100) : 0;
}
