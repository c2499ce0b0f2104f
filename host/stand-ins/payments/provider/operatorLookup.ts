import type { LookedUpOperator } from '../../../../src/payments/provider/wire.ts';

// The operator look-up's sample: the operators the stand-in knows for a
// handful of numbers. A number is matched by its last ten digits, so a number
// picked from contacts with a country prefix, blanks or dashes is found too.
// One ported number lists its earlier operator before its current one.

const knownNumbers: Record<string, LookedUpOperator[]> = {
  '9845012345': [{ provider: 'AirTel', opid: '1' }],
  '9448012345': [{ provider: 'Bsnl Topup', opid: '4' }],
  '9900012345': [{ provider: 'Vodafone', opid: '10' }],
  '9035012345': [
    { provider: 'Idea', opid: '3' },
    { provider: 'Vodafone', opid: '10' },
  ],
  '8050012345': [{ provider: 'Tata Docomo Topup', opid: '7' }],
};

export function operatorsOf(number: string): LookedUpOperator[] {
  const digits = number.replace(/\D/g, '');
  return digits.length >= 10 ? (knownNumbers[digits.slice(-10)] ?? []) : [];
}

const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (c) => entities[c] as string);

/** The look-up's XML reply: one `MobileProvider` per operator, none for an unknown number. */
export function operatorXml(operators: readonly LookedUpOperator[]): string {
  const items = operators
    .map(
      (op) =>
        `<MobileProvider><provider>${escapeXml(op.provider)}</provider><opid>${escapeXml(op.opid)}</opid><circle>Karnataka</circle></MobileProvider>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?>\n<ArrayOfMobileProvider>${items}</ArrayOfMobileProvider>`;
}
