import '../../../assets/transfer.css';
import { plainAlert } from '../../shell/messages.ts';
import type { Subsystem } from '../../shell/subsystem.ts';
import {
  addnewbeneficiary,
  benfdel,
  benfdetailview,
  check_box_change,
  getmoneytransfer,
  moneyaddnew,
  moneytransferids,
  resendotc,
  validateotpmonery1,
} from './beneficiaries.view.ts';
import { moneytransferfinal, moneytransferfinalnext, sendtobeneficiary } from './checkout.view.ts';

// Money transfer to bank accounts through the remittance provider.

export const moneyTransfer: Subsystem = {
  name: 'money transfer',
  actions: {
    check_box_change,
    getmoneytransfer: () => void getmoneytransfer(),
    benfdetailview,
    benfdel: () => void benfdel(),
    benfdelwait: () => plainAlert('Please wait a while'),
    addnewbeneficiary,
    moneyaddnew: () => void moneyaddnew(),
    validateotpmonery1: () => void validateotpmonery1(),
    resendotc: () => void resendotc(),
    sendtobeneficiary,
    moneytransferfinal: () => void moneytransferfinal(),
    moneytransferfinalnext: () => void moneytransferfinalnext(),
  },
  install: () => {
    // Opening Money Transfer (by its address, a link or back) runs its entry step.
    document.addEventListener('panel:shown', (event) => {
      if ((event as CustomEvent<{ id: string }>).detail.id === 'moneyaddbenificiary') moneytransferids();
    });
  },
};
