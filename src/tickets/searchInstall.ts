import '../../assets/tickets-search.css';
import { registerActions } from '../shell/actions.ts';
import { onStartup } from '../shell/startup.ts';
import { moveDay, searchButton, setUpSearchForm } from './search.ts';

// The search panel's and the result panel's operations and start-up step.

let busCities: readonly string[] = [];

/** The city list is data of its own chunk: it loads while the home panel is already up. */
function loadBusCities(): Promise<void> {
  return import('./data/availableTags.ts').then((list) => {
    busCities = list.availableTags;
  });
}

export function installSearch(): void {
  registerActions({
    sss: searchButton,
    mdate: () => moveDay(-1),
    mdate1: () => moveDay(1),
  });
  onStartup('bus.searchForm', () => {
    setUpSearchForm(() => busCities);
    return loadBusCities();
  });
}
