import type { CheckoutFailure } from '../../platform/index.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId, inertWhile } from '../../shell/dom.ts';
import { postQueryAsJson } from '../../shell/host.ts';
import { plainAlert } from '../../shell/messages.ts';
import { loadPage } from '../../shell/nav.ts';
import { readFirstRunRecord } from '../../shell/records.ts';
import { oprIdCut, STATUS_OK, statuscodeCut } from '../provider/cuts.ts';
import { IDGenerator } from '../provider/idGenerator.ts';
import { sendRemittance } from '../provider/request.ts';
import { checkAmount, checkoutPaise } from './amounts.ts';
import { freshAmount, getmoneytrnfirst, KEYS } from './beneficiaries.view.ts';
import { transferCheckout } from './checkoutOptions.ts';

// The last leg of a money transfer: the amount twice, the payment at the
// gateway's checkout, then the remittance at the provider and its report to
// the service host. Road A sends to a listed beneficiary (Confirm Amount
// screen), road B to one just added (the New Benificiary screen's blocks).

export const REPORT = 'Quindle_Controler/benecode.ashx';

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

/** "Send" on a listed beneficiary: road A on a fresh amount block. */
export function sendtobeneficiary(): void {
  const road = roads.A;
  freshAmount(road.amount, road.confirmation);
  shown(road.amountBlock, true);
  shown(road.sendingBlock, false);
  shown(road.successBlock, false);
}

export const moneytransferfinal = () => transfer(roads.A);
export const moneytransferfinalnext = () => transfer(roads.B);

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

function transfer(road: Road): Promise<void> | undefined {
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
    shown(road.amountBlock, false);
    shown(road.successBlock, false);
    shown(road.sendingBlock, true);
    if (await remitAndReport(owner.mobile, amount.trim())) {
      plainAlert('Successfully Transferred!');
      if (road.name === 'B') void getmoneytrnfirst();
      shown(road.sendingBlock, false);
      shown(road.successBlock, true);
      return;
    }
    // Paid, but not sent: the person needs the payment id to ask support for the money.
    plainAlert(
      `Your money was not sent. Your payment id is ${paid.paymentId}: please call support on +91 ${settings.supportNumber} with it.`,
    );
    shown(road.sendingBlock, false);
    shown(road.amountBlock, true);
  });
}

/** The remittance, then its report; true only when the provider sent the money and the host has the report. */
async function remitAndReport(number: string, amount: string): Promise<boolean> {
  try {
    const reply = await sendRemittance(
      'remit',
      { number, benecode: platform().store.get(KEYS.beneficiary) ?? '', amount },
      new IDGenerator(),
    );
    const operation = oprIdCut(reply);
    if (operation === undefined || statuscodeCut(reply) !== STATUS_OK) return false;
    await postQueryAsJson(REPORT, [
      ['a', operation],
      ['b', 'null'],
    ]);
    return true;
  } catch {
    return false;
  }
}
