import { operators, type RechargeKind } from '../../kernel/operators.ts';
import { fetchWithin } from '../../platform/deadline.ts';
import { platform } from '../../platform/index.ts';
import { settings } from '../../settings.ts';
import { byId, el } from '../../shell/dom.ts';
import { plainAlert } from '../../shell/messages.ts';
import { lookedUpOperator, operatorLookupUrl } from './lookup.ts';
import { showSecondStep, typedEntriesOf } from './numberEntry.view.ts';
import { NO_OPERATOR, setOperatorBox } from './operatorBox.view.ts';
import { isRechargeKind, screenIds } from './screens.ts';
import type { RechargeState } from './state.ts';

// The recharge screens' operator lists and contact picks. A prepaid number
// picked from contacts gets its operator from the provider's look-up.

export const LOOKUP_FAILED =
  'The operator of this number could not be found. Please type the number and choose the operator.';

function kindOf(target: HTMLElement): RechargeKind | undefined {
  const kind = target.dataset.kind;
  return isRechargeKind(kind) ? kind : undefined;
}

/** The list's rows, built from the operator table the first time it opens. */
function fillRows(kind: RechargeKind): void {
  const list = byId(screenIds[kind].operatorList).querySelector<HTMLElement>('.operator-rows');
  if (!list || list.childElementCount > 0) return;
  operators[kind].forEach((entry, index) => {
    list.append(
      el(
        'li',
        {},
        el(
          'button',
          {
            type: 'button',
            class: 'operator-row',
            'data-action': 'chooseOperator',
            'data-kind': kind,
            'data-index': index,
          },
          entry.label,
        ),
      ),
    );
  });
}

function showList(kind: RechargeKind, shown: boolean): void {
  const ids = screenIds[kind];
  byId(ids.operatorList).hidden = !shown;
  if (ids.listBackdrop) byId(ids.listBackdrop).hidden = !shown;
}

/** A tap on the operator box: its list over the screen; on DTH the amount input shows from now on. */
function openOperators(target: HTMLElement): void {
  const kind = kindOf(target);
  if (!kind) return;
  fillRows(kind);
  showList(kind, true);
  const block = screenIds[kind].amountBlock;
  if (block) byId(block).hidden = false;
}

function chooseOperator(row: HTMLElement): void {
  const kind = kindOf(row);
  const entry = kind ? operators[kind][Number(row.dataset.index)] : undefined;
  if (!kind || !entry) return;
  setOperatorBox(kind, entry);
  showList(kind, false);
}

function closeOperators(target: HTMLElement): void {
  const kind = kindOf(target);
  if (kind) showList(kind, false);
}

/** The first phone number of a picked contact, exactly as stored; `undefined` when nothing was picked. */
async function pickNumber(): Promise<string | undefined> {
  try {
    const contact = await platform().contacts.pick();
    const first = contact?.phoneNumbers[0];
    return first === undefined || first === '' ? undefined : first;
  } catch {
    return undefined;
  }
}

function parseXml(text: string): Document | undefined {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  return doc.getElementsByTagName('parsererror').length > 0 ? undefined : doc;
}

/** The look-up's reply; undefined when it failed or got no answer within the request time-out. */
async function lookUp(number: string): Promise<Document | undefined> {
  try {
    return await fetchWithin(
      settings.requestTimeoutMs,
      operatorLookupUrl(settings.providerAddress, number),
      { method: 'GET' },
      async (response) => (response.ok ? parseXml(await response.text()) : undefined),
    );
  } catch {
    return undefined;
  }
}

/** Prepaid contact pick: the number's operator from the look-up, then step 2. */
async function pickPrepaidContact(state: RechargeState): Promise<void> {
  const number = await pickNumber();
  if (number === undefined) return;
  const isLatest = state.lookups();
  const typed = typedEntriesOf(state, 'prepaid');
  const reply = await lookUp(number);
  // A later pick, or a number typed meanwhile, has taken the screen over: this reply would overwrite it.
  if (!isLatest() || typedEntriesOf(state, 'prepaid') !== typed) return;
  if (!reply) {
    plainAlert(LOOKUP_FAILED);
    return;
  }
  // A number the look-up names no operator for must not keep an earlier number's operator.
  setOperatorBox('prepaid', lookedUpOperator(reply) ?? NO_OPERATOR);
  showSecondStep('prepaid', number);
}

/** Postpaid and datacard contact picks: straight to step 2 with the picked number; the input stays empty. */
async function pickInto(kind: 'postpaid' | 'datacard'): Promise<void> {
  const number = await pickNumber();
  if (number !== undefined) showSecondStep(kind, number);
}

/** The screens' operations, each tap handed the flow's state of the page. */
export const screenActions = (state: () => RechargeState) => ({
  openOperators,
  chooseOperator,
  closeOperators,
  get: () => void pickPrepaidContact(state()),
  getpost: () => void pickInto('postpaid'),
  getdatacard: () => void pickInto('datacard'),
});
