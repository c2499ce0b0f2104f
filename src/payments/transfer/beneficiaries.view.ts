import { platform } from '../../platform/index.ts';
import { byId, el, inertWhile } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { back, currentPanel, go } from '../../shell/nav.ts';
import { readFirstRunRecord, writeFirstRunRecord } from '../../shell/records.ts';
import {
  benCodeCut,
  beneficiariesOf,
  CUSTOMER_KNOWN,
  CUSTOMER_UNKNOWN,
  failureText,
  memberValue,
  STATUS_OK,
  statusCut,
  statuscodeCut,
} from '../provider/cuts.ts';
import { IDGenerator } from '../provider/idGenerator.ts';
import { sendGetBeneficiaries, sendRemittance } from '../provider/request.ts';
import type { Beneficiary } from '../provider/wire.ts';
import { firstWord, REGISTERED, registrationDefaults, rowOrder } from './remitter.ts';
import type { TransferState } from './state.ts';

// Money Transfer before the amount: the remitter's check and registration,
// the beneficiary list, a beneficiary's detail and deletion, and adding a
// beneficiary with the one-time code the provider sends. Every provider call
// names the remitter by the mobile of the first-run record, which a
// successful registration rewrites from the registration form.

export const KEYS = { known: 'moneytransferids', beneficiary: 'benfcodeclick', reference: 'OTCReferenceCode' } as const;

const store = () => platform().store;
const value = (id: string) => byId<HTMLInputElement>(id).value;
const button = (id: string) => byId<HTMLButtonElement>(id);
const shown = (id: string, visible: boolean) => {
  byId(id).hidden = !visible;
};

/** The remitter's number for every provider call; none before the first-run record exists. */
export function remitterNumber(): string | undefined {
  return readFirstRunRecord(store())?.mobile;
}

/** Opening Money Transfer: the registration form, or the beneficiary list loaded afresh. */
export function openMoneyTransfer(state: TransferState): void {
  void state.reports.sendKept();
  shown('moneybenificiarydetail', false);
  const number = remitterNumber();
  const register = store().get(KEYS.known) === '0' || number === undefined;
  shown('getmoneytransferdiv1', register);
  shown('firstbenfdetail', !register);
  if (!register) void refreshBeneficiaries(state);
}

/** A tap on either gender box moves the tick to the other one. */
export function toggleGender(): void {
  const maleTicked = byId('malebenef').classList.contains('check_boxes_checed');
  tick('malebenef', 'malebenefsym', !maleTicked);
  tick('femalebenef', 'femalebenefsym', maleTicked);
}

function tick(box: string, mark: string, ticked: boolean): void {
  const node = byId(box);
  node.classList.toggle('check_boxes_checed', ticked);
  node.classList.toggle('check_boxes', !ticked);
  node.setAttribute('aria-checked', String(ticked));
  shown(mark, ticked);
}

function showAddBlocks(block: 'form' | 'code' | 'wait' | 'amount'): void {
  shown('addmobnumbered1', block === 'form');
  shown('otpmobnumbered1', block === 'code');
  shown('getmoneytransferload', block === 'wait');
  shown('moneytransferingconfirmnext', block === 'amount');
}

/** "Confirm" of the registration form: checks the remitter with the provider, registering a new one. */
export function registerRemitter(): Promise<void> | undefined {
  const mobile = value('mobnumber').trim();
  const name = value('Firstname').trim();
  const pin = value('pincode');
  if (mobile === '' || name === '' || pin.trim() === '') {
    plainAlert('Please enter all detail');
    return undefined;
  }
  return inertWhile([button('getmoneytransferbutton')], async () => {
    // The provider knows the remitter: the list loads at the next opening.
    const known = () => {
      store().set(KEYS.known, '1');
      showAddBlocks('form');
    };
    go('moneyaddnew');
    showAddBlocks('wait');
    const ids = new IDGenerator();
    try {
      const status = memberValue(await sendRemittance('validateCustomer', { number: mobile }, ids), 0);
      if (status === CUSTOMER_KNOWN) return known();
      if (status !== CUSTOMER_UNKNOWN) throw new Error(`customer status ${status}`);
      const gender = byId('femalebenef').classList.contains('check_boxes_checed') ? 'F' : 'M';
      const reply = await sendRemittance(
        'registerCustomer',
        { number: mobile, pin, firstname: firstWord(name), gender, ...registrationDefaults },
        ids,
      );
      if (!REGISTERED.includes(memberValue(reply, 0) ?? '')) {
        // Refused: the form stays as typed and nothing is rewritten.
        plainAlert(failureText(reply) || 'Registration failed. Please check the details and try again.');
        backToRegistration();
        return;
      }
      writeFirstRunRecord(store(), { name, mobile });
      known();
    } catch {
      plainAlert('Your account could not be checked. Please try again.');
      backToRegistration();
    }
  });
}

