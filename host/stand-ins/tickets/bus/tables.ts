import type { TicketTables } from '../../../../src/tickets/server/plugin.ts';

// Tables of the stand-in bus inventory provider. The seat block also writes
// the booking row of the confirmation handler (`cust`).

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
  /** "Blocked", "Booked", "Cancelled", or "Expired" when it was not booked within the seat hold time. */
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

/** What the payment page of a booking was served with: its one-time Pay token and the amount it showed. */
export interface BusPaymentTable {
  trackid: string;
  /** SHA-256 of the token (hex); the token itself is only ever in the page. */
  tokenHash: string;
  expiresAt: string;
  /** The amount the page asked, two decimals: the booking's total less the wallet part. */
  amount: string;
  /** The part of the wallet balance spent on the booking, two decimals. */
  walletPart: string;
  /**
   * When Pay was accepted with the token; null while it is unused. A payment whose
   * confirmation may still come through (the booking is being confirmed) keeps it spent, and
   * the payment flow follows it up.
   */
  usedAt: string | null;
}

/** The lock of an account's wallet while one payment spends it (see walletLock.ts). */
export interface BusWalletLockTable {
  email: string;
  /** The payment that holds it. */
  holder: string;
  /** When the lock frees itself if its holder never lets it go. */
  until: string;
}

export interface BusTables extends TicketTables {
  bus_block: BusBlockTable;
  bus_seat_hold: BusSeatHoldTable;
  bus_payment: BusPaymentTable;
  bus_wallet_lock: BusWalletLockTable;
}
