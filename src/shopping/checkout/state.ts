import { screenState } from '../../shell/subsystem.ts';

// The ordering screens' state, made afresh at each install of shopping.

export const checkoutState = screenState(() => ({
  /** An order is on its way: both order buttons are inert. */
  inFlight: false,
}));
