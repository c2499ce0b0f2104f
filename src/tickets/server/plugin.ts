import { hostPlugin } from '../../../host/kit.ts';
import { accountMigrations } from './accounts.ts';
import type { ConfirmationCalls } from './calls.ts';
import { ticketMigrations } from './migrations.ts';
import { quindleApp } from './quindleapp.ts';
import type { TicketTables } from './schema.ts';

// The booking confirmation handler as a plugin of the service host: the booking
// tables (`cust`, `login`, whose migrations are all here) and `quindleapp.ashx`.

declare module '../../../host/kit.ts' {
  interface Wiring {
    /** Outside calls of the confirmation handler that replace its HTTP clients. */
    confirmationCalls?: Partial<ConfirmationCalls>;
  }
}

// What the host's stand-ins use of the handler: the confirmation's path,
// caller header and times (the bus payment page confirms through them), the
// booking tables they share, the account queries over `login` (the account
// handlers' only way to the table), and the sender that an in-process SMS gateway is.
export { accounts, mailboxOf } from './accounts.ts';
export { CONFIRM_PATH, callerHeader, confirmTimings } from './quindleapp.ts';
export type { CustTable, LoginTable, TicketTables } from './schema.ts';
export type { SmsSender } from './sendsms.ts';

export const confirmationHandler = hostPlugin<TicketTables>({
  name: 'confirmation',
  migrations: () => ({ ...ticketMigrations, ...accountMigrations }),
  routes: quindleApp,
});
