import type { RechargeKind } from '../../kernel/operators.ts';
import { requestDate, timeNow } from '../../shell/dates.ts';
import { WHOLE_RUPEES_MESSAGE } from '../wholeRupees.ts';
import { type OrderAmounts, operatorTypes, orderAmounts, type RechargeOrder, rechargeOrderFields } from './wire.ts';

// The rules of a recharge order, apart from the page: the checks of each
// kind's screen with their messages, and the order and payment-page queries.
// The amounts sent and paid are worked out in `wire.ts`, which the stand-in
// checks a recorded order by.

/** What an order button reads from its screen. */
export interface RechargeScreen {
  /** The number to recharge: the shown number, or the DTH number input's text. */
  number: string;
  operatorName: string;
  /** The operator box's id; `null` when the box has none yet. */
  operatorId: string | null;
  /** The amount input's text as typed. */
  amount: string;
}

export type Focus = 'number' | 'amount';

export interface Refusal {
  message: string;
  focus?: Focus;
}

const amountMessages: Record<RechargeKind, string> = {
  prepaid: 'Please Enter Recharge Amount',
  postpaid: 'Please Enter Recharge Amount',
  dth: 'Please Enter DTH Recharge Amount',
  datacard: 'Please Enter Datacard Recharge Amount',
};

const operatorMessages: Record<RechargeKind, string> = {
  prepaid: 'Please select Operator ',
  postpaid: 'Please select Operator ',
  dth: 'Please select Operator ',
  datacard: 'Please Select Operator ',
};

export const DTH_NUMBER_MESSAGE = 'Please Enter DTH Number ';

const hasOperator = (screen: RechargeScreen) => screen.operatorId !== null && screen.operatorId !== '0';

/** The first check of the kind that fails, or the amounts of an order that passes them all. */
export function checkOrder(kind: RechargeKind, screen: RechargeScreen): Refusal | OrderAmounts {
  if (kind === 'dth' && screen.number === '') return { message: DTH_NUMBER_MESSAGE, focus: 'number' };
  if (!hasOperator(screen)) return { message: operatorMessages[kind] };
  const amounts = orderAmounts(kind, screen.amount);
  if (amounts) return amounts;
  // A fraction of a rupee that prepaid would take: the person is told it must be whole.
  if (kind !== 'prepaid' && orderAmounts('prepaid', screen.amount)) {
    return { message: WHOLE_RUPEES_MESSAGE, focus: 'amount' };
  }
  return { message: amountMessages[kind], focus: 'amount' };
}

export const isRefusal = (outcome: Refusal | OrderAmounts): outcome is Refusal => 'message' in outcome;

/** The order's query in its fixed order. */
export function rechargeOrderQuery(
  kind: RechargeKind,
  name: string,
  screen: RechargeScreen,
  amount: string,
  now: Date,
  redid: string,
): [string, string][] {
  const order: RechargeOrder = {
    name,
    number: screen.number,
    amount,
    operatorname: screen.operatorName,
    operatorid: screen.operatorId ?? '',
    operatortype: operatorTypes[kind],
    date: requestDate(now),
    time: timeNow(now),
    redid,
  };
  return rechargeOrderFields.map((field) => [field, order[field]]);
}

/** The payment page's query in its fixed order. */
export function rechargePaymentQuery(
  number: string,
  amt: string,
  operatorId: string,
  orderId: string,
  reqid: string,
  name: string,
): [string, string][] {
  return [
    ['number', number],
    ['ids', orderId],
    ['op', operatorId],
    ['amt', amt],
    ['reqid', reqid],
    ['name', name],
  ];
}
