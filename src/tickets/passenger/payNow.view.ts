import { byId, el } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postFormJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { loadPage } from '../../shell/nav.ts';
import { PaymentPageLauncher } from '../../shell/paymentPage.ts';
import { checkPassengerPage } from './passengerChecks.ts';
import { readContact, readPassengers, showCheckOutcome } from './passengerForm.view.ts';
import {
  type BookingForBlock,
  busPaymentQuery,
  readSeatBlockReply,
  type StoredFares,
  seatBlockQuery,
  seatBlockRequest,
} from './seatBlock.ts';

// Pay Now: the checks, then one seat block for this page load, then the
// payment page or, when the host refuses the seats, back to the main page.

export interface PayNowInput {
  booking: BookingForBlock;
  /** The stored commission percent, sent as it is stored. */
  commission: string | null;
  fares: StoredFares;
}

/** Pay Now turns busy for good: a turning ring in place of its label, and no more taps. */
function turnBusy(button: HTMLButtonElement): void {
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  button.replaceChildren(el('span', { class: 'passenger-spinner', role: 'status', 'aria-label': 'Please wait' }));
}

/** Makes the Pay Now operation of one page load. */
export function createPayNow(input: PayNowInput): () => void {
  let busy = false;
  return () => {
    if (busy) return;
    const passengers = readPassengers(input.booking.seats.length);
    const contact = readContact();
    const outcome = checkPassengerPage(passengers, contact);
    showCheckOutcome(outcome);
    if (!outcome.ok) return;

    busy = true;
    turnBusy(byId<HTMLButtonElement>('next'));
    const total = byId('tatalfare').textContent ?? '';
    const request = seatBlockRequest(input.booking, passengers, contact, input.fares, total);
    const firstName = passengers[0]?.name ?? '';
    postFormJson('bus/feach.ashx', seatBlockQuery(input.booking, input.commission), request).then(
      (reply) => {
        const result = readSeatBlockReply(reply);
        if (result.blocked) {
          // The passenger page stays underneath, Pay Now busy.
          PaymentPageLauncher.open(
            'busbooking.htm',
            busPaymentQuery(total, firstName, contact.mobile, result.bookingId),
          );
          return;
        }
        plainAlert(result.message);
        loadPage('index');
      },
      (error: unknown) => {
        console.warn('seat block failed', error);
        // Pay Now stays inert for this page load whatever the outcome; the traveller leaves by the back
        // chevron. A block that got no answer at all may still have held the seats, and the wait ends.
        if (!timedOut(error)) return;
        const button = byId<HTMLButtonElement>('next');
        button.removeAttribute('aria-busy');
        button.replaceChildren('Pay Now');
        plainAlert(mayNotHaveGoneThrough('Your seat booking'));
      },
    );
  };
}
