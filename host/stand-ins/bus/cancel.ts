import type { FastifyInstance } from 'fastify';
import type { HostKit } from '../../kit.ts';
import { CANCEL_CHARGES_PERCENT } from './provider.ts';
import { money } from './replies.ts';
import { cancelTicket } from './store.ts';
import type { BusTables } from './tables.ts';

// Ticket cancellation: the service host passes it to the stand-in provider,
// frees the seats, marks the booking row "Cancelled" and answers the
// provider's cancellation reply. A refusal comes back in the same reply form,
// its reason in apiStatus.message.

export const CANCEL = 'bus/return/cancel.ashx';

interface CancelRequest {
  etsTicketNo: string;
  seatNbrsToCancel: string[];
}

function readCancelRequest(body: unknown): CancelRequest | string {
  let parsed: unknown;
  try {
    parsed = typeof body === 'string' ? JSON.parse(body) : undefined;
  } catch {
    return 'the body is not JSON';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'the body must be a JSON object';
  const { etsTicketNo, seatNbrsToCancel } = parsed as Record<string, unknown>;
  if (typeof etsTicketNo !== 'string' || etsTicketNo.trim() === '') return 'etsTicketNo must be a non-empty text';
  if (
    !Array.isArray(seatNbrsToCancel) ||
    !seatNbrsToCancel.every((seat) => (typeof seat === 'string' && seat !== '') || typeof seat === 'number')
  ) {
    return 'seatNbrsToCancel must be a list of seat numbers';
  }
  return { etsTicketNo: etsTicketNo.trim(), seatNbrsToCancel: seatNbrsToCancel.map(String) };
}

function cancelReply(success: boolean, message: string, fare = 0) {
  const charges = success ? Math.round(fare * CANCEL_CHARGES_PERCENT) / 100 : 0;
  return {
    cancellable: success,
    partiallyCancellable: false,
    cancellationCharges: charges,
    apiStatus: { success, message },
    cancelChargesPercentage: success ? CANCEL_CHARGES_PERCENT : 0,
    totalTicketFare: fare,
    totalRefundAmount: success ? Number(money(fare - charges)) : 0,
  };
}

export function cancelRoutes(app: FastifyInstance, { db }: HostKit<BusTables>): void {
  app.post(`/${CANCEL}`, { config: { standIn: CANCEL } }, async (request, reply) => {
    const wanted = readCancelRequest(request.body);
    if (typeof wanted === 'string') return reply.code(400).type('text/plain').send(`bad request: ${wanted}`);
    const ticket = wanted.etsTicketNo;
    const outcome = await cancelTicket(db, ticket, wanted.seatNbrsToCancel);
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
        return reply.send(cancelReply(true, 'SUCCESS', Number(outcome.block.amount)));
    }
  });
}
