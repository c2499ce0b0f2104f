import type { Kysely } from 'kysely';
import type { ProviderTables } from './tables.ts';

// A remitter known to the provider stand-in with one active beneficiary, for
// tests that start at a remittance.

export async function seedRemitterWithBeneficiary(
  db: Kysely<ProviderTables>,
  number: string,
  benecode: string,
): Promise<void> {
  const now = new Date().toISOString();
  await db
    .insertInto('provider_remitter')
    .values({
      number,
      pin: '585401',
      firstname: 'Asha',
      lastname: 'blank',
      mothers_maiden_name: 'blank',
      statecode: '16',
      birthday: '06/01/1988',
      gender: 'F',
      address: 'Quindle',
      registered_at: now,
    })
    .execute();
  await db
    .insertInto('provider_beneficiary')
    .values({
      number,
      benecode,
      account_number: '123456789',
      nick: 'Ravi',
      ifsc: 'SBIN0001234',
      holder_name: 'Ravi Kumar',
      mobile: number,
      bank_name: 'State Bank of India Quindle branch',
      status: 'active',
      otcrefcode: '123456',
      otc: '1234',
      created_at: now,
    })
    .execute();
}
