// The bus subsystem's operations and start-up steps on the main page. Each
// screen module adds its install call here.

import { installFilters } from './filtersInstall.ts';
import { installSearch } from './searchInstall.ts';
import { installSeats } from './seatsInstall.ts';

export function installTickets(): void {
  installSearch();
  installSeats();
  installFilters();
}
