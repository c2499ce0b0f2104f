import { operators } from '../../../kernel/operators.ts';
import { platform } from '../../../platform/index.ts';
import { byId, el } from '../../dom.ts';
import { WALLET_KEY } from '../records.ts';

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
    // The prepaid operators of the recharge screens, with the operator names this form writes in capitals.
    ...operators.prepaid.map((operator) =>
      el('option', { value: operator.id }, operator.label.replace(/^Bsnl\b/, 'BSNL')),
    ),
  );
}
