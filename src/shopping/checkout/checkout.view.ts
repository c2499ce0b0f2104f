import { platform } from '../../platform/index.ts';
import { byId, inputValue, setText, show } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postJson, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { go } from '../../shell/nav.ts';
import { PaymentPageLauncher } from '../../shell/paymentPage.ts';
import { checkcheckout, lockCart, storedUnits, whyNotOrderable } from '../cart/cart.view.ts';
import { CART_KEY } from '../cart/cartText.ts';
import { PAYMENT_PAGE, paths } from '../wire.ts';
import { formComplete, meetsMinimum, orderId, type ShippingForm, shoppingOrder } from './order.ts';

// From the cart to an order: the minimum cart value, the shipping form and
// the two ways to order. One order per tap sequence: both buttons are inert,
// and the cart cannot change, while an order is in flight.

const orderButtons = ['continueonlinecheck', 'continueonline'];
let inFlight = false;

/** Runs the minimum test on the cart screen's total; shows or hides the notice. */
function minimumTest(): boolean {
  const passes = meetsMinimum(byId('mobilecarttotal').textContent ?? '');
  show(byId('min_cartvaluefixeddiv'), !passes);
  return passes;
}

export function processtocheckout(): void {
  // A cart with a unit that has no price stays on the cart screen, its notice naming the unit.
  if (whyNotOrderable() !== undefined) return;
  if (minimumTest()) go('onlineshipping');
}

/** The grocery menu's bar prepares the cart screen's notice; its link opens the cart screen. */
export function onlinecartcheckoutcart(): void {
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

function setInFlight(on: boolean): void {
  inFlight = on;
  lockCart(on);
  for (const id of orderButtons) byId<HTMLButtonElement>(id).disabled = on;
}

const NOT_SENT = 'Your order could not be sent. Your cart is kept; please try again.';

/**
 * Sends the order; answers the order id, or the words for an order that failed.
 * One that got no answer may have been recorded, and says so.
 */
async function placeOrder(path: string, form: ShippingForm): Promise<{ id: string } | { failed: string }> {
  const total = byId('mobilecarttotal1').textContent ?? '';
  const order = shoppingOrder(form, total, storedUnits(), new Date());
  setInFlight(true);
  try {
    const id = orderId(await postJson(path, order));
    return id === undefined ? { failed: NOT_SENT } : { id };
  } catch (cause) {
    return { failed: timedOut(cause) ? `${mayNotHaveGoneThrough('Your order')} Your cart is kept.` : NOT_SENT };
  } finally {
    setInFlight(false);
  }
}

function orderDone(): void {
  platform().store.remove(CART_KEY);
  checkcheckout();
}

function checkedForm(): ShippingForm | undefined {
  const unorderable = whyNotOrderable();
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
export async function continueonlinecheck(): Promise<void> {
  if (inFlight) return;
  const form = checkedForm();
  if (!form) return;
  show(byId('codloading'));
  show(byId('codshows'), false);
  show(byId('codfailed'), false);
  go('cod');
  const placed = await placeOrder(paths.orderOnDelivery, form);
  show(byId('codloading'), false);
  if ('failed' in placed) {
    setText('codfailedtext', placed.failed);
    show(byId('codfailed'));
    return;
  }
  setText('codid', placed.id);
  show(byId('codshows'));
  orderDone();
}

/** Pay Online: the order, then the service host's payment page. */
export async function continueonline(): Promise<void> {
  if (inFlight) return;
  const form = checkedForm();
  if (!form) return;
  show(byId('onlinepayfailed'), false);
  const amount = byId('mobilecarttotal1').textContent ?? '';
  const placed = await placeOrder(paths.orderOnline, form);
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
  orderDone();
}