/** A check that failed returns to the registration form, the typed values kept. */
function backToRegistration(): void {
  showAddBlocks('form');
  if (currentPanel() === 'moneyaddnew') back();
}

/** The list refresh: the remitter known to the provider gets the beneficiary block with its rows. */
export async function refreshBeneficiaries(state: TransferState): Promise<void> {
  const number = remitterNumber();
  if (number === undefined) return;
  const isLatest = state.refreshes();
  const ids = new IDGenerator();
  shown('benflistwait', true);
  try {
    const status = memberValue(await sendRemittance('validateCustomer', { number }, ids), 0);
    if (!isLatest()) return;
    if (status !== CUSTOMER_KNOWN) {
      shown('firstbenfdetail', false);
      shown('getmoneytransferdiv1', true);
      store().set(KEYS.known, '0');
      return;
    }
    store().set(KEYS.known, '1');
    byId('listviewbenf').replaceChildren();
    shown('firstbenfdetail', true);
    shown('getmoneytransferdiv1', false);
    const list = beneficiariesOf(await sendGetBeneficiaries({ number }, ids));
    if (!isLatest()) return;
    byId('listviewbenf').replaceChildren(...rowOrder(list ?? []).map(beneficiaryRow));
  } catch {
    if (!isLatest()) return;
    plainAlert('The beneficiaries could not be loaded. Please try again.');
  } finally {
    if (isLatest()) shown('benflistwait', false);
  }
}

function beneficiaryRow(beneficiary: Beneficiary): HTMLElement {
  const row = el(
    'button',
    { type: 'button', class: 'transfer-row', 'data-action': 'benfdetailview' },
    el(
      'span',
      { class: 'transfer-row-text' },
      el('b', {}, beneficiary.acnickname),
      el('span', {}, `Acc No.- ${beneficiary.acnumber}`),
      el('span', {}, beneficiary.bankname),
    ),
    el('span', { class: 'chevron', 'aria-hidden': 'true' }),
  );
  Object.assign(row.dataset, {
    benecode: beneficiary.benecode,
    nickname: beneficiary.acnickname,
    acnumber: beneficiary.acnumber,
    bankname: beneficiary.bankname,
    ifsc: beneficiary.acifsc,
  });
  return row;
}

/** A row's tap: its detail, and its code kept for Send and Delete. */
export function showBeneficiary(row: HTMLElement): void {
  const { benecode = '', nickname = '', acnumber = '', bankname = '', ifsc = '' } = row.dataset;
  shown('moneybenificiarydetail', true);
  shown('firstbenfdetail', false);
  byId('nicknamed').textContent = nickname;
  byId('bname').textContent = bankname;
  byId('accname').textContent = acnumber;
  byId('ifscname').textContent = ifsc;
  store().set(KEYS.beneficiary, benecode);
}

/** "Delete": reported done whatever the provider answers, then the list is built anew from the provider. */
export async function deleteBeneficiary(state: TransferState): Promise<void> {
  const number = remitterNumber();
  if (number === undefined || state.deleting) return;
  deleting(state, true);
  try {
    await sendRemittance(
      'deleteBeneficiary',
      { number, benecode: store().get(KEYS.beneficiary) ?? '' },
      new IDGenerator(),
    );
  } catch {
    plainAlert('The beneficiary could not be deleted. Please try again.');
    deleting(state, false);
    return;
  }
  byId('listviewbenf').replaceChildren();
  void refreshBeneficiaries(state);
  plainAlert('Beneficiary deleted successfully!');
  shown('moneybenificiarydetail', false);
  shown('firstbenfdetail', true);
  deleting(state, false);
}

