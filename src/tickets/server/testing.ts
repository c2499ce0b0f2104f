import type { CustTable } from './schema.ts';

/** A booking row as the seat block leaves it, for tests and benchmarks of the confirmation. */
export function blockedBooking(
  fields: Pick<CustTable, 'trackid' | 'blockTicketKey' | 'customerPhone' | 'customerEmail' | 'Name' | 'createdAt'>,
): CustTable {
  return {
    status: 'Blocked',
    etstnumber: null,
    opPNR: null,
    sourceCity: 'Bidar',
    destinationCity: 'Udupi',
    doj: '2026-03-05',
    travelname: 'Sri Durga Travels',
    seatNbr: 'L1,L2',
    boardingPoint: 'Old Bus Stand & Market #2',
    amount: '1200.00',
    blockRequest: '{}',
    commition: null,
    cancellationPolicy: null,
    apiStatusbooking: null,
    apiStatusmessage: null,
    claim: null,
    claimedAt: null,
    bookingReply: null,
    walletApplied: null,
    smsStatus: null,
    smsAt: null,
    ...fields,
  };
}
