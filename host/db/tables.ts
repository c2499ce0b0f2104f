import type { TicketTables } from '../../src/tickets/server/schema.ts';
import type { HostTables } from './schema.ts';

/** Every table of the service host's database. */
export type Database = HostTables & TicketTables;
