import { type CartState, newCartState } from './cart/state.ts';
import { type CatalogueState, newCatalogueState } from './catalogue/state.ts';
import { type CheckoutState, newCheckoutState } from './checkout/state.ts';
import { type DetailState, newDetailState } from './detail/state.ts';

// What the shopping screens remember between taps: one object per flow, all
// made afresh at each install of shopping.

export interface ShoppingState {
  catalogue: CatalogueState;
  detail: DetailState;
  cart: CartState;
  checkout: CheckoutState;
}

export const newShoppingState = (): ShoppingState => ({
  catalogue: newCatalogueState(),
  detail: newDetailState(),
  cart: newCartState(),
  checkout: newCheckoutState(),
});
