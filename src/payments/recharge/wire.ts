import { paiseOf, shortRupeesText } from '../../kernel/money.ts';
import type { RechargeKind } from '../../kernel/operators.ts';

// What the app and the service host's stand-in both speak for recharges: the
// order handler and its parameters in order, its reply, the payment page and
// its parameters in order, the charge added to the amount to pay, and the
// amounts an order records and pays.

export const RECHARGE_ORDER = 'Quindle_Controler/recharges.ashx';
export const RECHARGE_PAYMENT_PAGE = 'rechage.htm';

export const rechargeOrderFields = [
  'name',
  'number',
  'amount',
  'operatorname',
  'operatorid',
  'operatortype',
  'date',
  'time',
  'redid',
] as const;
export type RechargeOrder = Record<(typeof rechargeOrderFields)[number], string>;

export const rechargePaymentFields = ['number', 'ids', 'op', 'amt', 'reqid', 'name'] as const;

export const operatorTypes: Readonly<Record<RechargeKind, string>> = {
  prepaid: 'Prepaid',
  postpaid: 'Postpaid',
  dth: 'DTH',
  datacard: 'Datacard',
};

/** The kind an order's `operatortype` names, if any. */
export function kindOfType(type: string): RechargeKind | undefined {
  return (Object.keys(operatorTypes) as RechargeKind[]).find((kind) => operatorTypes[kind] === type);
}

/** The order handler's reply: "y", a back-quote and the order id; or "n", a back-quote, "0", and a reason. */
export type OrderReply = { accepted: true; id: string } | { accepted: false; reason: string };

export function formatOrderReply(reply: OrderReply): string {
  return reply.accepted ? `y\`${reply.id}` : `n\`0\`${reply.reason}`;
}

export function parseOrderReply(text: string): OrderReply {
  const [flag, id = '', reason = ''] = text.split('`');
  return flag === 'y' ? { accepted: true, id } : { accepted: false, reason: reason.trim() };
}

/** What the payment page adds to a recharge: 3 % of a postpaid bill (whole rupees, cut down), 6 rupees on DTH. */
export function surchargePaise(kind: RechargeKind, amountPaise: number): number {
  switch (kind) {
    case 'postpaid':
      return Math.trunc((amountPaise * 3) / 10000) * 100;
    case 'dth':
      return 600;
    default:
      return 0;
  }
}

export interface OrderAmounts {
  /** `amount` of the order. */
  amount: string;
  /** `amt` of the payment page: the amount to pay. */
  amt: string;
}

/** Rupees with at most two decimals, nothing else. */
const amountPattern = /^\d+(\.\d{1,2})?$/;

/**
 * The amounts of an order, or `undefined` when the typed amount is not a
 * positive amount in rupees and paise. Prepaid sends and pays what was typed.
 * The other kinds record whole rupees, so a fractional amount is refused and
 * what is recorded is what is paid; postpaid and DTH add their charge.
 */
export function orderAmounts(kind: RechargeKind, typed: string): OrderAmounts | undefined {
  const text = typed.trim();
  const paise = amountPattern.test(text) ? paiseOf(text) : undefined;
  if (paise === undefined || paise <= 0) return undefined;
  if (kind === 'prepaid') return { amount: text, amt: text };
  if (paise % 100 !== 0) return undefined;
  return { amount: shortRupeesText(paise), amt: shortRupeesText(paise + surchargePaise(kind, paise)) };
}
