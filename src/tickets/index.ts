import '../../assets/tickets-search.css';
import '../../assets/tickets-seats.css';
import '../../assets/tickets-filters.css';
import type { Action } from '../shell/actions.ts';
import { lazyActions, type Subsystem } from '../shell/subsystem.ts';
import { moveDay, searchButton, setUpSearchForm } from './search/search.view.ts';

// Bus tickets on the main page: search and results, filters, the seat map and
// its selection, and ticket cancellation. The passenger page has its own entry.

let busCities: readonly string[] = [];

/** The city list is data of its own chunk: it loads while the home panel is already up. */
function loadBusCities(): Promise<void> {
  return import('../kernel/busCities/availableTags.ts').then((list) => {
    busCities = list.availableTags;
  });
}

/** The seat map and its selection: their code loads at the first tap on a bus. */
const seats = lazyActions(['buslayout', 'cal', 'calsleeper', 'next', 'nextcont'], async () => {
  const [map, selection] = await Promise.all([
    import('./seats/seatMap.view.ts'),
    import('./seats/seatSelection.view.ts'),
  ]);
  return {
    // A result card's tap, a seat's or berth's tap, the footer's Continue and a
    // boarding row's tap; arguments come from the tapped element's data attributes.
    buslayout: (card) =>
      map.buslayout(card.dataset.busType ?? '', card.dataset.inventoryType ?? '', card.dataset.routeScheduleId ?? ''),
    cal: (seat) => selection.tapSeat('cal', seat),
    calsleeper: (berth) => selection.tapSeat('calsleeper', berth),
    next: (button) => selection.next(button.dataset.routeScheduleId ?? ''),
    nextcont: (row) => selection.nextcont(row.dataset.boarding ?? ''),
  } satisfies Record<string, Action>;
});

const filters = lazyActions(
  ['bustypesel', 'filterselection1', 'filterselection2', 'filterselection3', 'filtergroup', 'filers'],
  () => import('./filters/filters.view.ts'),
);

const cancellation = lazyActions(['cancel'], () =>
  import('./cancel/cancel.view.ts').then((view) => ({ cancel: () => void view.cancel() })),
);

export const tickets: Subsystem = {
  name: 'tickets',
  actions: {
    // Search and results
    sss: searchButton,
    mdate: () => moveDay(-1),
    mdate1: () => moveDay(1),
    ...seats,
    ...filters,
    ...cancellation,
  },
  startup: {
    'bus.searchForm': () => {
      setUpSearchForm(() => busCities);
      return loadBusCities();
    },
  },
};
