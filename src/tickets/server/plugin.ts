import { hostPlugin } from '../../../host/kit.ts';
import type { ConfirmationCalls } from './calls.ts';
import { ticketMigrations } from './migrations.ts';
import { quindleApp } from './quindleapp.ts';
import type { TicketTables } from './schema.ts';

// The booking confirmation handler as a plugin of the service host: the booking
// tables (`cust`, `login`) and `quindleapp.ashx`.

declare module '../../../host/kit.ts' {
  interface Wiring {
    /** Outside calls of the confirmation handler that replace its HTTP clients. */
    confirmationCalls?: Partial<ConfirmationCalls>;
  }
}

export const confirmationHandler = hostPlugin<TicketTables>({
  name: 'confirmation',
  migrations: () => ticketMigrations,
  routes: quindleApp,
});
