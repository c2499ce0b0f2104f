// Booking tables of the service host. A `cust` row is made when the seats are
// blocked and completed by the confirmation handler; `login` holds the user
// accounts with their wallet balance (see accounts.ts).

export interface CustTable {
  /** Tracking id of the booking, made when the seats are blocked. */
  trackid: string;
  /** The bus inventory provider's key of the blocked seats. */
  blockTicketKey: string;
  /**
   * "Blocked" when made, "Confirming" while the provider is asked, "Booked" once confirmed,
   * "Refused" when the provider said no (a later confirmation asks again), "Cancelled" after a
   * cancellation, "Expired" once the seat block ran out unpaid.
   */
  status: string;
  etstnumber: string | null;
  opPNR: string | null;
  customerPhone: string;
  customerEmail: string;
  Name: string;
  sourceCity: string;
  destinationCity: string;
  doj: string;
  travelname: string;
  /** The chosen seats, comma-separated. */
  seatNbr: string;
  boardingPoint: string;
  /** Amount to pay, in rupees, as text. */
  amount: string;
  /** The seat-block request as received (JSON text). */
  blockRequest: string;
  commition: string | null;
  cancellationPolicy: string | null;
  apiStatusbooking: string | null;
  apiStatusmessage: string | null;
  createdAt: string;
  /** Token of the confirmation that is calling the provider ("Confirming"); null otherwise. */
  claim: string | null;
  /** When that confirmation took the booking (ISO time); an old claim may be taken over. */
  claimedAt: string | null;
  /** The provider's booking reply as received (JSON text), kept before anything else is done. */
  bookingReply: string | null;
  /** The wallet value the confirmation applied ("non" when it left the balance alone); null until done. */
  walletApplied: string | null;
  /** "Sending" while the ticket text message is being sent, "Sent" once the gateway took it. */
  smsStatus: string | null;
  /** When the text message was last taken for sending (ISO time); a send older than the gateway's limit died. */
  smsAt: string | null;
}

export interface LoginTable {
  email: string;
  name: string;
  mobile: string;
  /** Wallet balance as text. */
  wallet: string;
  /** Salted scrypt hash of the account's password; null on rows made without registration. */
  password_hash: string | null;
  /**
   * The e-mail as accounts match it (see `mailboxOf`): set by registration and, for the rows
   * before it, by the migration that added it; null on a row written since without it.
   */
  mailbox: string | null;
}

export interface TicketTables {
  cust: CustTable;
  login: LoginTable;
}
