import { platform } from '../../platform/index.ts';
import { byId, inputValue } from '../../shell/dom.ts';
import { message } from '../../shell/messages.ts';
import { go, loadPage } from '../../shell/nav.ts';
import { type AvailableBus, lastBuses } from '../model.ts';
import { shown } from '../results/resultRules.ts';
import {
  buildPendingBooking,
  commissionKey,
  faresKey,
  fareWithTaxKey,
  pendingBookingKey,
  seatsFromList,
  storedFareList,
} from './pendingBooking.ts';
import { chooseSeat, type FooterTexts, giveUpSeat, type SeatTap, seatCount, seatLimit } from './seatFare.ts';
import { footerSuffix, seatElementId } from './seatMap.view.ts';

// Choosing and giving up seats on the drawn map, Continue, and the boarding
// row that stores the pending booking and opens the passenger page. The
// selection lives in the seat elements' classes and the footer's texts.

const boardingPanel = () => byId('continuesbok');

function footerElement(routeScheduleId: string, suffix: string): HTMLElement | null {
  return document.getElementById(`${routeScheduleId}${suffix}`);
}

/** The footer's texts of a bus's drawing, or null when it has none. */
function readFooter(routeScheduleId: string): FooterTexts | null {
  const base = footerElement(routeScheduleId, footerSuffix.basefare);
  if (!base) return null;
  const textOf = (suffix: string) => footerElement(routeScheduleId, suffix)?.textContent ?? '';
  return {
    seat: textOf(footerSuffix.seat),
    basefare: base.textContent ?? '',
    fare: base.getAttribute('fare') ?? '',
    farewithtax: base.getAttribute('farewithtax') ?? '',
    discount: textOf(footerSuffix.discount),
    servicetax: textOf(footerSuffix.servicetax),
    totalfare: textOf(footerSuffix.totalfare),
    taxShown: footerElement(routeScheduleId, footerSuffix.servicetaxLine)?.hidden === false,
  };
}

function writeFooter(routeScheduleId: string, footer: FooterTexts): void {
  const write = (suffix: string, value: string) => {
    const node = footerElement(routeScheduleId, suffix);
    if (node) node.textContent = value;
  };
  write(footerSuffix.seat, footer.seat);
  write(footerSuffix.basefare, footer.basefare);
  write(footerSuffix.discount, footer.discount);
  write(footerSuffix.servicetax, footer.servicetax);
  write(footerSuffix.totalfare, footer.totalfare);
  const base = footerElement(routeScheduleId, footerSuffix.basefare);
  base?.setAttribute('fare', footer.fare);
  base?.setAttribute('farewithtax', footer.farewithtax);
  const taxLine = footerElement(routeScheduleId, footerSuffix.servicetaxLine);
  if (taxLine && footer.taxShown) taxLine.hidden = false;
}

/** The last search reply's bus with this `routeScheduleId` and `inventoryType`. */
function findBus(routeScheduleId: string, inventoryType: string): AvailableBus | undefined {
  return lastBuses().find(
    (b) =>
      typeof b === 'object' &&
      b !== null &&
      shown(b.routeScheduleId) === routeScheduleId &&
      shown(b.inventoryType) === inventoryType,
  );
}

/**
 * The commission percent of the shown bus: the `commPCT` of the last search
 * reply's bus with this `routeScheduleId` and the `inventoryType` that the
 * boarding panel holds; 0 when no such bus is listed.
 */
function commissionOf(routeScheduleId: string): number {
  const bus = findBus(routeScheduleId, boardingPanel().getAttribute('itype') ?? '');
  const percent = Number(bus?.commPCT);
  return Number.isFinite(percent) ? percent : 0;
}

type Tapper = 'cal' | 'calsleeper';

