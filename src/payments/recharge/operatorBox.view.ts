import type { RechargeKind } from '../../kernel/operators.ts';
import { byId } from '../../shell/dom.ts';
import { screenIds } from './screens.ts';

// The operator box of a screen: the operator's name as its text, the
// provider's id in `data-providerid` (absent until a postpaid or DTH operator is chosen).

export interface BoxOperator {
  name: string;
  id: string | null;
}

export const NO_OPERATOR = { name: 'Select Operator', id: '0' } as const;

const box = (kind: RechargeKind) => byId(screenIds[kind].operatorBox);
const nameOf = (node: HTMLElement) => node.querySelector<HTMLElement>('.operator-name') ?? node;

export function readOperatorBox(kind: RechargeKind): BoxOperator {
  const node = box(kind);
  return { name: nameOf(node).textContent ?? '', id: node.dataset.providerid ?? null };
}

export function setOperatorBox(kind: RechargeKind, operator: { name: string; id: string }): void {
  const node = box(kind);
  nameOf(node).textContent = operator.name;
  node.dataset.providerid = operator.id;
}
