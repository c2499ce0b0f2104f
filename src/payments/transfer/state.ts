import { latestRequest } from '../../shell/host.ts';

// What the money transfer screens remember between taps, in one object made
// afresh at each install of the flow.

export interface TransferState {
  /** Only the latest list refresh draws its rows. */
  refreshes: () => () => boolean;
  /** Reports on their way, so that two sends at once do not post one twice. */
  sendingReports: Set<string>;
}

export const newTransferState = (): TransferState => ({ refreshes: latestRequest(), sendingReports: new Set() });
