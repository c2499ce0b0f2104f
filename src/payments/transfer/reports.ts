import { postQueryAsJson } from '../../shell/host.ts';
import { type KeptReports, keptReports, reportList } from '../../shell/keptReports.ts';

// The report of a money transfer to the service host: the provider's
// operation id of a remittance it made. Each one is kept until the host has
// taken it and is sent again, unchanged and silently, at the next opening of
// Money Transfer and at the next start. The host keeps one report per
// operation id, so a report sent twice is recorded once.

const REPORT = 'Quindle_Controler/benecode.ashx';
/** The operation ids whose reports the host has not taken yet, as a JSON list. */
const PENDING_REPORTS_KEY = 'benecodereports';

export const transferReports = (): KeptReports =>
  keptReports({
    key: PENDING_REPORTS_KEY,
    format: reportList,
    post: (operation) =>
      postQueryAsJson(REPORT, [
        ['a', operation],
        ['b', 'null'],
      ]),
  });
