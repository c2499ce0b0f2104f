import type { Generated } from 'kysely';

// The provider stand-in's own records: its customers (remitters), their
// beneficiaries with the one-time codes that confirm them, and the remittances.

export interface ProviderRemitterTable {
  number: string;
  pin: string;
  firstname: string;
  lastname: string;
  mothers_maiden_name: string;
  statecode: string;
  birthday: string;
  gender: string;
  address: string;
  registered_at: string;
}

export interface ProviderBeneficiaryTable {
  id: Generated<number>;
  number: string;
  /** The provider's code of the beneficiary, given when its one-time code is confirmed. */
  benecode: string | null;
  account_number: string;
  nick: string;
  ifsc: string;
  holder_name: string;
  mobile: string;
  bank_name: string;
  /** "pending" until its one-time code is confirmed, then "active"; "deleted" once removed. */
  status: string;
  otcrefcode: string;
  otc: string;
  created_at: string;
}

export interface ProviderRemittanceTable {
  id: Generated<number>;
  opr_id: string;
  number: string;
  benecode: string;
  amount_paise: number;
  session: string;
  created_at: string;
}

export interface ProviderTables {
  provider_remitter: ProviderRemitterTable;
  provider_beneficiary: ProviderBeneficiaryTable;
  provider_remittance: ProviderRemittanceTable;
}
