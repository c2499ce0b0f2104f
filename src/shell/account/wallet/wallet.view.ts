import { platform } from '../../../platform/index.ts';
import { byId, el } from '../../dom.ts';
import { WALLET_KEY } from '../records.ts';
import { walletOperators } from './operators.ts';

// The Wallet panel: the balance figure and the recharge form's operators. The
// form's "Recharge Now" has no operation.

export function setWalletFigure(text: string): void {
  byId('walletmoney').textContent = text;
}

/** Start-up: the stored balance as stored; with none, the figure keeps its "0". */
export function showStoredBalance(): void {
  const stored = platform().store.get(WALLET_KEY);
  if (stored !== null) setWalletFigure(stored);
}

export function fillOperators(): void {
  byId('rechareop').replaceChildren(
    el('option', { value: 'null' }, 'Select Operator'),
    ...walletOperators.map((operator) => el('option', { value: operator.id }, operator.label)),
  );
}
