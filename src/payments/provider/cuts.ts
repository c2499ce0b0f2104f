import { type Beneficiary, beneficiaryMembers } from './wire.ts';

// How the provider's replies are read. The text replies are never parsed as
// JSON: each value is cut out of the text by plain string searches, exactly as
// the provider's replies have always been read, odd corners included (a last
// member keeps its closing brace, the `opr_id` cut keeps its quotes). A cut
// that cannot be made gives `undefined`, and the caller stops handling that reply.

/** The text after the first occurrence of `word`, or `undefined` without one. */
function after(text: string, word: string): string | undefined {
  const at = text.indexOf(word);
  return at === -1 ? undefined : text.slice(at + word.length);
}

/** The piece of `text` between the first and second `separator` (or the end); `undefined` without the first. */
function secondPiece(text: string, separator: string): string | undefined {
  const first = text.indexOf(separator);
  if (first === -1) return undefined;
  const rest = text.slice(first + separator.length);
  const second = rest.indexOf(separator);
  return second === -1 ? rest : rest.slice(0, second);
}

function withoutFirstQuotes(text: string, count: number): string {
  let out = text;
  for (let i = 0; i < count && out.includes('"'); i += 1) out = out.replace('"', '');
  return out;
}

/** The raw value of member `k`: segment `k` of the reply split at ",", from its first ":" to its second (or end). */
function rawMember(reply: string, k: number): string | undefined {
  const segment = reply.split(',')[k];
  return segment === undefined ? undefined : secondPiece(segment, ':');
}

/** `memberValue` of member `k`: its raw value without its first three double quotes, trimmed. */
export function memberValue(reply: string, k: number): string | undefined {
  const raw = rawMember(reply, k);
  return raw === undefined ? undefined : withoutFirstQuotes(raw, 3).trim();
}

/** The failure text of `addBeneficiary` and `registerCustomer`: member 1 without its first "{" and first "}", then as `memberValue`. */
export function failureText(reply: string): string | undefined {
  const raw = rawMember(reply, 1);
  return raw === undefined ? undefined : withoutFirstQuotes(raw.replace('{', '').replace('}', ''), 3).trim();
}

/** The `statuscode` value: after `"statuscode":`, trimmed, the text between its first and second double quote. */
export function statuscodeCut(reply: string): string | undefined {
  const rest = after(reply, '"statuscode":');
  return rest === undefined ? undefined : secondPiece(rest.trim(), '"');
}

/** The beneficiary code: after `BenCode`, between its first and second ":", up to a double quote. */
export function benCodeCut(reply: string): string | undefined {
  const rest = after(reply, 'BenCode');
  const piece = rest === undefined ? undefined : secondPiece(rest, ':');
  return piece?.split('"')[0];
}

/** The failure text of `addBeneficiaryOTC`: after `"status":` up to the first "}", quotes and blanks kept. */
export function statusCut(reply: string): string | undefined {
  return after(reply, '"status":')?.split('}')[0];
}

/** The provider's operation id of `remit`: after `opr_id`, between its first and second ":", unchanged. */
export function oprIdCut(reply: string): string | undefined {
  const rest = after(reply, 'opr_id');
  return rest === undefined ? undefined : secondPiece(rest, ':');
}

/** Meanings of the statuses the app tests. */
export const CUSTOMER_KNOWN = '0';
export const CUSTOMER_UNKNOWN = '23';
export const STATUS_OK = '0';

/**
 * The beneficiaries of a parsed `getBeneficiaries` reply, each member as text
 * trimmed at both ends; `undefined` when the reply holds no `beneficiaries`
 * list. The list ends before the first element that lacks one of the members.
 */
export function beneficiariesOf(reply: unknown): Beneficiary[] | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const list = (reply as { beneficiaries?: unknown }).beneficiaries;
  if (!Array.isArray(list)) return undefined;
  const beneficiaries: Beneficiary[] = [];
  for (const item of list) {
    if (typeof item !== 'object' || item === null) break;
    const values = beneficiaryMembers.map((name) => (item as Record<string, unknown>)[name]);
    if (values.some((value) => value === undefined || value === null)) break;
    const [benecode, acnickname, acnumber, bankname, acifsc] = values.map((value) => String(value).trim()) as [
      string,
      string,
      string,
      string,
      string,
    ];
    beneficiaries.push({ benecode, acnickname, acnumber, bankname, acifsc });
  }
  return beneficiaries;
}