/** The classes a tap swaps, and whether it chooses (true) or gives up (false); null when it changes nothing. */
function transition(kind: Tapper, node: HTMLElement): { from: string; to: string; choose: boolean } | null {
  const has = (name: string) => node.classList.contains(name);
  if (has('available')) return { from: 'available', to: 'selected', choose: true };
  if (has('selected')) return { from: 'selected', to: 'available', choose: false };
  if (kind === 'cal' && has('ladiesavible')) return { from: 'ladiesavible', to: 'ladiesbooked1', choose: true };
  if (kind === 'cal' && has('ladiesbooked1')) return { from: 'ladiesbooked1', to: 'ladiesavible', choose: false };
  return null;
}

/** A tap on a seat (`cal`) or a berth (`calsleeper`) of the drawn map. */
export function tapSeat(kind: Tapper, node: HTMLElement): void {
  const routeScheduleId = node.closest<HTMLElement>('.seat-drawing')?.dataset.routeScheduleId ?? '';
  const tap: SeatTap = { seatId: node.dataset.seat ?? '', tax: node.dataset.tax ?? '', fare: node.dataset.fare ?? '' };
  const footer = readFooter(routeScheduleId);
  if (!footer) return;
  // The limit comes first: at six seats a tap on a sold seat shows it too.
  const chosen = node.classList.contains('selected') || node.classList.contains('ladiesbooked1');
  if (seatCount(footer) >= seatLimit && !chosen) {
    message('A maximum of 6 seats can be selected');
    return;
  }
  if (node.classList.contains('booked')) return;
  const change = transition(kind, node);
  if (!change) return;
  node.classList.replace(change.from, change.to);
  const commission = commissionOf(routeScheduleId);
  writeFooter(routeScheduleId, (change.choose ? chooseSeat : giveUpSeat)(footer, tap, commission));
}

/** The footer's Continue: with a seat chosen, stores the commission and fare lists and opens the boarding points. */
export function continueToBoarding(routeScheduleId: string): void {
  boardingPanel().setAttribute('ids', routeScheduleId);
  const footer = readFooter(routeScheduleId);
  if (!footer || footer.seat === '') {
    message('Please select at least 1 seat');
    return;
  }
  const store = platform().store;
  store.set(commissionKey, String(commissionOf(routeScheduleId)));
  store.set(faresKey, storedFareList(footer.fare));
  store.set(fareWithTaxKey, storedFareList(footer.farewithtax));
  go('continuesbok');
}

function isLadiesSeat(routeScheduleId: string, seatId: string): boolean {
  const node = document.getElementById(seatElementId(routeScheduleId, seatId));
  return node !== null && (node.classList.contains('ladies') || node.classList.contains('ladiesbooked1'));
}

/** The operator name shown on the bus's card, or the last search reply's when the card is gone. */
function operatorName(routeScheduleId: string, inventoryType: string): string {
  const card = document.getElementById(`operator${routeScheduleId}`);
  if (card) return card.textContent ?? '';
  const bus = findBus(routeScheduleId, inventoryType);
  return bus ? String(bus.operatorName ?? '') : '';
}

/** A tap on a boarding row: stores the pending booking and loads the passenger page. */
export function chooseBoardingPoint(boarding: string): void {
  const panel = boardingPanel();
  const routeScheduleId = panel.getAttribute('ids') ?? '';
  const inventoryType = panel.getAttribute('itype') ?? '';
  const footer = readFooter(routeScheduleId);
  if (!footer || footer.seat === '') return;
  const seats = seatsFromList(footer.seat.trim());
  const booking = buildPendingBooking({
    seats,
    routeScheduleId,
    boardingText: boarding,
    sourceCity: inputValue('sourcs'),
    destinationCity: inputValue('desc'),
    journeyDate: byId('dateday').title,
    fareText: footer.basefare,
    taxText: footer.servicetax,
    totalText: footer.totalfare,
    operatorName: operatorName(routeScheduleId, inventoryType),
    ladiesSeats: seats.filter((seat) => isLadiesSeat(routeScheduleId, seat)),
    inventoryType,
  });
  platform().store.set(pendingBookingKey, booking);
  loadPage('customersinfo');
}
