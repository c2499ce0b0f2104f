import type { RechargeKind } from '../../kernel/operators.ts';
import { latestRequest } from '../../shell/host.ts';

// What the recharge screens remember between taps, in one object made afresh
// at each install of the flow.

export interface RechargeState {
  /** Only the reply to the latest prepaid look-up is used. */
  lookups: () => () => boolean;
  /** How many times a typed number has moved each screen to step 2. */
  typedEntries: Record<RechargeKind, number>;
  /** The kinds whose order is outstanding: their buttons are inert. */
  outstanding: Set<RechargeKind>;
}

export const newRechargeState = (): RechargeState => ({
  lookups: latestRequest(),
  typedEntries: { prepaid: 0, postpaid: 0, dth: 0, datacard: 0 },
  outstanding: new Set(),
});
