import '../../../assets/tickets-passenger.css';
import { installPlatform, platform } from '../../platform/index.ts';
import { webPlatform } from '../../platform/web.ts';
import { registerActions } from '../../shell/actions.ts';
import { loadPage, startNavigation } from '../../shell/nav.ts';
import {
  commissionKey,
  faresKey,
  fareWithTaxKey,
  type PendingBooking,
  pendingBookingKey,
  readPendingBooking,
} from '../seats/pendingBooking.ts';
import { buildPassengerBlocks, showHeader, showSummary } from './passengerForm.view.ts';
import { paymentSummary } from './passengerSummary.ts';
import { createPayNow } from './payNow.view.ts';

// Entry of the passenger details page. The page is built once from what the
// seat map stored; it writes nothing back to the store.

const walletKey = 'wallet';

const noBooking: PendingBooking = {
  seats: [],
  routeScheduleId: '',
  boardingText: '',
  firstSeat: '',
  sourceCity: '',
  destinationCity: '',
  journeyDate: '',
  fareText: '',
  taxText: '',
  totalText: '',
  operatorName: '',
  ladiesSeats: [],
  inventoryType: '',
};

/** Builds the page from the stored booking and registers its operations. */
export function installCustomersInfo(): void {
  const store = platform().store;
  const stored = readPendingBooking(store.get(pendingBookingKey));
  const booking = stored ?? noBooking;
  const commission = store.get(commissionKey);

  showHeader(booking);
  buildPassengerBlocks(booking.seats, booking.ladiesSeats);
  showSummary(
    paymentSummary({
      fareText: booking.fareText,
      taxText: booking.taxText,
      commission,
      wallet: store.get(walletKey),
    }),
  );

  const payNow = createPayNow({
    booking,
    commission,
    fares: { fares: store.get(faresKey), farewithtax: store.get(fareWithTaxKey) },
  });
  registerActions({
    // Without a stored booking there are no seats to block: Pay Now does nothing.
    next: stored ? payNow : () => {},
    // The page before this one is always the main page, which loads afresh.
    backToMain: () => loadPage('index'),
  });
}

// The built page starts itself once its markup is there (a module script runs
// after the document is parsed); a test imports the install function alone.
if (document.getElementById('customersinfoPage')) {
  installPlatform(webPlatform);
  installCustomersInfo();
  startNavigation();
}
