import { byId, show } from '../../shell/dom.ts';
import { latestRequest, postQuery } from '../../shell/host.ts';
import { emptyFilterBox, noteRowNames } from '../../shell/listFilter.ts';
import { checkcheckout, countsForNewGroceryRows } from '../cart/cart.view.ts';
import { paths } from '../wire.ts';
import { holdsRecords, hotelNames, productList } from './records.ts';
import { electronicsRow, groceryRow, hotelRow, lifestyleTile } from './rows.view.ts';

// The product lists: electronics and offers, the lifestyle and hotel-food
// grid, grocery, and the hotels of a city. Only the latest request of a list
// draws; a failed one hides its loader and says so.

type Params = [string, string][];

const electronicsRequests = latestRequest();
const lifestyleRequests = latestRequest();
const groceryRequests = latestRequest();
const hotelRequests = latestRequest();

function electronicsList(kind: 'electronics' | 'offers', params: Params): void {
  const isLatest = electronicsRequests();
  emptyFilterBox('searchshopinput1');
  show(byId('electronicitemlists'), false);
  show(byId('itemsfailed'), false);
  show(byId('itemsloading'));
  const reply = postQuery(paths.products, params);
  checkcheckout();
  reply.then(
    (text) => {
      if (!isLatest()) return;
      byId('mobileshoppingall').replaceChildren(...productList(text).map((p) => electronicsRow(kind, p)));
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

function lifestyleList(path: string, params: Params): void {
  const isLatest = lifestyleRequests();
  emptyFilterBox('searchshopinput3');
  show(byId('lifestyleitemlists'), false);
  show(byId('lifestyleitemsfailed'), false);
  show(byId('lifestyleitemsloading'));
  const reply = postQuery(path, params);
  checkcheckout();
  reply.then(
    (text) => {
      if (!isLatest()) return;
      byId('lifestylesonlinenext').replaceChildren(...productList(text).map(lifestyleTile));
      noteRowNames(byId('lifestylesonlinenext').children);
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

export function mobileshopping(sub: string): void {
  electronicsList('electronics', [
    ['cat', 'Electronic'],
    ['sub', sub],
  ]);
}

export function offers(): void {
  electronicsList('offers', [
    ['cat', 'offers'],
    ['sub', 'ss'],
  ]);
}

export function lifestyleshopping(sub: string): void {
  lifestyleList(paths.products, [
    ['cat', 'Lifestyle'],
    ['sub', sub],
  ]);
}

export function lifestyleshoppingfood(sub: string, city: string, hotel: string): void {
  lifestyleList(paths.hotelFood, [
    ['cat', 'Lifestyle'],
    ['sub', sub],
    ['city', city],
    ['hotel', hotel],
  ]);
}

export function groceryshopping(sub: string): void {
  const isLatest = groceryRequests();
  emptyFilterBox('searchshopinput2');
  const list = byId('Groceryshoppingall');
  show(list, false);
  show(byId('groceryfailed'), false);
  show(byId('groceryloading'));
  const reply = postQuery(paths.grocery, [
    ['cat', 'Grocery'],
    ['sub', sub],
  ]);
  checkcheckout();
  reply.then(
    (text) => {
      if (!isLatest()) return;
      const found = holdsRecords(text);
      // Rows of products already in the cart start from the cart's count.
      const counts = countsForNewGroceryRows();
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

export function lifestyleshoppingfoodbyhotel(sub: string, city: string): void {
  const isLatest = hotelRequests();
  show(byId('hotelsfailed'), false);
  // Another city's hotels must not pass for this city's while its own load.
  byId('allcenterrowbefhotel').replaceChildren();
  postQuery(paths.hotels, [['city', city]]).then(
    (text) => {
      if (!isLatest()) return;
      const hotels = hotelNames(text);
      if (hotels === null) show(byId('hotelsfailed'));
      else byId('allcenterrowbefhotel').replaceChildren(...hotels.map((hotel) => hotelRow(sub, city, hotel)));
    },
    () => {
      if (!isLatest()) return;
      show(byId('hotelsfailed'));
    },
  );
}
