import '../../assets/tickets-search.css';
import '../../assets/tickets-seats.css';
import '../../assets/tickets-filters.css';
import type { Subsystem } from '../shell/subsystem.ts';
import { cancel } from './cancel/cancel.view.ts';
import {
  bustypesel,
  filers,
  filtergroup,
  filterselection1,
  filterselection2,
  filterselection3,
} from './filters/filters.view.ts';
import { moveDay, searchButton, setUpSearchForm } from './search/search.view.ts';
import { buslayout } from './seats/seatMap.view.ts';
import { next, nextcont, tapSeat } from './seats/seatSelection.view.ts';

// Bus tickets on the main page: search and results, filters, the seat map and
// its selection, and ticket cancellation. The passenger page has its own entry.

let busCities: readonly string[] = [];

/** The city list is data of its own chunk: it loads while the home panel is already up. */
function loadBusCities(): Promise<void> {
  return import('./data/availableTags.ts').then((list) => {
    busCities = list.availableTags;
  });
}

export const tickets: Subsystem = {
  name: 'tickets',
  actions: {
    // Search and results
    sss: searchButton,
    mdate: () => moveDay(-1),
    mdate1: () => moveDay(1),
    // Seat map: a result card's tap, a seat's or berth's tap, the footer's
    // Continue and a boarding row's tap; arguments come from data attributes.
    buslayout: (card) =>
      buslayout(card.dataset.busType ?? '', card.dataset.inventoryType ?? '', card.dataset.routeScheduleId ?? ''),
    cal: (seat) => tapSeat('cal', seat),
    calsleeper: (berth) => tapSeat('calsleeper', berth),
    next: (button) => next(button.dataset.routeScheduleId ?? ''),
    nextcont: (row) => nextcont(row.dataset.boarding ?? ''),
    // Filters
    bustypesel,
    filterselection1,
    filterselection2,
    filterselection3,
    filtergroup,
    filers,
    // Cancellation
    cancel: () => void cancel(),
  },
  startup: {
    'bus.searchForm': () => {
      setUpSearchForm(() => busCities);
      return loadBusCities();
    },
  },
};
