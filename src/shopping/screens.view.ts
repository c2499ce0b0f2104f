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

// The shopping screens' operations, loaded when one of them is first used.
// Arguments come from the tapped element's data attributes.

const data = (target: HTMLElement, name: string) => target.dataset[name] ?? '';

export const shoppingActions = {
  // Catalogue lists
  mobileshopping: (target) => showElectronics(data(target, 'sub')),
  offers: () => showOffers(),
  lifestyleshopping: (target) => showLifestyle(data(target, 'sub')),
  lifestyleshoppingfood: (target) => showHotelFood(data(target, 'sub'), data(target, 'city'), data(target, 'hotel')),
  groceryshopping: (target) => showGrocery(data(target, 'sub')),
  // The hotel food city rows carry their `sub` as their kind.
  lifestyleshoppingfoodbyhotel: (target) => showCityHotels(data(target, 'kind'), data(target, 'city')),
  // Detail and banner
  mobiledetail: (target) => showProductDetail(data(target, 'id')),
  eachsizeselect: (target) => chooseSize(target, data(target, 'variant'), data(target, 'name')),
  onlineshoppingslides: () => fillBanner(),
  // Cart
  checkcheckout: () => drawCart(),
  addtocart: () => addShownProduct(),
  groceryadd: (target) => addGroceryUnit(data(target, 'id')),
  grocerysum: (target) => addGroceryUnit(data(target, 'id')),
  grocerysub: (target) => removeGroceryUnit(data(target, 'id')),
  mobileadd: (target) => addCartUnit(data(target, 'id'), data(target, 'size')),
  mobilesub: (target) => removeCartUnit(data(target, 'id'), data(target, 'size')),
  mobilecheckoutdel: (target) => deleteCartRow(data(target, 'id'), data(target, 'size')),
  // Shipping and orders
  processtocheckout: () => proceedToShipping(),
  onlinecartcheckoutcart: () => checkCartMinimum(),
  continueonlinecheck: () => void orderCashOnDelivery(),
  continueonline: () => void orderAndPayOnline(),
} satisfies Record<string, Action>;

export type ShoppingAction = keyof typeof shoppingActions;
