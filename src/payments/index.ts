import '../../assets/payments-recharge.css';
import { lazyActions, type Subsystem, subsystemOf } from '../shell/subsystem.ts';
import { bindNumberFields, rechargeTile } from './recharge/numberEntry.view.ts';
import { rechargeState } from './recharge/state.ts';
import { moneyTransfer } from './transfer/index.ts';

// Recharges and money transfer on the main page. The recharge screens' number
// fields are bound at start-up; their lists, contact picks and orders load
// when first used.

const recharges: Subsystem = {
  name: 'recharges',
  actions: {
    rechargeTile,
    ...lazyActions(['openOperators', 'chooseOperator', 'closeOperators', 'get', 'getpost', 'getdatacard'], () =>
      import('./recharge/screens.view.ts').then((m) => m.screenActions),
    ),
    ...lazyActions(['Prepaidpayment', 'postpaidpayment', 'dthpayment', 'datacardpayment'], () =>
      import('./recharge/order.view.ts').then((m) => m.orderActions),
    ),
  },
  startup: { 'main.rechargeNumberFields': bindNumberFields },
  install: rechargeState.renew,
};

/** Recharges and money transfer. */
export const payments = subsystemOf('payments', [recharges, moneyTransfer]);
