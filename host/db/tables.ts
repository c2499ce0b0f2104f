import type { HostTables } from './schema.ts';

/** Every table of the service host's database. */
export type Database = HostTables;
