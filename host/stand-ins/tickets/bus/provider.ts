import { type HostApp, type HostKit, type HostSettings, sameSecret, textQuery } from '../../../kit.ts';
import { bookBlock } from './store.ts';
import type { BusTables } from './tables.ts';

// The bus inventory provider's booking call, as the confirmation handler
// makes it: GET etsAPI/api/seatBooking?blockTicketKey=… with HTTP Basic
// credentials. It turns the block into a ticket and answers the ticket; a
// block booked before answers the same ticket again.

const BOOKING = 'etsAPI/api/seatBooking';
/** Any mode but normal on this switch makes the provider refuse bookings with success false. */
const BOOKING_REFUSED = 'etsAPI/api/seatBooking/refuse';

/** The cancellation terms of every stand-in ticket; the cancellation charges follow them. */
export const CANCEL_CHARGES_PERCENT = 10;
export const cancellationPolicy = `${CANCEL_CHARGES_PERCENT}% of the ticket fare is charged on cancellation`;

/** Whether an Authorization header carries the provider's user name and password. */
function hasProviderCredentials(header: string | undefined, settings: HostSettings): boolean {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return false;
  const decoded = Buffer.from(match[1] as string, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both halves are compared, so the time taken does not tell which one was wrong.
  const userOk = sameSecret(decoded.slice(0, colon), settings.busProviderUser);
  const passwordOk = sameSecret(decoded.slice(colon + 1), settings.busProviderPassword);
  return userOk && passwordOk;
}

const status = (success: boolean, message: string) => ({ success, message });
const noTicket = { etstnumber: null, opPNR: null, commPCT: null, cancellationPolicy: null };
const bookingQuery = textQuery(['blockTicketKey']);

export function providerRoutes(app: HostApp, { db, switches, settings }: HostKit<BusTables>): void {
  switches.declare(BOOKING_REFUSED);
  // The credentials are checked before the query, so its refusal is the handler's, in the provider's reply form.
  app.get(
    `/${BOOKING}`,
    { schema: { querystring: bookingQuery }, attachValidation: true, config: { standIn: BOOKING } },
    async (request, reply) => {
      if (!hasProviderCredentials(request.headers.authorization, settings)) {
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Basic realm="bus inventory"')
          .send({ ...noTicket, apiStatus: status(false, 'Unauthorized') });
      }
      const { blockTicketKey } = request.query;
      if (request.validationError || blockTicketKey === '') {
        const problem = request.validationError?.message ?? 'blockTicketKey is empty';
        return reply.code(400).send({ ...noTicket, apiStatus: status(false, `bad request: ${problem}`) });
      }
      if (switches.mode(BOOKING_REFUSED) !== 'normal') {
        return reply.send({
          ...noTicket,
          apiStatus: status(false, 'Seat booking failed: the operator refused the booking'),
        });
      }
      const outcome = await bookBlock(db, blockTicketKey);
      if (outcome.kind === 'unknown') {
        return reply.send({ ...noTicket, apiStatus: status(false, 'Invalid blockTicketKey') });
      }
      if (outcome.kind === 'expired') {
        return reply.send({ ...noTicket, apiStatus: status(false, 'The seat block has expired') });
      }
      const { block } = outcome;
      const ticket = {
        etstnumber: block.etstnumber,
        opPNR: block.opPNR,
        commPCT: Number(block.commPCT),
        cancellationPolicy,
        totalFare: Number(block.amount),
      };
      if (outcome.kind === 'cancelled') {
        return reply.send({ ...ticket, apiStatus: status(false, 'This ticket has been cancelled') });
      }
      return reply.send({ ...ticket, apiStatus: status(true, 'SUCCESS') });
    },
  );
}
