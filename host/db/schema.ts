import type { Generated } from 'kysely';

// Tables of the local service host's database. The booking tables (`cust`,
// `login`) belong to the confirmation handler and are added by its own module.

export interface FirstRunReportTable {
  id: Generated<number>;
  name: string;
  contact: string;
  date: string;
  time: string;
  city: string;
  received_at: string;
}

export interface HostTables {
  first_run_report: FirstRunReportTable;
}
