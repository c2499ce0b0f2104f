import '../../assets/payments-recharge.css';
import { lazyActions, type Subsystem, screenState, subsystemOf } from '../shell/subsystem.ts';
import { bindNumberFields, rechargeTile } from './recharge/numberEntry.view.ts';
import { newRechargeState } from './recharge/state.ts';
import { moneyTransfer } from './transfer/index.ts';

// Recharges and money transfer on the main page. The recharge screens' number
// fields are bound at start-up; their lists, contact picks and orders load
// when first used.

const rechargeState = screenState(newRechargeState);

const recharges: Subsystem = {
  name: 'recharges',
  actions: {
    rechargeTile,
    ...lazyActions(['openOperators', 'chooseOperator', 'closeOperators', 'get', 'getpost', 'getdatacard'], () =>
      import('./recharge/screens.view.ts').then((m) => m.screenActions(rechargeState.current)),
    ),
    ...lazyActions(['Prepaidpayment', 'postpaidpayment', 'dthpayment', 'datacardpayment'], () =>
      import('./recharge/order.view.ts').then((m) => m.orderActions(rechargeState.current)),
    ),
  },
  startup: { 'main.rechargeNumberFields': () => bindNumberFields(rechargeState.current()) },
  install: rechargeState.renew,
};

/** Recharges and money transfer. */
export const payments = subsystemOf('payments', [recharges, moneyTransfer]);
