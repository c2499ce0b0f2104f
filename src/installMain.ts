import { installShell } from './shell/install.ts';
import { installTickets } from './tickets/install.ts';

/** Registers every subsystem's operations and start-up steps of the main page. */
export function installMainPage(): void {
  installShell();
  installTickets();
}
