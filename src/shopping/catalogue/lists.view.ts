/*
 * Loads the shopping lists by posting a query and turning the reply into rows. Each load first
 * takes a check for its list, then hides the old results or clears them, and draws only if that
 * check still holds when the reply arrives. Electronics shares its check and container with
 * offers, and lifestyle with hotel food, so a load of one supersedes a pending load of the other.
 * The product lists also redraw the cart views while their request is pending.
 */
import { byId, show } from '../../shell/dom.ts';
import { postQuery } from '../../shell/host.ts';
import { emptyFilterBox, noteRowNames } from '../../shell/listFilter.ts';
import { countsForNewGroceryRows, drawCart } from '../cart/cart.view.ts';
import type { ShoppingState } from '../state.ts';
import { paths } from '../wire.ts';
import { holdsRecords, hotelNames, productList } from './records.ts';
import { electronicsRow, groceryRow, hotelRow, lifestyleTile } from './rows.view.ts';

// The product lists: electronics and offers, the lifestyle and hotel-food
// grid, grocery, and the hotels of a city. Only the latest request of a list
// draws; a failed one hides its loader and says so.

type Params = [string, string][];

/**
 * The kind goes only to the rows; what is fetched depends on the params alone.
 */
function electronicsList(state: ShoppingState, kind: 'electronics' | 'offers', params: Params): void {
  // Taken before the query is posted, so an earlier request that answers late finds itself
  // outdated, whatever order the replies come in.
  const isLatest = state.catalogue.electronics();
  emptyFilterBox('searchshopinput1');
  show(byId('electronicitemlists'), false);
  show(byId('itemsfailed'), false);
  show(byId('itemsloading'));
  const reply = postQuery(paths.products, params);
  // The callbacks below run only after this synchronous drawing, so the cart views are up to date
  // before new rows appear.
  drawCart(state.cart);
  reply.then(
    (text) => {
      // An outdated reply must leave the loader alone as well, because it now belongs to the newer
      // request.
      if (!isLatest()) return;
      byId('mobileshoppingall').replaceChildren(...productList(text).map((p) => electronicsRow(kind, p)));
      // Must follow the replacement, since it is handed the children the container holds at that
      // moment.
      noteRowNames(byId('mobileshoppingall').children);
      show(byId('electronicitemlists'));
      show(byId('itemsloading'), false);
    },
    () => {
      if (!isLatest()) return;
      show(byId('itemsloading'), false);
      show(byId('itemsfailed'));
    },
  );
}

/**
 * The path is a parameter because two different queries fill this one grid.
 */
function lifestyleList(state: ShoppingState, path: string, params: Params): void {
  const isLatest = state.catalogue.lifestyle();
  emptyFilterBox('searchshopinput3');
  show(byId('lifestyleitemlists'), false);
  show(byId('lifestyleitemsfailed'), false);
  show(byId('lifestyleitemsloading'));
  const reply = postQuery(path, params);
  drawCart(state.cart);
  reply.then(
    (text) => {
      if (!isLatest()) return;
      byId('lifestylesonlinenext').replaceChildren(...productList(text).map(lifestyleTile));
      noteRowNames(byId('lifestylesonlinenext').children);
      // A failed load hides this box, so the next successful one has to bring it back.
      show(byId('searchshopinput3'));
      show(byId('lifestyleitemlists'));
      show(byId('lifestyleitemsloading'), false);
    },
    () => {
      if (!isLatest()) return;
      // The tiles of the previous list must not pass for this one's.
      byId('lifestylesonlinenext').replaceChildren();
      show(byId('searchshopinput3'), false);
      show(byId('lifestyleitemsloading'), false);
      show(byId('lifestyleitemsfailed'));
    },
  );
}

export function showElectronics(state: ShoppingState, sub: string): void {
  electronicsList(state, 'electronics', [
    ['cat', 'Electronic'],
    ['sub', sub],
  ]);
}

export function showOffers(state: ShoppingState): void {
  electronicsList(state, 'offers', [
    ['cat', 'offers'],
    ['sub', 'ss'],
  ]);
}

export function showLifestyle(state: ShoppingState, sub: string): void {
  lifestyleList(state, paths.products, [
    ['cat', 'Lifestyle'],
    ['sub', sub],
  ]);
}

export function showHotelFood(state: ShoppingState, sub: string, city: string, hotel: string): void {
  lifestyleList(state, paths.hotelFood, [
    ['cat', 'Lifestyle'],
    ['sub', sub],
    ['city', city],
    ['hotel', hotel],
  ]);
}

/**
 * Ends in one of three states: rows with their search box, the no-items notice when the reply
 * holds no "~", or the failure notice.
 */
export function showGrocery(state: ShoppingState, sub: string): void {
  const isLatest = state.catalogue.grocery();
  emptyFilterBox('searchshopinput2');
  const list = byId('Groceryshoppingall');
  show(list, false);
  show(byId('groceryfailed'), false);
  show(byId('groceryloading'));
  const reply = postQuery(paths.grocery, [
    ['cat', 'Grocery'],
    ['sub', sub],
  ]);
  // Brings the rows still in the page in line with the cart; the new rows take their own counts
  // once the reply is in.
  drawCart(state.cart);
  reply.then(
    (text) => {
      if (!isLatest()) return;
      const found = holdsRecords(text);
      // Rows of products already in the cart start from the cart's count.
      const counts = countsForNewGroceryRows(state.cart);
      // The counts are read now rather than at the request, as the cart may have changed while
      // waiting. With two unsized units of product 7 in the cart, its row starts at 2; a product
      // not in the map starts at 0.
      list.replaceChildren(...productList(text).map((product) => groceryRow(product, counts.get(product.id) ?? 0)));
      noteRowNames(list.children);
      show(list, found);
      show(byId('groceryloading'), false);
      show(byId('gronoitems'), !found);
      show(byId('searchshopinput2'), found);
    },
    () => {
      if (!isLatest()) return;
      show(byId('groceryloading'), false);
      show(byId('gronoitems'), false);
      // The box goes with the rows it would search.
      show(byId('searchshopinput2'), false);
      show(byId('groceryfailed'));
    },
  );
}

/**
 * The sub and city are not kept in the state but handed to each hotel row along with the hotel's
 * name.
 */
export function showCityHotels(state: ShoppingState, sub: string, city: string): void {
  const isLatest = state.catalogue.hotels();
  show(byId('hotelsfailed'), false);
  // Another city's hotels must not pass for this city's while its own load.
  byId('allcenterrowbefhotel').replaceChildren();
  postQuery(paths.hotels, [['city', city]]).then(
    (text) => {
      if (!isLatest()) return;
      const hotels = hotelNames(text);
      // Null means the reply was not text and counts as a failure; a city without hotels gives an
      // empty array, which leaves the list empty with no notice.
      if (hotels === null) show(byId('hotelsfailed'));
      else byId('allcenterrowbefhotel').replaceChildren(...hotels.map((hotel) => hotelRow(sub, city, hotel)));
    },
    () => {
      if (!isLatest()) return;
      show(byId('hotelsfailed'));
    },
  );
}
