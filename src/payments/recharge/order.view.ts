/*
 * Turns a tap on an order button into a recorded order and then a payment page. `placeOrder` works
 * in a fixed sequence: it reads the first-run record and the screen, checks the entries, posts the
 * order, and opens the payment page with the id from the accepting reply. The `outstanding` set in
 * the page's shared state keeps one kind from having two orders in flight, while orders of
 * different kinds may overlap. A refusal or failure ends in an alert and leaves the entered values
 * alone.
 */
import type { RechargeKind } from '../../kernel/operators.ts';
import { platform } from '../../platform/index.ts';
import { byId, inputValue } from '../../shell/dom.ts';
import { mayNotHaveGoneThrough, postQuery, timedOut } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { PaymentPageLauncher } from '../../shell/paymentPage.ts';
import { readFirstRunRecord } from '../../shell/records.ts';
import { IDGenerator } from '../provider/idGenerator.ts';
import { readOperatorBox } from './operatorBox.view.ts';
import { checkOrder, isRefusal, type RechargeScreen, rechargeOrderQuery, rechargePaymentQuery } from './orderRules.ts';
import { screenIds } from './screens.ts';
import type { RechargeState } from './state.ts';
import { parseOrderReply, RECHARGE_ORDER, RECHARGE_PAYMENT_PAGE } from './wire.ts';

// The order buttons of the recharge screens: the screen's checks, the order
// recorded with the service host, and on its acceptance the payment page.
// A button is inert while its order is outstanding.

export const ORDER_FAILED = 'Your recharge order could not be sent. Please check your connection and try again.';
export const orderRefused = (reason: string) =>
  reason === '' ? 'Your recharge order was not accepted.' : `Your recharge order was not accepted: ${reason}`;

/**
 * A kind with a `shownNumber` takes the number from step 2, because a picked contact's number is
 * shown there without being put in the input. A kind without one is read from its input.
 */
function readScreen(kind: RechargeKind): RechargeScreen {
  const ids = screenIds[kind];
  const box = readOperatorBox(kind);
  return {
    number: ids.shownNumber ? (byId(ids.shownNumber).textContent ?? '') : inputValue(ids.numberInput),
    operatorName: box.name,
    operatorId: box.id,
    amount: inputValue(ids.amountInput),
  };
}

/** Opens the recharge payment page for an accepted order, with an id of its own. */
export function openRechargePayment(
  number: string,
  amt: string,
  operatorId: string,
  orderId: string,
  name: string,
): void {
  const reqid = new IDGenerator().generate();
  PaymentPageLauncher.open(RECHARGE_PAYMENT_PAGE, rechargePaymentQuery(number, amt, operatorId, orderId, reqid, name));
}

async function placeOrder(state: RechargeState, kind: RechargeKind, button: HTMLElement): Promise<void> {
  const { outstanding } = state;
  if (outstanding.has(kind)) return;
  const record = readFirstRunRecord(platform().store);
  if (!record) return;
  const screen = readScreen(kind);
  const outcome = checkOrder(kind, screen);
  if (isRefusal(outcome)) {
    plainAlert(outcome.message);
    const ids = screenIds[kind];
    if (outcome.focus) byId(outcome.focus === 'amount' ? ids.amountInput : ids.numberInput).focus();
    return;
  }
  const ids = new IDGenerator();
  const query = rechargeOrderQuery(kind, record.name, screen, outcome.amount, new Date(), ids.generate());
  // Added before the await, so a second tap of the same kind stops at the check at the top.
  outstanding.add(kind);
  button.setAttribute('aria-disabled', 'true');
  let reply: string;
  try {
    reply = await postQuery(RECHARGE_ORDER, query);
  } catch (cause) {
    // One that got no answer may have been recorded.
    plainAlert(timedOut(cause) ? mayNotHaveGoneThrough('Your recharge order') : ORDER_FAILED);
    return;
  } finally {
    // Runs after an answer and after a failure alike, so the button can be used again in both
    // cases.
    outstanding.delete(kind);
    button.removeAttribute('aria-disabled');
  }
  const answer = parseOrderReply(reply);
  if (!answer.accepted) {
    plainAlert(orderRefused(answer.reason));
    return;
  }
  // `amt` may differ from the `amount` sent: postpaid 199 is sent as 199 and paid as 204.
  // `checkOrder` has already refused a null operator id.
  openRechargePayment(screen.number, outcome.amt, screen.operatorId ?? '', answer.id, record.name);
}

/** The order buttons, each tap handed the flow's state of the page. */
export const orderActions = (state: () => RechargeState) => {
  const orderButton =
    (kind: RechargeKind) =>
    (button: HTMLElement): void =>
      void placeOrder(state(), kind, button);
  return {
    Prepaidpayment: orderButton('prepaid'),
    postpaidpayment: orderButton('postpaid'),
    dthpayment: orderButton('dth'),
    datacardpayment: orderButton('datacard'),
  };
};
