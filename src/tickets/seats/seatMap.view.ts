import { byId, el, inputValue } from '../../shell/dom.ts';
import { didNotGetThrough, getJson, timedOut } from '../../shell/host.ts';
import { message, plainAlert } from '../../shell/messages.ts';
import { back, currentPanel } from '../../shell/nav.ts';
import { lastBuses, searchState } from '../model.ts';
import { fetchFailureText } from '../results/resultRules.ts';
import type { BoardingPoint, BusSeatsQuery } from '../wire.ts';
import {
  deckDepth,
  type LayoutPlan,
  type OneDeckPlan,
  overhang,
  type PlacedSeat,
  planLayout,
  seaterBoxWidth,
} from './seatLayout.ts';
import { replyBoardingPoints, replySeats } from './seatModel.ts';

// The seat map panel: asks the service host for a bus's seats, draws them
// with the fare footer, and fills the boarding points panel. What a tap on a
// seat, on Continue or on a boarding row does is the selection module's.

/** Footer value elements: the bus's `routeScheduleId` followed by one of these. */
export const footerSuffix = {
  basefare: 'basefare',
  discount: 'Discount',
  servicetax: 'servicetax',
  servicetaxLine: 'servicetaxhide',
  totalfare: 'totalfare',
  seat: 'seat',
} as const;

