import type { RechargeKind } from '../../kernel/operators.ts';
import { latestRequest } from '../../shell/host.ts';

// The recharge screens' state in one object, made afresh each time the flow
// is installed, so a page started again starts from nothing in flight.

export interface RechargeState {
  /** Only the reply to the latest prepaid look-up is used. */
  lookups: () => () => boolean;
  /** How many times a typed number has moved each screen to step 2. */
  typedEntries: Record<RechargeKind, number>;
  /** The kinds whose order is outstanding: their buttons are inert. */
  outstanding: Set<RechargeKind>;
}

const freshState = (): RechargeState => ({
  lookups: latestRequest(),
  typedEntries: { prepaid: 0, postpaid: 0, dth: 0, datacard: 0 },
  outstanding: new Set(),
});

let current = freshState();

/** The flow's install: its state starts afresh. */
export function installRechargeState(): void {
  current = freshState();
}

export const rechargeState = (): RechargeState => current;
