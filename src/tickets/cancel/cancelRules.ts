// Ticket cancellation apart from the page: the request body and the text that
// a reply puts on the result line.

import type { TicketCancelRequest } from '../wire.ts';

/**
 * The request for a typed ticket number, or null when the field is empty.
 * The number goes as typed. The screen asks for no seats, so it never names
 * one: the empty list asks to cancel the whole ticket.
 */
export function cancelRequest(ticketNumber: string): TicketCancelRequest | null {
  if (ticketNumber === '') return null;
  return { etsTicketNo: ticketNumber, seatNbrsToCancel: [] };
}

export const cancelledText = 'Your ticket successfully canceled. please contact for more detail +91 ';

/**
 * The result line's new text for a reply, or null when the reply has no
 * `apiStatus.message` text and the line keeps what it shows. The success
 * word counts in any case; any other message (a refusal of the bus
 * inventory provider among them) is shown as it comes.
 */
export function cancelResultText(reply: unknown, contactNumber: string): string | null {
  if (typeof reply !== 'object' || reply === null) return null;
  const status = (reply as { apiStatus?: unknown }).apiStatus;
  if (typeof status !== 'object' || status === null) return null;
  const message = (status as { message?: unknown }).message;
  if (typeof message !== 'string') return null;
  return message.toUpperCase() === 'SUCCESS' ? `${cancelledText}${contactNumber}` : message;
}