/** The id of a drawn seat or berth. */
export function seatElementId(routeScheduleId: string, seatId: string): string {
  return `${routeScheduleId}s${seatId}`;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const px = (value: number) => `${value}px`;

/**
 * One seat or berth. Built with the fewest writes a seat needs, as a big bus
 * has some fifty of them: the data attributes go in with setAttribute, which
 * costs well under half of the same writes through `dataset`. The bus's id
 * stands once on the drawing.
 */
function seatElement(routeScheduleId: string, placed: PlacedSeat): HTMLElement {
  const fare = text(placed.seat.fare);
  const node = document.createElement('li');
  node.id = seatElementId(routeScheduleId, placed.id);
  node.className = [placed.shape, ...placed.states].join(' ');
  node.title = `Seat No: ${placed.id} | Fare: Rs.${fare}`;
  node.setAttribute('data-action', placed.shape === 'seat' ? 'cal' : 'calsleeper');
  node.setAttribute('data-seat', placed.id);
  node.setAttribute('data-tax', text(placed.seat.serviceTaxAmount));
  node.setAttribute('data-fare', fare);
  const style = node.style;
  style.left = px(placed.left);
  style.top = px(placed.top);
  return node;
}

function deckList(routeScheduleId: string, seats: readonly PlacedSeat[], width: number, height: number) {
  const list = el('ul', { class: 'deck-list' }, ...seats.map((s) => seatElement(routeScheduleId, s)));
  list.style.width = px(width);
  list.style.height = px(height);
  // Seats placed outside the list keep their offsets; the box grows around them so they stay in view.
  const room = overhang(seats, width, height);
  list.style.margin = [room.top, room.right, room.bottom, room.left].map(px).join(' ');
  return list;
}

function deckBox(name: 'UPPER' | 'LOWER', list: HTMLElement, shown: boolean): HTMLElement {
  const box = el(
    'div',
    { class: `deck-box deck-${name.toLowerCase()}` },
    el('div', { class: 'deck-head' }, ` ${name} `),
    list,
  );
  box.hidden = !shown;
  return box;
}

function drawTwoDeck(routeScheduleId: string, plan: Extract<LayoutPlan, { kind: 'twoDeck' }>): HTMLElement {
  const mixed = plan.layout === 'MixedLayout';
  const frame = el(
    'div',
    { class: `deck-frame ${mixed ? 'deck-frame-mixed' : 'deck-frame-sleeper'}` },
    deckBox('UPPER', deckList(routeScheduleId, plan.upper, plan.listWidth, deckDepth), plan.upper.length > 0),
    deckBox('LOWER', deckList(routeScheduleId, plan.lower, plan.listWidth, deckDepth), plan.lower.length > 0),
  );
  if (mixed) frame.style.width = px(plan.listWidth);
  return frame;
}

function drawOneDeck(routeScheduleId: string, plan: OneDeckPlan): HTMLElement {
  const box = el(
    'div',
    { class: 'seater-box' },
    el('span', { class: 'steeringWheel', 'aria-hidden': 'true' }),
    deckList(routeScheduleId, plan.seats, deckDepth, plan.listHeight),
  );
  box.style.minWidth = px(seaterBoxWidth);
  return box;
}

function fareLine(label: string, valueId: string, extra: Record<string, string> = {}): HTMLElement {
  return el(
    'div',
    { class: 'fare-line' },
    el('span', { class: 'fare-label' }, label),
    el('span', { id: valueId, ...extra }),
  );
}

/** The fare footer of one drawing, fixed to the bottom edge; every value empty. */
function fareFooter(routeScheduleId: string): HTMLElement {
  const id = (suffix: string) => `${routeScheduleId}${suffix}`;
  const taxLine = fareLine('Service Tax : ', id(footerSuffix.servicetax));
  taxLine.id = id(footerSuffix.servicetaxLine);
  taxLine.hidden = true;
  return el(
    'div',
    { class: 'seat-footer' },
    el(
      'div',
      { class: 'seat-footer-fares' },
      el(
        'div',
        { class: 'seat-footer-lines' },
        fareLine('Base Fare : ', id(footerSuffix.basefare), { fare: '', farewithtax: '' }),
        fareLine('Discount : ', id(footerSuffix.discount)),
        taxLine,
      ),
      el(
        'div',
        { class: 'seat-footer-total' },
        el('span', { class: 'fare-label' }, 'Total Fare  '),
        el('span', { id: id(footerSuffix.totalfare), class: 'seat-total' }),
      ),
    ),
    el(
      'div',
      { class: 'seat-footer-seats' },
      el('span', { class: 'fare-label' }, 'Seat(s)  :'),
      el('span', { id: id(footerSuffix.seat), class: 'seat-list' }),
      el(
        'button',
        { type: 'button', class: 'seat-continue', 'data-action': 'next', 'data-route-schedule-id': routeScheduleId },
        ' Continue ',
      ),
    ),
  );
}

/** The drawing of a seat map reply, its free space and its footer. */
function drawSeatMap(busType: string, routeScheduleId: string, seats: Parameters<typeof planLayout>[1]) {
  const plan = planLayout(busType, seats);
  const drawing = plan.kind === 'twoDeck' ? drawTwoDeck(routeScheduleId, plan) : drawOneDeck(routeScheduleId, plan);
  return el(
    'div',
    { class: `seat-drawing seat-${plan.layout}`, 'data-route-schedule-id': routeScheduleId },
    el('div', { class: 'seat-scroll' }, drawing),
    // Room under the deck so the fixed footer never covers it.
    el('div', { class: 'seat-footer-space' }),
    fareFooter(routeScheduleId),
  );
}

/** The boarding text handed on by a row: the point's id, "-", its location, a blank and its time. */
export function boardingText(point: BoardingPoint): string {
  return `${text(point.id)}-${text(point.location)} ${text(point.time)}`;
}

function boardingRow(point: BoardingPoint): HTMLElement {
  return el(
    'li',
    { class: 'boarding-row', 'data-action': 'nextcont', 'data-boarding': boardingText(point) },
    el('span', { class: 'boarding-location' }, text(point.location)),
    el('span', { class: 'boarding-time' }, text(point.time)),
  );
}

/**
 * The boarding points of the requested bus: those of every bus of the last
 * search reply with its `inventoryType` and `routeScheduleId`; a matching bus
 * with no list of its own takes the seat reply's.
 */
function boardingPointsFor(inventoryType: string, routeScheduleId: string, reply: unknown): BoardingPoint[] {
  const points: BoardingPoint[] = [];
  for (const bus of lastBuses()) {
    if (typeof bus !== 'object' || bus === null) continue;
    if (text(bus.inventoryType) !== inventoryType || text(bus.routeScheduleId) !== routeScheduleId) continue;
    const own = Array.isArray(bus.boardingPoints) ? bus.boardingPoints : replyBoardingPoints(reply);
    points.push(...own.filter((p) => typeof p === 'object' && p !== null));
  }
  return points;
}

function showWait(shown: boolean): void {
  byId('loadseatsshow').hidden = !shown;
}

function showReply(busType: string, inventoryType: string, routeScheduleId: string, reply: unknown): void {
  const seats = replySeats(reply);
  if (seats === null) {
    message('All Seats are Booked. Check other bus');
    back();
    showWait(false);
    return;
  }
  const rows = boardingPointsFor(inventoryType, routeScheduleId, reply).map(boardingRow);
  byId('seatsshow').append(drawSeatMap(busType, routeScheduleId, seats));
  byId('bordingshow').append(...rows);
  showWait(false);
}

/**
 * Asks for a bus's seat map and draws it. The containers are emptied and the
 * waiting picture shown at once; a failed request leaves the picture up.
 */
export function openSeatMap(busType: string, inventoryType: string, routeScheduleId: string): void {
  byId('seatsshow').replaceChildren();
  byId('bordingshow').replaceChildren();
  showWait(true);
  byId('continuesbok').setAttribute('itype', inventoryType);
  const isLatest = searchState.current().layouts();
  const query: BusSeatsQuery = {
    source: inputValue('sourcs'),
    destination: inputValue('desc'),
    doj: byId('dateday').title,
    inventoryType,
    routeScheduleId,
  };
  getJson('bus/seats.ashx', query).then(
    (reply) => {
      if (isLatest()) showReply(busType, inventoryType, routeScheduleId, reply);
    },
    (error: unknown) => {
      if (!isLatest()) return;
      if (timedOut(error)) {
        // No answer at all: the wait goes, and a tap on the bus asks again.
        showWait(false);
        plainAlert(didNotGetThrough('The seat map'));
        if (currentPanel() === 'seatsid') back();
        return;
      }
      plainAlert(fetchFailureText('Search', error));
    },
  );
}
