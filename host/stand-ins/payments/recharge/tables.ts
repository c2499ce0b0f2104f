import type { Generated } from 'kysely';

/** A recharge order as `recharges.ashx` recorded it, and its payment once made. */
export interface RechargeOrderTable {
  id: Generated<number>;
  name: string;
  number: string;
  /** The amount as sent, and read into whole paise. */
  amount: string;
  amount_paise: number;
  operator_name: string;
  operator_id: string;
  operator_type: string;
  date: string;
  time: string;
  redid: string;
  /** "ordered", then "paid". */
  status: string;
  charged_paise: number | null;
  payment_reqid: string | null;
  received_at: string;
  paid_at: string | null;
}

export interface PaymentsTables {
  recharge_order: RechargeOrderTable;
}
