import { latestRequest } from '../../shell/host.ts';
import type { KeptReports } from '../../shell/keptReports.ts';
import { transferReports } from './reports.ts';

// What the money transfer screens remember between taps, in one object made
// afresh at each install of the flow.

export interface TransferState {
  /** Only the latest list refresh draws its rows. */
  refreshes: () => () => boolean;
  /** The transfer reports the host has not taken yet, with those on their way. */
  reports: KeptReports;
  /** A beneficiary's deletion is under way: "Deleting.." is shown and "Send" is inert. */
  deleting: boolean;
}

export const newTransferState = (): TransferState => ({
  refreshes: latestRequest(),
  reports: transferReports(),
  deleting: false,
});
