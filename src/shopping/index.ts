import '../../assets/shopping.css';
import { lazyActions, type Subsystem } from '../shell/subsystem.ts';
import { cartState } from './cart/state.ts';
import { catalogueState } from './catalogue/state.ts';
import { checkoutState } from './checkout/state.ts';
import { detailState } from './detail/state.ts';

// Online shopping on the main page: catalogue lists, product detail and
// banner, the cart and the orders. Its screens' code loads when one of its
// operations is first used, so it costs the start-up nothing; only its flows'
// state is made at install.

const names = [
  'mobileshopping',
  'offers',
  'lifestyleshopping',
  'lifestyleshoppingfood',
  'groceryshopping',
  'lifestyleshoppingfoodbyhotel',
  'mobiledetail',
  'eachsizeselect',
  'onlineshoppingslides',
  'checkcheckout',
  'addtocart',
  'groceryadd',
  'grocerysum',
  'grocerysub',
  'mobileadd',
  'mobilesub',
  'mobilecheckoutdel',
  'processtocheckout',
  'onlinecartcheckoutcart',
  'continueonlinecheck',
  'continueonline',
] as const;

export const shopping: Subsystem = {
  name: 'shopping',
  actions: lazyActions(names, () => import('./screens.view.ts').then((screens) => screens.shoppingActions)),
  install: () => {
    for (const state of [catalogueState, detailState, cartState, checkoutState]) state.renew();
  },
  cityRows: [{ container: 'foodsss', panel: 'hotelsview', action: 'lifestyleshoppingfoodbyhotel', kind: 'food' }],
};
