import type { RechargeKind } from '../../kernel/operators.ts';
import { byId, inputValue } from '../../shell/dom.ts';
import { isRechargeKind, NUMBER_LENGTH, screenIds } from './screens.ts';
import type { RechargeState } from './state.ts';

// Number entry of the recharge screens, bound at start-up: a typed number of
// ten characters moves a mobile screen to its second step; a tile of the
// recharge panel brings its screen back to the first step with an empty
// number. Operator boxes and amounts are left as they are.

/** Shows the number on step 2 and moves the screen there. */
export function showSecondStep(kind: RechargeKind, number: string): void {
  const ids = screenIds[kind];
  if (!ids.steps || !ids.shownNumber) return;
  byId(ids.shownNumber).textContent = number;
  byId(ids.steps.first).hidden = true;
  byId(ids.steps.second).hidden = false;
}

/** Tells a contact pick's late look-up that a number has been typed since it was sent. */
export const typedEntriesOf = (state: RechargeState, kind: RechargeKind): number => state.typedEntries[kind];

/** Key release in a mobile number input. */
function typedNumber(state: RechargeState, kind: RechargeKind): void {
  const number = inputValue(screenIds[kind].numberInput);
  if (number.length < NUMBER_LENGTH) return;
  state.typedEntries[kind] += 1;
  showSecondStep(kind, number);
}

/** Start-up step: key release in the three mobile number inputs. */
export function bindNumberFields(state: RechargeState): void {
  byId(screenIds.prepaid.numberInput).addEventListener('keyup', () => typedNumber(state, 'prepaid'));
  byId(screenIds.postpaid.numberInput).addEventListener('keyup', () => typedNumber(state, 'postpaid'));
  byId(screenIds.datacard.numberInput).addEventListener('keyup', () => typedNumber(state, 'datacard'));
}

/** A tile of the recharge panel: its screen starts again at step 1 with an empty number. */
export function rechargeTile(tile: HTMLElement): void {
  const kind = tile.dataset.kind;
  if (!isRechargeKind(kind)) return;
  const ids = screenIds[kind];
  byId<HTMLInputElement>(ids.numberInput).value = '';
  if (ids.steps) {
    byId(ids.steps.second).hidden = true;
    byId(ids.steps.first).hidden = false;
  }
}
