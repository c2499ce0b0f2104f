import { flowState } from '../../shell/subsystem.ts';

// The ordering screens' state, made afresh at each install of shopping.

export const checkoutState = flowState(() => ({
  /** An order is on its way: both order buttons are inert. */
  inFlight: false,
}));
