import { latestRequest } from '../../shell/host.ts';

// The money transfer screens' state in one object, made afresh each time the
// flow is installed, so a page started again starts from nothing in flight.

export interface TransferState {
  /** Only the latest list refresh draws its rows. */
  refreshes: () => () => boolean;
  /** Reports on their way, so that two sends at once do not post one twice. */
  sendingReports: Set<string>;
}

const freshState = (): TransferState => ({ refreshes: latestRequest(), sendingReports: new Set() });

let current = freshState();

/** The flow's install: its state starts afresh. */
export function installTransferState(): void {
  current = freshState();
}

export const transferState = (): TransferState => current;
