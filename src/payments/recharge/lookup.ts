import { OPERATOR_LOOKUP_PATH } from '../provider/wire.ts';

// The provider's operator look-up of a picked prepaid number, read from its
// XML reply: every `MobileProvider` in document order, the last `provider` and
// the last `opid` standing.

export function operatorLookupUrl(providerAddress: string, number: string): string {
  return `${providerAddress}${OPERATOR_LOOKUP_PATH}?${new URLSearchParams({ mn: number })}`;
}

/** The operator that the reply names, or `undefined` when it names none (no name or no id). */
export function lookedUpOperator(reply: Document): { name: string; id: string } | undefined {
  let name = '';
  let id = '';
  for (const item of Array.from(reply.getElementsByTagName('MobileProvider'))) {
    for (const node of Array.from(item.getElementsByTagName('provider'))) name = node.textContent ?? '';
    for (const node of Array.from(item.getElementsByTagName('opid'))) id = node.textContent ?? '';
  }
  name = name.trim();
  id = id.trim();
  return name !== '' && id !== '' ? { name, id } : undefined;
}
