import '../../assets/shopping.css';
import { lazyActions, type Subsystem } from '../shell/subsystem.ts';

// Online shopping on the main page: catalogue lists, product detail and
// banner, the cart and the orders. Its code loads when one of its operations
// is first used, so it costs the start-up nothing.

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
  cityRows: [{ container: 'foodsss', panel: 'hotelsview', action: 'lifestyleshoppingfoodbyhotel', kind: 'food' }],
};
