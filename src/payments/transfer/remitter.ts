import type { Beneficiary } from '../provider/wire.ts';

// The remitter's registration and the beneficiary list, apart from the page.

export type Gender = 'M' | 'F';

/** The values every registration sends as they are. */
export const registrationDefaults = {
  lastname: 'blank',
  mothersMaidenName: 'blank',
  statecode: '16',
  birthday: '06/01/1988',
  address: 'Quindle',
} as const;

/** The `registerCustomer` statuses that leave the remitter registered: registered now, or already. */
export const REGISTERED: readonly string[] = ['0', '1'];

/** The registration sends the first word of the trimmed name. */
export function firstWord(text: string): string {
  return text.trim().split(' ')[0] ?? '';
}

/** Rows are put in front of the rows before them: the reply's last beneficiary ends on top. */
export function rowOrder(beneficiaries: readonly Beneficiary[]): Beneficiary[] {
  return [...beneficiaries].reverse();
}
