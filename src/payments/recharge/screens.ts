import type { RechargeKind } from '../../kernel/operators.ts';

// The element ids of each kind's screen. DTH has one step and no shown number:
// its number input is read as it is.

export interface ScreenIds {
  panel: string;
  numberInput: string;
  /** Where step 2 shows the number; none on the DTH screen. */
  shownNumber?: string;
  operatorBox: string;
  amountInput: string;
  /** The two steps of the mobile screens. */
  steps?: { first: string; second: string };
  operatorList: string;
  /** The backdrop laid under the DTH list. */
  listBackdrop?: string;
  /** The block that holds the DTH amount input, hidden until the operator box is first tapped. */
  amountBlock?: string;
}

export const screenIds: Readonly<Record<RechargeKind, ScreenIds>> = {
  prepaid: {
    panel: 'prepaidrechargewindow',
    numberInput: 'numberboxrecharge',
    shownNumber: 'enteredmobilenumber',
    operatorBox: 'selopertor',
    amountInput: 'rechargeamoutnew',
    steps: { first: 'rech1', second: 'rech2' },
    operatorList: 'prepaidlight',
  },
  postpaid: {
    panel: 'postpaidrechargewindow',
    numberInput: 'postpaidnumberboxrecharge',
    shownNumber: 'postpaidenteredmobilenumber',
    operatorBox: 'postpaidselopertor',
    amountInput: 'postpaidrechargeamoutnew',
    steps: { first: 'postpaidrech1', second: 'postpaidrech2' },
    operatorList: 'postpaidlight',
  },
  dth: {
    panel: 'dthrechargewindow',
    numberInput: 'dthnumber',
    operatorBox: 'dthselopertor',
    amountInput: 'dthrechargeamout',
    operatorList: 'dthlight',
    listBackdrop: 'dthfade',
    amountBlock: 'dthenteramt',
  },
  datacard: {
    panel: 'datacardrechargewindow',
    numberInput: 'datacardnumberboxrecharge',
    shownNumber: 'datacardenteredmobilenumber',
    operatorBox: 'datacardselopertor',
    amountInput: 'datacardrechargeamoutnew',
    steps: { first: 'datacardrech1', second: 'datacardrech2' },
    operatorList: 'datacardlight',
  },
};

/** Step 2 begins once a typed number has this many characters. */
export const NUMBER_LENGTH = 10;

export function isRechargeKind(value: string | undefined): value is RechargeKind {
  return value === 'prepaid' || value === 'postpaid' || value === 'dth' || value === 'datacard';
}
