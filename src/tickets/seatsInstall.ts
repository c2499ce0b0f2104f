import '../../assets/tickets-seats.css';
import { registerActions } from '../shell/actions.ts';
import { buslayout } from './seatMap.ts';
import { next, nextcont, tapSeat } from './seatSelection.ts';

// The seat map's operations: a result card's tap, a seat's or berth's tap,
// the footer's Continue and a boarding row's tap. Their arguments come from
// the tapped element's data attributes.

export function installSeats(): void {
  registerActions({
    buslayout: (card) =>
      buslayout(card.dataset.busType ?? '', card.dataset.inventoryType ?? '', card.dataset.routeScheduleId ?? ''),
    cal: (seat) => tapSeat('cal', seat),
    calsleeper: (berth) => tapSeat('calsleeper', berth),
    next: (button) => next(button.dataset.routeScheduleId ?? ''),
    nextcont: (row) => nextcont(row.dataset.boarding ?? ''),
  });
}