/** While "Deleting.." is shown, "Send" is inert: the beneficiary is on its way out. */
function deleting(state: TransferState, on: boolean): void {
  state.deleting = on;
  shown('benfdelbutn', !on);
  shown('benfdelbutnload', on);
  button('benfsendbutn').disabled = on;
}

/** "Add New": the New Benificiary screen on its form. */
export function openBeneficiaryForm(): void {
  shown('addmobnumbered1', true);
  shown('moneytransferingconfirmnext', false);
  shown('otpmobnumbered1', false);
}

/** "Continue" of the beneficiary form: the provider sends the remitter a one-time code. */
export function requestBeneficiaryCode(): Promise<void> | undefined {
  const number = remitterNumber();
  if (number === undefined) return undefined;
  return inertWhile([button('moneyaddnewbutton')], async () => {
    let reply: string;
    try {
      reply = await sendRemittance(
        'addBeneficiary',
        {
          number,
          benAccountNumber: value('accountnumber1').trim(),
          benNick: firstWord(value('nickname1')),
          benIFSC: value('ifsccode1').trim(),
          benName: value('accounttname1').trim(),
          benMobile: number,
        },
        new IDGenerator(),
      );
    } catch {
      plainAlert('The beneficiary could not be added. Please try again.');
      return;
    }
    const reference = memberValue(reply, 0);
    const status = memberValue(reply, 1);
    if (reference !== undefined && status === STATUS_OK) {
      store().set(KEYS.reference, reference);
      plainAlert(`OTP sent to your mobile ${number}`);
      byId<HTMLInputElement>('otpmobnumber1').value = '';
      showAddBlocks('code');
      return;
    }
    plainAlert(failureText(reply) ?? 'The beneficiary could not be added. Please try again.');
  });
}

/** "Validate Now": the typed code confirms the beneficiary, and the amount block follows. */
export function confirmBeneficiaryCode(): Promise<void> | undefined {
  const number = remitterNumber();
  if (number === undefined) return undefined;
  return inertWhile([button('validateotpbutton'), button('resendotcbutton')], async () => {
    let reply: string;
    try {
      reply = await sendRemittance(
        'addBeneficiaryOTC',
        { number, otcrefcode: store().get(KEYS.reference) ?? '', otc: value('otpmobnumber1') },
        new IDGenerator(),
      );
    } catch {
      plainAlert('The code could not be checked. Please try again.');
      return;
    }
    if (statuscodeCut(reply) === STATUS_OK) {
      const beneficiary = benCodeCut(reply);
      if (!beneficiary) {
        // Added, but its code cannot be read: nothing could be sent to it.
        plainAlert('The beneficiary could not be confirmed. Please try again.');
        return;
      }
      store().set(KEYS.beneficiary, beneficiary);
      freshAmount('amountfinalnext', 'confirmamountfinalnext');
      showAddBlocks('amount');
      shown('moneytransferingseccussnext', false);
      return;
    }
    plainAlert(statusCut(reply) ?? 'The code could not be checked. Please try again.');
  });
}

/** "Resend OTP". */
export function resendBeneficiaryCode(): Promise<void> | undefined {
  const number = remitterNumber();
  if (number === undefined) return undefined;
  return inertWhile([button('validateotpbutton'), button('resendotcbutton')], async () => {
    try {
      await sendRemittance(
        'addBeneficiaryOTCResend',
        { number, otcrefcode: store().get(KEYS.reference) ?? '' },
        new IDGenerator(),
      );
      plainAlert('OTP has been resent to your mobile. please wait a while');
    } catch {
      plainAlert('The code could not be sent again. Please try again.');
    }
  });
}

export function freshAmount(...ids: string[]): void {
  for (const id of ids) byId<HTMLInputElement>(id).value = '';
}
