import type { Generated } from 'kysely';

// Tables of the local service host's database. The booking tables (`cust`,
// `login`) belong to the confirmation handler and are added by its own module.

export interface FirstRunReportTable {
  id: Generated<number>;
  name: string;
  contact: string;
  date: string;
  time: string;
  city: string;
  received_at: string;
}

/** A text message received by the SMS gateway stand-in (the password is never kept). */
export interface SmsMessageTable {
  id: Generated<number>;
  source: string;
  dmobile: string;
  message: string;
  received_at: string;
}

/** A seat block of the stand-in bus provider; it becomes a ticket when booked. */
export interface BusBlockTable {
  blockTicketKey: string;
  /** The service host's tracking id of the booking made with this block. */
  trackid: string;
  /** The bus on its date (see the bus inventory stand-in). */
  holdKey: string;
  /** The blocked seats, comma-separated. */
  seats: string;
  /** The amount to pay, two decimals. */
  amount: string;
  commPCT: string;
  /** "Blocked", "Booked" or "Cancelled". */
  status: string;
  etstnumber: string | null;
  opPNR: string | null;
  createdAt: string;
  bookedAt: string | null;
  cancelledAt: string | null;
}

/** A seat held by a block or ticket that is not cancelled. */
export interface BusSeatHoldTable {
  holdKey: string;
  seatNbr: string;
  blockTicketKey: string;
}

export interface HostTables {
  first_run_report: FirstRunReportTable;
  sms_message: SmsMessageTable;
  bus_block: BusBlockTable;
  bus_seat_hold: BusSeatHoldTable;
}
