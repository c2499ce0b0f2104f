import { platform } from '../../platform/index.ts';
import { byId, inputValue, setText, show } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { go } from '../../shell/nav.ts';
import { PaymentPageLauncher } from '../../shell/paymentPage.ts';
import { drawCart, lockCart, storedUnits, whyNotOrderable } from '../cart/cart.view.ts';
import { CART_KEY } from '../cart/cartText.ts';
import type { ShoppingState } from '../state.ts';
import { PAYMENT_PAGE, paths } from '../wire.ts';
import { formComplete, meetsMinimum, orderId, type ShippingForm, shoppingOrder } from './order.ts';

// From the cart to an order: the minimum cart value, the shipping form and
// the two ways to order. One order per tap sequence: both buttons are inert,
// and the cart cannot change, while an order is in flight.

const orderButtons = ['continueonlinecheck', 'continueonline'];

/** Runs the minimum test on the cart screen's total; shows or hides the notice. */
function minimumTest(): boolean {
  const passes = meetsMinimum(byId('mobilecarttotal').textContent ?? '');
  show(byId('min_cartvaluefixeddiv'), !passes);
  return passes;
}

export function proceedToShipping(state: ShoppingState): void {
  // A cart with a unit that has no price stays on the cart screen, its notice naming the unit.
  if (whyNotOrderable(state.cart) !== undefined) return;
  if (minimumTest()) go('onlineshipping');
}

/** The grocery menu's bar prepares the cart screen's notice; its link opens the cart screen. */
export function checkCartMinimum(): void {
  minimumTest();
}

function shippingForm(): ShippingForm {
  return {
    name: inputValue('namepayonline'),
    mobile: inputValue('Mobileonline'),
    pincode: inputValue('Pincode'),
    address: byId<HTMLTextAreaElement>('Addressonline').value,
  };
}

function setInFlight(state: ShoppingState, on: boolean): void {
  state.checkout.inFlight = on;
  lockCart(state.cart, on);
  for (const id of orderButtons) byId<HTMLButtonElement>(id).disabled = on;
}

const NOT_SENT = 'Your order could not be sent. Your cart is kept; please try again.';

/**
 * Sends the order; answers the order id, or the words for an order that failed.
 * One that got no answer may have been recorded, and says so.
 */
async function placeOrder(
  state: ShoppingState,
  path: string,
  form: ShippingForm,
): Promise<{ id: string } | { failed: string }> {
  const total = byId('mobilecarttotal1').textContent ?? '';
  const order = shoppingOrder(form, total, storedUnits(state.cart), new Date());
  setInFlight(state, true);
  try {
    const id = orderId(await postJson(path, order));
    return id === undefined ? { failed: NOT_SENT } : { id };
  } catch (cause) {
    return { failed: timedOut(cause) ? `${mayNotHaveGoneThrough('Your order')} Your cart is kept.` : NOT_SENT };
  } finally {
    setInFlight(state, false);
  }
}

function orderDone(state: ShoppingState): void {
  platform().store.remove(CART_KEY);
  drawCart(state.cart);
}

function checkedForm(state: ShoppingState): ShippingForm | undefined {
  const unorderable = whyNotOrderable(state.cart);
  if (unorderable !== undefined) {
    plainAlert(unorderable);
    return undefined;
  }
  const form = shippingForm();
  if (formComplete(form, byId('mobilecarttotal1').textContent ?? '')) return form;
  plainAlert('Please enter the detail');
  return undefined;
}

/** Cash On Delivery. */
export async function orderCashOnDelivery(state: ShoppingState): Promise<void> {
  if (state.checkout.inFlight) return;
  const form = checkedForm(state);
  if (!form) return;
  show(byId('codloading'));
  show(byId('codshows'), false);
  show(byId('codfailed'), false);
  go('cod');
  const placed = await placeOrder(state, paths.orderOnDelivery, form);
  show(byId('codloading'), false);
  if ('failed' in placed) {
    setText('codfailedtext', placed.failed);
    show(byId('codfailed'));
    return;
  }
  setText('codid', placed.id);
  show(byId('codshows'));
  orderDone(state);
}

/** Pay Online: the order, then the service host's payment page. */
export async function orderAndPayOnline(state: ShoppingState): Promise<void> {
  if (state.checkout.inFlight) return;
  const form = checkedForm(state);
  if (!form) return;
  show(byId('onlinepayfailed'), false);
  const amount = byId('mobilecarttotal1').textContent ?? '';
  const placed = await placeOrder(state, paths.orderOnline, form);
  if ('failed' in placed) {
    setText('onlinepayfailed', placed.failed);
    show(byId('onlinepayfailed'));
    return;
  }
  PaymentPageLauncher.open(PAYMENT_PAGE, [
    ['number', form.mobile],
    ['ids', placed.id],
    ['amt', amount],
    ['name', form.name],
  ]);
  orderDone(state);
}
