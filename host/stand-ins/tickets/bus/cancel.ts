import { paiseOf, shareOf } from '../../../../src/kernel/money.ts';
import type { CancelReply, TicketCancelRequest } from '../../../../src/tickets/wire.ts';
import { type HostApp, type HostKit, jsonText } from '../../../kit.ts';
import { CANCEL_CHARGES_PERCENT } from './provider.ts';
import { cancelTicket } from './store.ts';
import type { BusTables } from './tables.ts';

// Ticket cancellation: the service host passes it to the stand-in provider,
// frees the seats, marks the booking row "Cancelled" and answers the
// provider's cancellation reply. A refusal comes back in the same reply form,
// its reason in apiStatus.message.

export const CANCEL = 'bus/return/cancel.ashx';

/** The ticket number, and seat numbers as texts or numbers (the app sends none). */
const cancelBody = {
  type: 'object',
  required: ['etsTicketNo', 'seatNbrsToCancel'] satisfies (keyof TicketCancelRequest)[],
  properties: {
    etsTicketNo: { type: 'string', pattern: '\\S' },
    seatNbrsToCancel: { type: 'array', items: { type: ['string', 'number'], minLength: 1 } },
  },
} as const;

/** A reply with the amounts in rupees, as numbers; the fare is the booking's amount text. */
function cancelReply(success: boolean, message: string, fareText = '0'): CancelReply {
  const fare = paiseOf(fareText) ?? 0;
  const charges = success ? shareOf(fare, CANCEL_CHARGES_PERCENT, 100) : 0;
  return {
    cancellable: success,
    partiallyCancellable: false,
    cancellationCharges: charges / 100,
    apiStatus: { success, message },
    cancelChargesPercentage: success ? CANCEL_CHARGES_PERCENT : 0,
    totalTicketFare: fare / 100,
    totalRefundAmount: success ? (fare - charges) / 100 : 0,
  };
}

export function cancelRoutes(app: HostApp, { db }: HostKit<BusTables>): void {
  app.post(
    `/${CANCEL}`,
    { schema: { body: cancelBody }, preValidation: jsonText, config: { standIn: CANCEL } },
    async (request, reply) => {
      const ticket = request.body.etsTicketNo.trim();
      const outcome = await cancelTicket(db, ticket, request.body.seatNbrsToCancel.map(String));
      switch (outcome.kind) {
        case 'unknown':
          return reply.send(cancelReply(false, `Ticket ${ticket} not found`));
        case 'alreadyCancelled':
          return reply.send(cancelReply(false, `Ticket ${ticket} is already cancelled`));
        case 'notOnTicket':
          return reply.send(cancelReply(false, `Seat ${outcome.seats.join(', ')} is not on ticket ${ticket}`));
        case 'partial':
          return reply.send(cancelReply(false, `Ticket ${ticket} can only be cancelled whole`));
        case 'cancelled':
          return reply.send(cancelReply(true, 'SUCCESS', outcome.block.amount));
      }
    },
  );
}
