import '../../assets/tickets-search.css';
import { registerActions } from '../shell/actions.ts';
import { onStartup } from '../shell/startup.ts';
import { availableTags } from './data/availableTags.ts';
import { moveDay, searchButton, setUpSearchForm } from './search.ts';

// The search panel's and the result panel's operations and start-up step.

export function installSearch(): void {
  registerActions({
    sss: searchButton,
    mdate: () => moveDay(-1),
    mdate1: () => moveDay(1),
  });
  onStartup('bus.searchForm', () => setUpSearchForm(availableTags));
}
