import { randomInt } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';
import { paiseOf } from '../../../../src/kernel/money.ts';
import {
  type Beneficiary,
  HEADER_TOKEN,
  type OperationFields,
  operationFields,
  REMITTANCE_PATH,
  type RemittanceOperation,
  remittanceOperations,
  sendsHeaders,
} from '../../../../src/payments/provider/wire.ts';
import { type HostApp, type HostKit, propertiesOf, sameSecret, TEXT } from '../../../kit.ts';
import type { ProviderTables } from './tables.ts';

// The provider's eight remittance operations. Each reads its multipart body
// (one text part per field), checks the API token and, where the app sends it,
// the header token, keeps customers, beneficiaries and remittances in the
// database, and answers JSON texts whose members stand where the app's reply
// cuts look for them: a status the app reads is never the last member (the
// last member's value keeps the closing brace), and no text read by a cut holds
// a comma or a colon.

export const PROVIDER_PREFIX = 'provider/';
const JSON_TYPE = 'application/json; charset=utf-8';
/** The most one remittance may send, in paise. */
export const REMIT_LIMIT_PAISE = 25_000_00;

export const remittanceSwitch = (operation: RemittanceOperation) => `${PROVIDER_PREFIX}${REMITTANCE_PATH}${operation}`;

const banks: Record<string, string> = {
  SBIN: 'State Bank of India',
  CNRB: 'Canara Bank',
  HDFC: 'HDFC Bank',
  ICIC: 'ICICI Bank',
  UTIB: 'Axis Bank',
};
const bankName = (ifsc: string) => `${banks[ifsc.slice(0, 4)] ?? `Bank ${ifsc.slice(0, 4)}`} Quindle branch`;

const mobilePattern = /^\d{10}$/;
const ifscPattern = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const amountPattern = /^\d+(\.\d{1,2})?$/;

type Db = Kysely<ProviderTables>;
type Answer = Record<string, unknown>;

const now = () => new Date().toISOString();

function bodySchema(operation: RemittanceOperation) {
  const names = ['apiToken', 'session', ...operationFields[operation], 'format'] as const;
  return { type: 'object', required: names, properties: propertiesOf(names, { type: 'string' }) } as const;
}

async function knownCustomer(db: Db, number: string): Promise<boolean> {
  const row = await db.selectFrom('provider_remitter').select('number').where('number', '=', number).executeTakeFirst();
  return row !== undefined;
}

const otcReference = () => String(randomInt(100000, 1000000));
const oneTimeCode = () => String(randomInt(1000, 10000)).padStart(4, '0');

type Handler<Op extends RemittanceOperation> = (
  db: Db,
  fields: OperationFields<Op>,
  session: string,
) => Promise<Answer>;

