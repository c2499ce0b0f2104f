import type { CheckoutFailure } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId, inertWhile } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { go, loadPage } from '../../shell/nav.ts';
import { readFirstRunRecord } from '../../shell/records.ts';
import { oprIdCut, STATUS_OK, statuscodeCut } from '../provider/cuts.ts';
import { IDGenerator } from '../provider/idGenerator.ts';
import { sendRemit } from '../provider/request.ts';
import { checkAmount, checkoutPaise } from './amounts.ts';
import { freshAmount, KEYS, refreshBeneficiaries } from './beneficiaries.view.ts';
import { transferCheckout } from './checkoutOptions.ts';
import type { TransferState } from './state.ts';

// The last leg of a money transfer: the amount twice, the payment at the
// gateway's checkout, then the remittance at the provider and its report to
// the service host. Road A sends to a listed beneficiary (Confirm Amount
// screen), road B to one just added (the New Benificiary screen's blocks).
// Once paid, the person is told exactly what is known: sent, not sent, or
// perhaps sent; the paid amount is never offered again.

interface Road {
  name: 'A' | 'B';
  amount: string;
  confirmation: string;
  button: string;
  amountBlock: string;
  sendingBlock: string;
  successBlock: string;
}

const roads: Record<'A' | 'B', Road> = {
  A: {
    name: 'A',
    amount: 'amountfinal',
    confirmation: 'confirmamountfinal',
    button: 'moneytransferfinalbutton',
    amountBlock: 'moneytransferingconfirm',
    sendingBlock: 'moneytransferingload',
    successBlock: 'moneytransferingseccuss',
  },
  B: {
    name: 'B',
    amount: 'amountfinalnext',
    confirmation: 'confirmamountfinalnext',
    button: 'moneytransferfinalnextbutton',
    amountBlock: 'moneytransferingconfirmnext',
    sendingBlock: 'moneytransferingloadnext',
    successBlock: 'moneytransferingseccussnext',
  },
};

const shown = (id: string, visible: boolean) => {
  byId(id).hidden = !visible;
};

/** "Send" on a listed beneficiary: road A on a fresh amount block; nothing while it is being deleted. */
export function startRemittance(state: TransferState): void {
  if (state.deleting) return;
  const road = roads.A;
  freshAmount(road.amount, road.confirmation);
  shown(road.amountBlock, true);
  shown(road.sendingBlock, false);
  shown(road.successBlock, false);
  go('moneytransferconfirm');
}

export const transferToListedBeneficiary = (state: TransferState) => transfer(state, roads.A);
export const transferToNewBeneficiary = (state: TransferState) => transfer(state, roads.B);

/** The checkout's answer: a payment id, or the error it closed with. */
type Paid = { paymentId: string } | { error: CheckoutFailure };

function pay(paise: number, owner: { name: string; mobile: string }): Promise<Paid> {
  const options = transferCheckout(paise, owner, settings);
  return new Promise((resolve) => {
    platform().checkout.open(
      options,
      (paymentId) => resolve({ paymentId }),
      (error) => resolve({ error }),
    );
  });
}

function transfer(state: TransferState, road: Road): Promise<void> | undefined {
  const amount = byId<HTMLInputElement>(road.amount).value;
  const check = checkAmount(amount, byId<HTMLInputElement>(road.confirmation).value);
  if (!check.ok) {
    plainAlert(check.message);
    return undefined;
  }
  const owner = readFirstRunRecord(platform().store);
  if (!owner) {
    plainAlert('Please register your name and mobile number first.');
    return undefined;
  }
  return inertWhile([byId<HTMLButtonElement>(road.button)], async () => {
    const paid = await pay(checkoutPaise(check.rupees), owner);
    if ('error' in paid) {
      plainAlert(`${paid.error.description} (Error ${paid.error.code})`);
      if (road.name === 'B') loadPage('index');
      return;
    }
    // Paid: the amount is never offered again for a second charge.
    freshAmount(road.amount, road.confirmation);
    shown(road.amountBlock, false);
    shown(road.successBlock, false);
    shown(road.sendingBlock, true);
    const outcome = await remit(state, owner.mobile, amount.trim());
    shown(road.sendingBlock, false);
    if (outcome === 'sent') {
      plainAlert('Successfully Transferred!');
      if (road.name === 'B') void refreshBeneficiaries(state);
      shown(road.successBlock, true);
      return;
    }
    // The person needs the payment id to ask support about the money.
    const support = `+91 ${settings.supportNumber}`;
    plainAlert(
      outcome === 'refused'
        ? `Your money was not sent. Your payment id is ${paid.paymentId}: please call support on ${support} with it.`
        : `Your transfer may not have gone through. Your payment id is ${paid.paymentId}. Please do not send it again before checking: call support on ${support}.`,
    );
    shown(road.amountBlock, true);
  });
}

type Outcome = 'sent' | 'refused' | 'unknown';

/** What a `remit` reply says: sent with its operation id, refused, or nothing readable. */
function remitOutcome(reply: string): { outcome: Outcome; operation?: string } {
  const code = statuscodeCut(reply);
  const operation = oprIdCut(reply);
  if (code === STATUS_OK && operation !== undefined) return { outcome: 'sent', operation };
  return { outcome: code !== undefined && code !== STATUS_OK ? 'refused' : 'unknown' };
}

/** A remittance the provider made is reported to the host, now and until the host has it. */
function reportSent(state: TransferState, reply: string): Outcome {
  const { outcome, operation } = remitOutcome(reply);
  if (operation !== undefined) {
    state.reports.keep(operation);
    void state.reports.sendKept();
  }
  return outcome;
}

/** The remittance; a success that arrives after the time-out is still reported. */
async function remit(state: TransferState, number: string, amount: string): Promise<Outcome> {
  try {
    const reply = await sendRemit(
      { number, benecode: platform().store.get(KEYS.beneficiary) ?? '', amount },
      new IDGenerator(),
      (late) => void reportSent(state, late),
    );
    return reportSent(state, reply);
  } catch {
    return 'unknown';
  }
}
