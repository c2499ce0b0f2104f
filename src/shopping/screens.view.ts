/*
 * Maps action names to small adapters that read the tapped element's data attributes and hand them
 * as plain strings to the catalogue, detail, cart and checkout operations. An attribute the markup
 * lacks arrives as '', never undefined, so a misspelt name raises no error here. The keys have to
 * match the action names used in the markup.
 */
import type { Action } from '../shell/actions.ts';
import {
  addtocart,
  checkcheckout,
  groceryadd,
  grocerysub,
  mobileadd,
  mobilecheckoutdel,
  mobilesub,
} from './cart/cart.view.ts';
import {
  groceryshopping,
  lifestyleshopping,
  lifestyleshoppingfood,
  lifestyleshoppingfoodbyhotel,
  mobileshopping,
  offers,
} from './catalogue/lists.view.ts';
import {
  continueonline,
  continueonlinecheck,
  onlinecartcheckoutcart,
  processtocheckout,
} from './checkout/checkout.view.ts';
import { onlineshoppingslides } from './detail/banner.view.ts';
import { eachsizeselect, mobiledetail } from './detail/detail.view.ts';

// The shopping screens' operations, loaded when one of them is first used.
// Arguments come from the tapped element's data attributes.

const data = (target: HTMLElement, name: string) => target.dataset[name] ?? '';

export const shoppingActions = {
  // Catalogue lists
  mobileshopping: (target) => mobileshopping(data(target, 'sub')),
  offers: () => offers(),
  lifestyleshopping: (target) => lifestyleshopping(data(target, 'sub')),
  lifestyleshoppingfood: (target) =>
    lifestyleshoppingfood(data(target, 'sub'), data(target, 'city'), data(target, 'hotel')),
  groceryshopping: (target) => groceryshopping(data(target, 'sub')),
  // The hotel food city rows carry their `sub` as their kind.
  lifestyleshoppingfoodbyhotel: (target) => lifestyleshoppingfoodbyhotel(data(target, 'kind'), data(target, 'city')),
  // Detail and banner
  mobiledetail: (target) => mobiledetail(data(target, 'id')),
  // The element itself goes along with its variant and name, unlike the other entries, which pass
  // strings or nothing.
  eachsizeselect: (target) => eachsizeselect(target, data(target, 'variant'), data(target, 'name')),
  onlineshoppingslides: () => onlineshoppingslides(),
  // Cart
  checkcheckout: () => checkcheckout(),
  addtocart: () => addtocart(),
  groceryadd: (target) => groceryadd(data(target, 'id')),
  // A second name for the same operation: both this and `groceryadd` add one unit of the id.
  grocerysum: (target) => groceryadd(data(target, 'id')),
  grocerysub: (target) => grocerysub(data(target, 'id')),
  mobileadd: (target) => mobileadd(data(target, 'id'), data(target, 'size')),
  mobilesub: (target) => mobilesub(data(target, 'id'), data(target, 'size')),
  mobilecheckoutdel: (target) => mobilecheckoutdel(data(target, 'id'), data(target, 'size')),
  // Shipping and orders
  processtocheckout: () => processtocheckout(),
  onlinecartcheckoutcart: () => onlinecartcheckoutcart(),
  // `void` drops the call's result, so the caller gets undefined and cannot wait for the order to
  // finish.
  continueonlinecheck: () => void continueonlinecheck(),
  continueonline: () => void continueonline(),
} satisfies Record<string, Action>;

/**
 * `satisfies` checks the entries against `Action` without widening the keys to string, so this
 * stays the exact union of names.
 */
export type ShoppingAction = keyof typeof shoppingActions;