const handlers: { [Op in RemittanceOperation]: Handler<Op> } = {
  async validateCustomer(db, { number }) {
    return (await knownCustomer(db, number))
      ? { status: '0', message: 'Customer found' }
      : { status: '23', message: 'Customer not registered' };
  },

  async registerCustomer(db, f) {
    if (!mobilePattern.test(f.number)) return { status: '2', message: 'Invalid mobile number' };
    if (!/^\d{6}$/.test(f.pin)) return { status: '2', message: 'Invalid pin code' };
    if (f.firstname.trim() === '') return { status: '2', message: 'First name is needed' };
    if (await knownCustomer(db, f.number)) return { status: '1', message: 'Customer already registered' };
    await db
      .insertInto('provider_remitter')
      .values({
        number: f.number,
        pin: f.pin,
        firstname: f.firstname,
        lastname: f.lastname,
        mothers_maiden_name: f.mothersMaidenName,
        statecode: f.statecode,
        birthday: f.birthday,
        gender: f.gender,
        address: f.address,
        registered_at: now(),
      })
      .execute();
    return { status: '0', message: 'Customer registered' };
  },

  async getBeneficiaries(db, { number }) {
    if (!(await knownCustomer(db, number))) return { status: '23', beneficiaries: [] };
    const rows = await db
      .selectFrom('provider_beneficiary')
      .select(['benecode', 'nick', 'account_number', 'bank_name', 'ifsc'])
      .where('number', '=', number)
      .where('status', '=', 'active')
      .orderBy('id')
      .execute();
    const beneficiaries: Beneficiary[] = rows.map((row) => ({
      benecode: row.benecode ?? '',
      acnickname: row.nick,
      acnumber: row.account_number,
      bankname: row.bank_name,
      acifsc: row.ifsc,
    }));
    return { status: '0', beneficiaries };
  },

  async addBeneficiary(db, f) {
    // A refusal's reason is the last member: the app reads it with the closing brace taken out.
    const refuse = (reason: string) => ({ otcrefcode: '', status: reason });
    if (!(await knownCustomer(db, f.number))) return refuse('Customer not registered');
    if (!/^\d{6,18}$/.test(f.benAccountNumber)) return refuse('Invalid account number');
    if (!ifscPattern.test(f.benIFSC)) return refuse('Invalid IFSC code');
    if (f.benName.trim() === '' || f.benNick.trim() === '') return refuse('Name and nick name are needed');
    const taken = await db
      .selectFrom('provider_beneficiary')
      .select('id')
      .where('number', '=', f.number)
      .where('account_number', '=', f.benAccountNumber)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (taken) return refuse('Beneficiary already added');
    const otcrefcode = otcReference();
    await db
      .insertInto('provider_beneficiary')
      .values({
        number: f.number,
        benecode: null,
        account_number: f.benAccountNumber,
        nick: f.benNick,
        ifsc: f.benIFSC,
        holder_name: f.benName,
        mobile: f.benMobile,
        bank_name: bankName(f.benIFSC),
        status: 'pending',
        otcrefcode,
        otc: oneTimeCode(),
        created_at: now(),
      })
      .execute();
    return { otcrefcode, status: '0', message: `One time code sent to ${f.number}` };
  },

  async addBeneficiaryOTC(db, f) {
    const pending = await db
      .selectFrom('provider_beneficiary')
      .select(['id', 'otc'])
      .where('number', '=', f.number)
      .where('otcrefcode', '=', f.otcrefcode)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (!pending) return { statuscode: '1', status: 'No beneficiary waits for this code' };
    if (!sameSecret(f.otc.trim(), pending.otc)) return { statuscode: '1', status: 'The one time code is wrong' };
    const benecode = String(700000 + pending.id);
    await db
      .updateTable('provider_beneficiary')
      .set({ status: 'active', benecode })
      .where('id', '=', pending.id)
      .execute();
    return { statuscode: '0', status: 'Beneficiary added', message: `BenCode:${benecode}` };
  },

  async addBeneficiaryOTCResend(db, f) {
    const updated = await db
      .updateTable('provider_beneficiary')
      .set({ otc: oneTimeCode() })
      .where('number', '=', f.number)
      .where('otcrefcode', '=', f.otcrefcode)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) > 0
      ? { status: '0', message: 'One time code sent again' }
      : { status: '1', message: 'No beneficiary waits for a code' };
  },

  async deleteBeneficiary(db, f) {
    const updated = await db
      .updateTable('provider_beneficiary')
      .set({ status: 'deleted' })
      .where('number', '=', f.number)
      .where('benecode', '=', f.benecode)
      .where('status', '=', 'active')
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) > 0
      ? { status: '0', message: 'Beneficiary deleted' }
      : { status: '1', message: 'Beneficiary not found' };
  },

  async remit(db, f, session) {
    const beneficiary = await db
      .selectFrom('provider_beneficiary')
      .select('id')
      .where('number', '=', f.number)
      .where('benecode', '=', f.benecode)
      .where('status', '=', 'active')
      .executeTakeFirst();
    if (!beneficiary) return { statuscode: '1', status: 'Beneficiary not found' };
    const paise = amountPattern.test(f.amount.trim()) ? (paiseOf(f.amount) ?? 0) : 0;
    if (paise <= 0) return { statuscode: '2', status: 'Invalid amount' };
    if (paise > REMIT_LIMIT_PAISE) return { statuscode: '2', status: 'Amount above the limit' };
    return db.transaction().execute(async (tx) => {
      const { id } = await tx
        .insertInto('provider_remittance')
        .values({ opr_id: '', number: f.number, benecode: f.benecode, amount_paise: paise, session, created_at: now() })
        .returning('id')
        .executeTakeFirstOrThrow();
      const oprId = `MR${100000 + id}`;
      await tx.updateTable('provider_remittance').set({ opr_id: oprId }).where('id', '=', id).execute();
      return { statuscode: '0', opr_id: oprId, status: 'Transfer done' };
    });
  },
};

function refuse(reply: FastifyReply, code: number, text: string) {
  return reply.code(code).type(TEXT).send(text);
}

export function remittanceRoutes(app: HostApp, { db, settings }: HostKit<ProviderTables>): void {
  for (const operation of remittanceOperations) {
    const path = remittanceSwitch(operation);
    app.post(
      `/${path}`,
      { schema: { body: bodySchema(operation) }, config: { standIn: path } },
      async (request, reply) => {
        const { body } = request;
        const header = request.headers[HEADER_TOKEN];
        const tokenOk = sameSecret(body.apiToken, settings.providerApiToken);
        const headerOk =
          !sendsHeaders(operation) || (typeof header === 'string' && sameSecret(header, settings.providerHeaderToken));
        // Both are checked, whichever is wrong, so the answer tells nothing of which one it was.
        if (!tokenOk || !headerOk) return refuse(reply, 401, 'invalid token');
        if (body.format !== 'json') return refuse(reply, 400, 'bad request: format must be json');
        const handler = handlers[operation] as Handler<RemittanceOperation>;
        const answer = await handler(db, body, body.session);
        return reply.type(JSON_TYPE).send(JSON.stringify(answer));
      },
    );
  }
}
