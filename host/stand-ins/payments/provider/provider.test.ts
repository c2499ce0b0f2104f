import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  benCodeCut,
  beneficiariesOf,
  failureText,
  memberValue,
  oprIdCut,
  statusCut,
  statuscodeCut,
} from '../../../../src/payments/provider/cuts.ts';
import { remittanceRequest } from '../../../../src/payments/provider/request.ts';
import type { OperationFields, RemittanceOperation } from '../../../../src/payments/provider/wire.ts';
import { databases, type TestHost } from '../../../testing.ts';

const access = {
  address: 'http://127.0.0.1/provider/',
  apiToken: '7f3c9a2e5b8d41f6a0c2e9b7d4f1a638',
  headerToken: '3e8b1c47-9a2d-4f6e-b5c0-81d7a2e94f13',
};
const number = '9876543210';

describe.each(databases)('provider stand-in on $name', (database) => {
  let host: TestHost;
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  /** Sends an operation exactly as the app builds it. */
  async function send<Op extends RemittanceOperation>(
    operation: Op,
    fields: OperationFields<Op>,
    options: { access?: typeof access; dropHeaders?: boolean } = {},
  ) {
    const { url, init } = remittanceRequest(operation, fields, '12345678', options.access ?? access);
    const request = new Request(url, init);
    const headers: Record<string, string> = Object.fromEntries(request.headers.entries());
    if (options.dropHeaders) delete headers['postman-token'];
    const reply = await host.app.inject({
      method: 'POST',
      url: new URL(url).pathname,
      headers,
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return { status: reply.statusCode, body: reply.body };
  }

  const register = () =>
    send('registerCustomer', {
      number,
      pin: '585401',
      firstname: 'Asha & Co+ -x',
      lastname: 'blank',
      mothersMaidenName: 'blank',
      statecode: '16',
      birthday: '06/01/1988',
      gender: 'F',
      address: 'Quindle',
    });

  const addBeneficiary = () =>
    send('addBeneficiary', {
      number,
      benAccountNumber: '123456789012',
      benNick: 'Amma',
      benIFSC: 'SBIN0001234',
      benName: 'Lakshmi Rao',
      benMobile: number,
    });

  it('knows a customer once registered, keeping the fields whole', async () => {
    expect(memberValue((await send('validateCustomer', { number })).body, 0)).toBe('23');
    expect((await register()).status).toBe(200);
    expect(memberValue((await send('validateCustomer', { number })).body, 0)).toBe('0');
    const row = await host.kit.db.selectFrom('provider_remitter').selectAll().executeTakeFirstOrThrow();
    expect(row).toMatchObject({ number, firstname: 'Asha & Co+ -x', gender: 'F', birthday: '06/01/1988' });
  });

  it('adds a beneficiary through its one-time code, lists it, remits to it and deletes it', async () => {
    await register();
    const added = (await addBeneficiary()).body;
    expect(memberValue(added, 1)).toBe('0');
    const reference = memberValue(added, 0) ?? '';
    expect(reference).toMatch(/^\d{6}$/);

    const wrong = (await send('addBeneficiaryOTC', { number, otcrefcode: reference, otc: 'x' })).body;
    expect(statuscodeCut(wrong)).toBe('1');
    expect(statusCut(wrong)).toBe('"The one time code is wrong"');

    expect(memberValue((await send('addBeneficiaryOTCResend', { number, otcrefcode: reference })).body, 0)).toBe('0');
    const { otc } = await host.kit.db
      .selectFrom('provider_beneficiary')
      .select('otc')
      .where('otcrefcode', '=', reference)
      .executeTakeFirstOrThrow();
    const confirmed = (await send('addBeneficiaryOTC', { number, otcrefcode: reference, otc })).body;
    expect(statuscodeCut(confirmed)).toBe('0');
    const benecode = benCodeCut(confirmed) ?? '';
    expect(benecode).toMatch(/^\d+$/);

    // getBeneficiaries goes without the extra headers.
    const listed = await send('getBeneficiaries', { number }, { dropHeaders: true });
    expect(beneficiariesOf(JSON.parse(listed.body))).toEqual([
      {
        benecode,
        acnickname: 'Amma',
        acnumber: '123456789012',
        bankname: 'State Bank of India Quindle branch',
        acifsc: 'SBIN0001234',
      },
    ]);

    const remitted = (await send('remit', { number, benecode, amount: '1500.50' })).body;
    expect(oprIdCut(remitted)).toMatch(/^"MR\d+","status"$/);
    const kept = await host.kit.db.selectFrom('provider_remittance').selectAll().executeTakeFirstOrThrow();
    expect(kept).toMatchObject({ number, benecode, amount_paise: 150050 });

    expect(memberValue((await send('deleteBeneficiary', { number, benecode })).body, 0)).toBe('0');
    expect(beneficiariesOf(JSON.parse((await send('getBeneficiaries', { number })).body))).toEqual([]);
  });

  it.each([
    ['an unregistered customer', false, 'Customer not registered'],
    ['a beneficiary added twice', true, 'Beneficiary already added'],
  ])('refuses %s with a reason the failure cut reads', async (_case, registered, reason) => {
    if (registered) {
      await register();
      const reference = memberValue((await addBeneficiary()).body, 0) ?? '';
      const { otc } = await host.kit.db.selectFrom('provider_beneficiary').select('otc').executeTakeFirstOrThrow();
      await send('addBeneficiaryOTC', { number, otcrefcode: reference, otc });
    }
    const refused = (await addBeneficiary()).body;
    expect(memberValue(refused, 1)).not.toBe('0');
    expect(failureText(refused)).toBe(reason);
  });

  it.each([
    ['0', 'Invalid amount'],
    ['-5', 'Invalid amount'],
    ['25000.01', 'Amount above the limit'],
  ])('a remittance of %j has no operation id', async (amount) => {
    await register();
    const reference = memberValue((await addBeneficiary()).body, 0) ?? '';
    const { otc } = await host.kit.db.selectFrom('provider_beneficiary').select('otc').executeTakeFirstOrThrow();
    const benecode = benCodeCut((await send('addBeneficiaryOTC', { number, otcrefcode: reference, otc })).body) ?? '';
    expect(oprIdCut((await send('remit', { number, benecode, amount })).body)).toBeUndefined();
  });

  it.each([
    ['a wrong API token', { access: { ...access, apiToken: 'other' } }],
    ['no header token', { dropHeaders: true }],
    ['a wrong header token', { access: { ...access, headerToken: 'other' } }],
  ])('refuses %s', async (_case, options) => {
    const reply = await send('validateCustomer', { number }, options);
    expect(reply).toEqual({ status: 401, body: 'invalid token' });
  });

  it('refuses a body without its fields with a plain 400 text', async () => {
    const form = new FormData();
    for (const [name, value] of [
      ['apiToken', access.apiToken],
      ['session', '1'],
      ['number', number],
      ['format', 'json'],
    ]) {
      form.append(name as string, value as string);
    }
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
    const reply = await host.app.inject({
      method: 'POST',
      url: '/provider/ws/dmrMRupee/remit',
      headers: { 'content-type': request.headers.get('content-type') ?? '', 'postman-token': access.headerToken },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.body).toMatch(/^bad request: /);
  });

  it('answers the failure switch', async () => {
    host.kit.switches.set('provider/ws/dmrMRupee/remit', 'fail');
    expect((await send('remit', { number, benecode: '1', amount: '1' })).status).toBe(500);
  });

  describe('operator look-up', () => {
    const lookUp = (mn: string) =>
      host.app.inject({ method: 'GET', url: `/provider/apiservice.asmx/GetOperator?${new URLSearchParams({ mn })}` });

    it.each([
      ['9845012345', ['AirTel', '1']],
      ['+91 98450-12345', ['AirTel', '1']],
      ['9035012345', ['Idea', '3', 'Vodafone', '10']],
      ['9111111111', []],
    ])('%s answers %j', async (mn, values) => {
      const reply = await lookUp(mn);
      expect(reply.headers['content-type']).toMatch(/^text\/xml/);
      const found = [...reply.body.matchAll(/<(?:provider|opid)>([^<]*)</g)].map((m) => m[1]);
      expect(found).toEqual(values);
    });

    it('refuses a look-up without a number', async () => {
      const reply = await host.app.inject({ method: 'GET', url: '/provider/apiservice.asmx/GetOperator' });
      expect(reply.statusCode).toBe(400);
      expect(reply.headers['content-type']).toMatch(/^text\/plain/);
    });
  });
});
