import { latestRequest } from '../../shell/host.ts';
import { screenState } from '../../shell/subsystem.ts';

// The money transfer screens' state, made afresh at each install of the flow.

export interface TransferState {
  /** Only the latest list refresh draws its rows. */
  refreshes: () => () => boolean;
  /** Reports on their way, so that two sends at once do not post one twice. */
  sendingReports: Set<string>;
}

export const transferState = screenState(
  (): TransferState => ({ refreshes: latestRequest(), sendingReports: new Set() }),
);
