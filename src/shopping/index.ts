import '../../assets/shopping.css';
import { lazyActions, type Subsystem, screenState } from '../shell/subsystem.ts';
import { newShoppingState } from './state.ts';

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

const state = screenState(newShoppingState);

export const shopping: Subsystem = {
  name: 'shopping',
  actions: lazyActions(names, () =>
    import('./screens.view.ts').then((screens) => screens.shoppingActions(state.current)),
  ),
  install: state.renew,
  cityRows: [{ container: 'foodsss', panel: 'hotelsview', action: 'lifestyleshoppingfoodbyhotel', kind: 'food' }],
};
