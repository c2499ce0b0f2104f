/*
 * Checks the multipart requests that `remittanceRequest` builds and what `sendRemittance` makes of
 * the answers. The building tests never touch the network: they parse the body back and compare
 * its parts in order. The sending tests put their own function in `globalThis.fetch`, which is
 * shared state, so they restore it in `finally`.
 */
import { describe, expect, it } from 'vitest';
import { IDGenerator } from './idGenerator.ts';
import { remittanceRequest, sendRemittance } from './request.ts';
import { type OperationFields, operationFields, type RemittanceOperation, remittanceOperations } from './wire.ts';

const access = { address: 'https://provider.test/', apiToken: 'a1b2', headerToken: 'uuid-token' };

/** Every own field of an operation, each value a text that must travel whole. */
function fieldsOf<Op extends RemittanceOperation>(operation: Op): OperationFields<Op> {
  // The values hold spaces, `&` and `+`, characters that form URL encoding would change; a part
  // such as `number & + -x y` must come back exactly as given. `Object.fromEntries` loses the key
  // names, hence the cast.
  return Object.fromEntries(
    operationFields[operation].map((name) => [name, `${name} & + -x y`]),
  ) as OperationFields<Op>;
}

/** The parts of a multipart body in order, read back as a server reads them. */
async function partsOf(init: RequestInit): Promise<[string, string][]> {
  // Wrapping the body in a `Response` serialises it with a boundary and `formData()` parses that
  // text, so part order and content are checked after a real round trip.
  const form = await new Response(init.body as FormData).formData();
  return [...form.entries()].map(([name, value]) => [name, String(value)]);
}

describe('remittance requests', () => {
  it.each(remittanceOperations)('%s: apiToken, session, its own fields in order, format', async (operation) => {
    const { url, init } = remittanceRequest(operation, fieldsOf(operation), '12345678', access);
    expect(url).toBe(`https://provider.test/ws/dmrMRupee/${operation}`);
    expect(init.method).toBe('POST');
    expect(await partsOf(init)).toEqual([
      ['apiToken', 'a1b2'],
      ['session', '12345678'],
      ...operationFields[operation].map((name) => [name, `${name} & + -x y`]),
      ['format', 'json'],
    ]);
  });

  it.each(remittanceOperations)('%s: the extra headers', (operation) => {
    const { init } = remittanceRequest(operation, fieldsOf(operation), '12345678', access);
    const headers = new Headers(init.headers);
    // This operation must add no header at all, so the whole key list is compared instead of two
    // absent names.
    if (operation === 'getBeneficiaries') {
      expect([...headers.keys()]).toEqual([]);
    } else {
      expect(headers.get('cache-control')).toBe('no-cache');
      expect(headers.get('postman-token')).toBe('uuid-token');
    }
  });

  it('the registration sends its fields in the fixed order', async () => {
    // The order comes from `operationFields`, which the builder walks, and not from the key order
    // of this object.
    const { init } = remittanceRequest(
      'registerCustomer',
      {
        number: '9876543210',
        pin: '585401',
        firstname: 'Asha',
        lastname: 'blank',
        mothersMaidenName: 'blank',
        statecode: '16',
        birthday: '06/01/1988',
        gender: 'F',
        address: 'Quindle',
      },
      '11111111',
      access,
    );
    expect((await partsOf(init)).map(([name]) => name)).toEqual([
      'apiToken',
      'session',
      'number',
      'pin',
      'firstname',
      'lastname',
      'mothersMaidenName',
      'statecode',
      'birthday',
      'gender',
      'address',
      'format',
    ]);
  });

  it('takes a fresh session from the action generator per request and reads the reply as text', async () => {
    const sessions: string[] = [];
    const original = globalThis.fetch;
    globalThis.fetch = (async (_url: string, init: RequestInit) => {
      const form = await new Response(init.body as FormData).formData();
      sessions.push(String(form.get('session')));
      // The reply is declared as JSON on purpose: `sendRemittance` must still give the raw text
      // and not a parsed object.
      return new Response('{"status":"0"}', { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    try {
      // The counter runs on across both calls. Draw 0 picks position 0, the digit 1; draw 0.999
      // picks floor(0.999 * 13) = 12, the digit 3. Reusing one session for both requests would
      // therefore show.
      let draw = 0;
      // Eight draws of the first position, then eight of the last.
      const ids = new IDGenerator(
        () => 1520240707123,
        () => (draw++ < 8 ? 0 : 0.999),
      );
      expect(await sendRemittance('validateCustomer', { number: '9876543210' }, ids, access)).toBe('{"status":"0"}');
      await sendRemittance('validateCustomer', { number: '9876543210' }, ids, access);
      expect(sessions).toEqual(['11111111', '33333333']);
    } finally {
      // Without this a failing assertion would leave the replaced `fetch` in place for the tests
      // that follow.
      globalThis.fetch = original;
    }
  });

  // A rejected `fetch` has no response to take a status from, so it is reported as 0; an answered
  // 503 keeps its own number.
  it.each([
    [() => Promise.reject(new TypeError('Failed to fetch')), 0],
    [() => Promise.resolve(new Response('no', { status: 503 })), 503],
  ])('a failed request rejects with its status', async (answer, status) => {
    const original = globalThis.fetch;
    globalThis.fetch = answer as typeof fetch;
    try {
      await expect(
        sendRemittance('remit', { number: '1', benecode: '2', amount: '3' }, new IDGenerator(), access),
      ).rejects.toMatchObject({ operation: 'remit', status });
    } finally {
      globalThis.fetch = original;
    }
  });
});
