/*
 * Registers the quick filter, the filter page's operations and ticket cancellation as page
 * actions, under the names used as keys here.
 */
import '../../assets/tickets-filters.css';
import { registerActions } from '../shell/actions.ts';
import { cancel } from './cancelTicket.ts';
import { bustypesel, filers, filtergroup, filterselection1, filterselection2, filterselection3 } from './filters.ts';

// The result filters' and the ticket cancellation's operations.

export function installFilters(): void {
  registerActions({
    bustypesel,
    filterselection1,
    filterselection2,
    filterselection3,
    filtergroup,
    filers,
    // The wrapper drops whatever the call returns.
    cancel: () => {
      void cancel();
    },
  });
}
