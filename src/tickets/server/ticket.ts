import type { CustTable } from './schema.ts';

// The texts made from a confirmed booking row: the handler's reply and the
// traveller's text message.

export type TicketRow = Pick<
  CustTable,
  | 'etstnumber'
  | 'customerPhone'
  | 'sourceCity'
  | 'destinationCity'
  | 'doj'
  | 'opPNR'
  | 'Name'
  | 'travelname'
  | 'seatNbr'
  | 'boardingPoint'
>;

const text = (value: string | null): string => value ?? '';

/** The reply: ten fields of the row joined by back-quotes. */
export function ticketConfirmation(row: TicketRow): string {
  return [
    row.etstnumber,
    row.customerPhone,
    row.sourceCity,
    row.destinationCity,
    row.doj,
    row.opPNR,
    row.Name,
    row.travelname,
    row.seatNbr,
    row.boardingPoint,
  ]
    .map(text)
    .join('`');
}

/** The text message sent to the traveller once the ticket is booked. */
export function ticketMessage(row: TicketRow): string {
  return (
    `Hi ${row.Name} thanks for booking from Quindle App , your ticket for ${row.sourceCity} to ` +
    `${row.destinationCity} with ${row.travelname} on ${row.doj} is confirmed with Ticket No :- ` +
    `${text(row.etstnumber)} PNR:- ${text(row.opPNR)} , Seat No: ${row.seatNbr} , Boarding: ${row.boardingPoint} ` +
    '\n Wishes you a happy journey.'
  );
}

/** The number the text message goes to: the country code and the customer's phone. */
export function smsNumber(customerPhone: string): string {
  return `91${customerPhone}`;
}
