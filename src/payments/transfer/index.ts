import '../../../assets/transfer.css';
import type { Action } from '../../shell/actions.ts';
import { plainAlert } from '../../shell/messages.ts';
import { lazyActions, type Subsystem, screenState } from '../../shell/subsystem.ts';
import { newTransferState } from './state.ts';

// Money transfer to bank accounts through the remittance provider. Its
// screens' code loads when Money Transfer is first opened; the reports of
// transfers the service host has not taken yet are sent again at start.

const state = screenState(newTransferState);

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
      moneytransferids: () => remitter.openMoneyTransfer(state.current()),
      check_box_change: remitter.toggleGender,
      getmoneytransfer: () => void remitter.registerRemitter(),
      benfdetailview: remitter.showBeneficiary,
      benfdel: () => void remitter.deleteBeneficiary(state.current()),
      addnewbeneficiary: remitter.openBeneficiaryForm,
      moneyaddnew: () => void remitter.requestBeneficiaryCode(),
      validateotpmonery1: () => void remitter.confirmBeneficiaryCode(),
      resendotc: () => void remitter.resendBeneficiaryCode(),
      sendtobeneficiary: () => checkout.startRemittance(state.current()),
      moneytransferfinal: () => void checkout.transferToListedBeneficiary(state.current()),
      moneytransferfinalnext: () => void checkout.transferToNewBeneficiary(state.current()),
    } satisfies Record<string, Action>;
  },
);

const { moneytransferids: openMoneyTransfer, ...actions } = screens;

/** Opening Money Transfer (by its address, a link or back) runs its entry step. One function, so a second install adds no second listener. */
function openOnPanelShown(event: Event): void {
  if ((event as CustomEvent<{ id: string }>).detail.id === 'moneyaddbenificiary') {
    openMoneyTransfer(document.body, event);
  }
}

export const moneyTransfer: Subsystem = {
  name: 'money transfer',
  actions: {
    ...actions,
    benfdelwait: () => plainAlert('Please wait a while'),
  },
  startup: { 'transfer.pendingReports': () => state.current().reports.sendKept() },
  install: () => {
    state.renew();
    document.addEventListener('panel:shown', openOnPanelShown);
  },
};
