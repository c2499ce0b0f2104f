import '../../../assets/transfer.css';
import type { Action } from '../../shell/actions.ts';
import { plainAlert } from '../../shell/messages.ts';
import { lazyActions, type Subsystem } from '../../shell/subsystem.ts';
import { sendPendingReports } from './reports.ts';

// Money transfer to bank accounts through the remittance provider. Its
// screens' code loads when Money Transfer is first opened; the reports of
// transfers the service host has not taken yet are sent again at start.

const screens = lazyActions(
  [
    'moneytransferids',
    'check_box_change',
    'getmoneytransfer',
    'benfdetailview',
    'benfdel',
    'addnewbeneficiary',
    'moneyaddnew',
    'validateotpmonery1',
    'resendotc',
    'sendtobeneficiary',
    'moneytransferfinal',
    'moneytransferfinalnext',
  ],
  async () => {
    const [remitter, checkout] = await Promise.all([import('./beneficiaries.view.ts'), import('./checkout.view.ts')]);
    return {
      moneytransferids: remitter.moneytransferids,
      check_box_change: remitter.check_box_change,
      getmoneytransfer: () => void remitter.getmoneytransfer(),
      benfdetailview: remitter.benfdetailview,
      benfdel: () => void remitter.benfdel(),
      addnewbeneficiary: remitter.addnewbeneficiary,
      moneyaddnew: () => void remitter.moneyaddnew(),
      validateotpmonery1: () => void remitter.validateotpmonery1(),
      resendotc: () => void remitter.resendotc(),
      sendtobeneficiary: checkout.sendtobeneficiary,
      moneytransferfinal: () => void checkout.moneytransferfinal(),
      moneytransferfinalnext: () => void checkout.moneytransferfinalnext(),
    } satisfies Record<string, Action>;
  },
);

const { moneytransferids, ...actions } = screens;

export const moneyTransfer: Subsystem = {
  name: 'money transfer',
  actions: {
    ...actions,
    benfdelwait: () => plainAlert('Please wait a while'),
  },
  startup: { 'transfer.pendingReports': sendPendingReports },
  install: () => {
    // Opening Money Transfer (by its address, a link or back) runs its entry step.
    document.addEventListener('panel:shown', (event) => {
      if ((event as CustomEvent<{ id: string }>).detail.id === 'moneyaddbenificiary') {
        moneytransferids(document.body, event);
      }
    });
  },
};
