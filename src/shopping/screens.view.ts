import type { Action } from '../shell/actions.ts';
import {
  addCartUnit,
  addGroceryUnit,
  addShownProduct,
  deleteCartRow,
  drawCart,
  removeCartUnit,
  removeGroceryUnit,
} from './cart/cart.view.ts';
import {
  showCityHotels,
  showElectronics,
  showGrocery,
  showHotelFood,
  showLifestyle,
  showOffers,
} from './catalogue/lists.view.ts';
import {
  checkCartMinimum,
  orderAndPayOnline,
  orderCashOnDelivery,
  proceedToShipping,
} from './checkout/checkout.view.ts';
import { fillBanner } from './detail/banner.view.ts';
import { chooseSize, showProductDetail } from './detail/detail.view.ts';
import type { ShoppingState } from './state.ts';

// The shopping screens' operations, loaded when one of them is first used.
// Arguments come from the tapped element's data attributes.

const data = (target: HTMLElement, name: string) => target.dataset[name] ?? '';

/** The screens' operations, each tap handed the state of the page's shopping screens. */
export const shoppingActions = (state: () => ShoppingState) =>
  ({
    // Catalogue lists
    mobileshopping: (target) => showElectronics(state(), data(target, 'sub')),
    offers: () => showOffers(state()),
    lifestyleshopping: (target) => showLifestyle(state(), data(target, 'sub')),
    lifestyleshoppingfood: (target) =>
      showHotelFood(state(), data(target, 'sub'), data(target, 'city'), data(target, 'hotel')),
    groceryshopping: (target) => showGrocery(state(), data(target, 'sub')),
    // The hotel food city rows carry their `sub` as their kind.
    lifestyleshoppingfoodbyhotel: (target) => showCityHotels(state(), data(target, 'kind'), data(target, 'city')),
    // Detail and banner
    mobiledetail: (target) => showProductDetail(state(), data(target, 'id')),
    eachsizeselect: (target) => chooseSize(target, data(target, 'variant'), data(target, 'name')),
    onlineshoppingslides: () => fillBanner(state().detail),
    // Cart
    checkcheckout: () => drawCart(state().cart),
    addtocart: () => addShownProduct(state().cart),
    groceryadd: (target) => addGroceryUnit(state().cart, data(target, 'id')),
    grocerysum: (target) => addGroceryUnit(state().cart, data(target, 'id')),
    grocerysub: (target) => removeGroceryUnit(state().cart, data(target, 'id')),
    mobileadd: (target) => addCartUnit(state().cart, data(target, 'id'), data(target, 'size')),
    mobilesub: (target) => removeCartUnit(state().cart, data(target, 'id'), data(target, 'size')),
    mobilecheckoutdel: (target) => deleteCartRow(state().cart, data(target, 'id'), data(target, 'size')),
    // Shipping and orders
    processtocheckout: () => proceedToShipping(state()),
    onlinecartcheckoutcart: () => checkCartMinimum(),
    continueonlinecheck: () => void orderCashOnDelivery(state()),
    continueonline: () => void orderAndPayOnline(state()),
  }) satisfies Record<string, Action>;
