// What the ordering screens remember between taps.

export const newCheckoutState = () => ({
  /** An order is on its way: both order buttons are inert. */
  inFlight: false,
});

export type CheckoutState = ReturnType<typeof newCheckoutState>;
