import '../../assets/tickets-search.css';
import '../../assets/tickets-seats.css';
import '../../assets/tickets-filters.css';
import type { Action } from '../shell/actions.ts';
import { lazyActions, type Subsystem } from '../shell/subsystem.ts';
import { searchState } from './model.ts';
import { moveDay, searchButton, setUpSearchForm } from './search/search.view.ts';

// Bus tickets on the main page: search and results, filters, the seat map and
// its selection, and ticket cancellation. The passenger page has its own entry.

/** The city list is data of its own chunk: it loads while the home panel is already up. */
function loadBusCities(): Promise<void> {
  const state = searchState.current();
  return import('../kernel/busCities/availableTags.ts').then((list) => {
    state.busCities = list.availableTags;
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
      map.openSeatMap(card.dataset.busType ?? '', card.dataset.inventoryType ?? '', card.dataset.routeScheduleId ?? ''),
    cal: (seat) => selection.tapSeat('cal', seat),
    calsleeper: (berth) => selection.tapSeat('calsleeper', berth),
    next: (button) => selection.continueToBoarding(button.dataset.routeScheduleId ?? ''),
    nextcont: (row) => selection.chooseBoardingPoint(row.dataset.boarding ?? ''),
  } satisfies Record<string, Action>;
});

const filters = lazyActions(
  ['bustypesel', 'filterselection1', 'filterselection2', 'filterselection3', 'filtergroup', 'filers'],
  () =>
    import('./filters/filters.view.ts').then((view) => ({
      bustypesel: view.pressBusTypeButton,
      filterselection1: view.toggleTravelsEntry,
      filterselection2: view.toggleDroppingEntry,
      filterselection3: view.toggleBoardingEntry,
      filtergroup: view.toggleFilterGroup,
      filers: view.showFilteredBuses,
    })),
);

const cancellation = lazyActions(['cancel'], () =>
  import('./cancel/cancel.view.ts').then((view) => ({ cancel: () => void view.cancelTicket() })),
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
      const state = searchState.current();
      setUpSearchForm(() => state.busCities);
      return loadBusCities();
    },
  },
  install: searchState.renew,
};
