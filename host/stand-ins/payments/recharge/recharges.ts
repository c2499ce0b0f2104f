/*
 * Takes a recharge order from the query string of a POST and stores it in `recharge_order`. An
 * order that fits the schema goes through `problemOf`, and the first problem found becomes the
 * reason in the reply, with no row written. Otherwise the row goes in as "ordered" with its
 * payment columns null, and its new id is the one the reply carries.
 */
import { paiseOf } from '../../../../src/kernel/money.ts';
import { operatorById } from '../../../../src/kernel/operators.ts';
import {
  formatOrderReply,
  kindOfType,
  orderAmounts,
  RECHARGE_ORDER,
  type RechargeOrder,
  rechargeOrderFields,
} from '../../../../src/payments/recharge/wire.ts';
import { type HostApp, type HostKit, TEXT, textQuery } from '../../../kit.ts';
import type { PaymentsTables } from './tables.ts';

// The recharge order handler: checks the order, records it and answers
// "y`<order id>", or "n`0`<reason>" for an order it does not take.

const datePattern = /^\d{1,2}-\d{1,2}-\d{4}$/;
const timePattern = /^\d{2}:\d{2}:\d{2}$/;
const numberPattern = /^\+?[\d\s-]+$/;
/** The most one recharge may come to, in paise: Rs. 1,00,000. */
export const RECHARGE_LIMIT_PAISE = 1_00_000_00;

const querySchema = textQuery(rechargeOrderFields);

/** Why an order is not taken, or `undefined` for an order that is. */
function problemOf(order: RechargeOrder): string | undefined {
  const kind = kindOfType(order.operatortype);
  if (!kind) return 'unknown recharge type';
  if (order.name.trim() === '') return 'no name';
  const digits = order.number.replace(/\D/g, '').length;
  // The pattern alone would let "- -" through, so the digits are counted too: 6 to 15 for dth, 10
  // to 15 for the other kinds. "+91 98765-43210" counts 12.
  if (!numberPattern.test(order.number) || digits < (kind === 'dth' ? 6 : 10) || digits > 15) {
    return 'the number is not valid';
  }
  if (!operatorById(kind, order.operatorid)) return 'unknown operator';
  // An amount `paiseOf` cannot read counts as 0 here and is left to the next check. The limit
  // itself is still within bounds.
  if ((paiseOf(order.amount) ?? 0) > RECHARGE_LIMIT_PAISE) return 'the amount is above the limit';
  if (!orderAmounts(kind, order.amount)) return 'the amount is not valid';
  if (!datePattern.test(order.date) || !timePattern.test(order.time)) return 'the date or time is not valid';
  if (!/^\d{8}$/.test(order.redid)) return 'the request id is not valid';
  return undefined;
}

export function rechargeOrderRoutes(app: HostApp, { db }: HostKit<PaymentsTables>): void {
  app.post(
    `/${RECHARGE_ORDER}`,
    { schema: { querystring: querySchema }, config: { standIn: RECHARGE_ORDER } },
    async (request, reply) => {
      const order = request.query;
      const problem = problemOf(order);
      // No status is set, so a refusal goes out as 200 and the caller has to read the body to tell
      // it from an accepted order.
      if (problem) return reply.type(TEXT).send(formatOrderReply({ accepted: false, reason: problem }));
      const { id } = await db
        .insertInto('recharge_order')
        .values({
          name: order.name,
          number: order.number,
          amount: order.amount,
          amount_paise: paiseOf(order.amount) ?? 0,
          operator_name: order.operatorname,
          operator_id: order.operatorid,
          operator_type: order.operatortype,
          date: order.date,
          time: order.time,
          redid: order.redid,
          status: 'ordered',
          charged_paise: null,
          payment_reqid: null,
          received_at: new Date().toISOString(),
          paid_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.type(TEXT).send(formatOrderReply({ accepted: true, id: String(id) }));
    },
  );
}
