import type { Kysely } from 'kysely';
import type { ConfirmationCalls } from '../src/tickets/server/calls.ts';
import type { Dialect } from './db/connect.ts';
import type { Database } from './db/tables.ts';
import type { HostSettings } from './settings.ts';
import type { Switches } from './switches.ts';

/** What every handler group of the host is given. */
export interface HostContext {
  db: Kysely<Database>;
  dialect: Dialect;
  switches: Switches;
  settings: HostSettings;
  /** Outside calls of the confirmation handler that replace its HTTP clients. */
  confirmationCalls?: Partial<ConfirmationCalls>;
}
