// What the app and the provider's stand-in both speak: the operation paths,
// each operation's own fields in the order they are sent, which operations go
// without the two extra headers, and the member names of a beneficiary.

/** The remittance operations lie below the provider's base address at this path. */
export const REMITTANCE_PATH = 'ws/dmrMRupee/';

/** The operator look-up of a mobile number, below the provider's base address. */
export const OPERATOR_LOOKUP_PATH = 'apiservice.asmx/GetOperator';

/** Each operation's own fields, in the order they stand between `session` and `format`. */
export const operationFields = {
  validateCustomer: ['number'],
  registerCustomer: [
    'number',
    'pin',
    'firstname',
    'lastname',
    'mothersMaidenName',
    'statecode',
    'birthday',
    'gender',
    'address',
  ],
  getBeneficiaries: ['number'],
  addBeneficiary: ['number', 'benAccountNumber', 'benNick', 'benIFSC', 'benName', 'benMobile'],
  addBeneficiaryOTC: ['number', 'otcrefcode', 'otc'],
  addBeneficiaryOTCResend: ['number', 'otcrefcode'],
  deleteBeneficiary: ['number', 'benecode'],
  remit: ['number', 'benecode', 'amount'],
} as const;

export type RemittanceOperation = keyof typeof operationFields;
export const remittanceOperations = Object.keys(operationFields) as RemittanceOperation[];

/** The fields of one operation by name. */
export type OperationFields<Op extends RemittanceOperation> = Record<(typeof operationFields)[Op][number], string>;

/** The only operation sent without `cache-control` and `postman-token`. */
export function sendsHeaders(operation: RemittanceOperation): boolean {
  return operation !== 'getBeneficiaries';
}

/** The fields around every operation's own: `apiToken` and `session` before, `format` after. */
export const FORMAT = 'json';

/** Header names and the fixed `cache-control` value. */
export const CACHE_CONTROL = 'no-cache';
export const HEADER_TOKEN = 'postman-token';

/** One beneficiary as the `getBeneficiaries` reply lists it (other members are ignored). */
export interface Beneficiary {
  benecode: string;
  acnickname: string;
  acnumber: string;
  bankname: string;
  acifsc: string;
}

export const beneficiaryMembers = ['benecode', 'acnickname', 'acnumber', 'bankname', 'acifsc'] as const;

/** One operator of the look-up reply's `MobileProvider` elements. */
export interface LookedUpOperator {
  provider: string;
  opid: string;
}
