/*
 * Checks how a provider request is built and how sending one ends, without a network. The building
 * cases inspect the returned address, body and headers directly. The sending cases replace the
 * global `fetch`, so each has to put the original back. The time-out cases add a fake clock and a
 * provider that answers on demand, to contrast operations aborted at the deadline with `remit`,
 * which is left running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../settings.ts';
import { IDGenerator } from './idGenerator.ts';
import { remittanceRequest, sendRemit, sendRemittance } from './request.ts';
import { type OperationFields, operationFields, type RemittanceOperation, remittanceOperations } from './wire.ts';

/**
 * The address needs its final "/", because the path is simply appended to it.
 */
const access = { address: 'https://provider.test/', apiToken: 'a1b2', headerToken: 'uuid-token' };

/** Every own field of an operation, each value a text that must travel whole. */
function fieldsOf<Op extends RemittanceOperation>(operation: Op): OperationFields<Op> {
  // The blanks, `&` and `+` would be altered by form URL encoding, so a body that stopped being
  // multipart with plain text parts would show up here.
  return Object.fromEntries(
    operationFields[operation].map((name) => [name, `${name} & + -x y`]),
  ) as OperationFields<Op>;
}

/** The parts of a multipart body in order, read back as a server reads them. */
async function partsOf(init: RequestInit): Promise<[string, string][]> {
  // Wrapping the form in a `Response` encodes it as multipart and parses it again, so the checks
  // see what would travel.
  const form = await new Response(init.body as FormData).formData();
  return [...form.entries()].map(([name, value]) => [name, String(value)]);
}

describe('remittance requests', () => {
  it.each(remittanceOperations)('%s: apiToken, session, its own fields in order, format', async (operation) => {
    const { url, init } = remittanceRequest(operation, fieldsOf(operation), '12345678', access);
    expect(url).toBe(`https://provider.test/ws/dmrMRupee/${operation}`);
    expect(init.method).toBe('POST');
    // Comparing a list of pairs fixes the order and also fails on an extra or repeated part.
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
    if (operation === 'getBeneficiaries') {
      // No content type appears even here: `fetch` adds it, with the multipart boundary, when it
      // sends the form.
      expect([...headers.keys()]).toEqual([]);
    } else {
      expect(headers.get('cache-control')).toBe('no-cache');
      expect(headers.get('postman-token')).toBe('uuid-token');
    }
  });

  it('the registration sends its fields in the fixed order', async () => {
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
    // The names are written out because the table test above takes its expected order from
    // `operationFields` itself and would not notice a reordering there.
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
      return new Response('{"status":"0"}', { headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    try {
      // The clock text has 13 digits. A draw of 0 picks position 0, a "1"; 0.999 × 13 is 12.987,
      // which picks position 12, a "3". Both requests share one generator, so the second continues
      // the count at 8.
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
      // Runs even when an expectation throws, so the fake does not leak into later tests.
      globalThis.fetch = original;
    }
  });

  it.each([
    [() => Promise.reject(new TypeError('Failed to fetch')), 0],
    [() => Promise.resolve(new Response('no', { status: 503 })), 503],
  ])('a failed request rejects with its status', async (answer, status) => {
    const original = globalThis.fetch;
    globalThis.fetch = answer as typeof fetch;
    try {
      // A rejected `fetch` has no HTTP status and becomes 0, while the 503 answer is turned into
      // an error by the `ok` check and keeps its status.
      await expect(
        sendRemittance('validateCustomer', { number: '1' }, new IDGenerator(), access),
      ).rejects.toMatchObject({ operation: 'validateCustomer', status, timedOut: false });
    } finally {
      globalThis.fetch = original;
    }
  });

  describe('the time-out', () => {
    const remit = { number: '1', benecode: '2', amount: '300' };
    /** A provider that answers only when told to. */
    function heldProvider() {
      let answer: (text: string) => void = () => {};
      const seen: RequestInit[] = [];
      globalThis.fetch = ((_url: string, init: RequestInit) => {
        seen.push(init);
        // Like the real `fetch`, the promise rejects with the signal's reason on abort; otherwise
        // an aborted request would never settle. `remit` passes no signal, hence the optional
        // access.
        return new Promise<Response>((resolve, reject) => {
          answer = (text) => resolve(new Response(text));
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        });
      }) as typeof fetch;
      // `answer` is replaced when a request arrives, so the wrapper looks it up at call time.
      // Returning the variable itself would hand out the initial function that does nothing.
      return { seen, answer: (text: string) => answer(text) };
    }
    const original = globalThis.fetch;
    afterEach(() => {
      globalThis.fetch = original;
      // Without this the fake clock would stay installed for the tests that follow.
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    it('an unanswered operation is aborted at the deadline and fails as timed out', async () => {
      vi.useFakeTimers();
      const { seen } = heldProvider();
      const sent = sendRemittance('validateCustomer', { number: '1' }, new IDGenerator(), access);
      // The handler is attached before the clock moves, because the rejection happens during the
      // advance and would otherwise count as unhandled.
      const outcome = sent.catch((error: unknown) => error);
      // Stopping one millisecond short shows that the abort comes at the deadline and not earlier.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
      expect(seen[0]?.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({ operation: 'validateCustomer', status: 0, timedOut: true });
      expect(seen[0]?.signal?.aborted).toBe(true);
    });

    it('a remittance answered after its time-out fails as timed out, and its reply is still handed over', async () => {
      vi.useFakeTimers();
      const provider = heldProvider();
      const late = vi.fn();
      const sent = sendRemit(remit, new IDGenerator(), late, access);
      const outcome = sent.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      expect(await outcome).toMatchObject({ operation: 'remit', timedOut: true });
      // No signal is passed at all, so nothing can cancel a remittance whose caller has already
      // been told it timed out.
      expect(provider.seen[0]?.signal).toBeUndefined();
      provider.answer('{"statuscode":"0","opr_id":"MR1","status":"done"}');
      // The reply still passes through several promise steps after the answer, so the call is
      // waited for rather than checked at once.
      await vi.waitFor(() => expect(late).toHaveBeenCalledWith('{"statuscode":"0","opr_id":"MR1","status":"done"}'));
    });

    it('a remittance answered in time resolves and hands nothing over later', async () => {
      vi.useFakeTimers();
      const provider = heldProvider();
      const late = vi.fn();
      const sent = sendRemit(remit, new IDGenerator(), late, access);
      // Answering straight away works because `sendRemit` reaches `fetch` before its first wait,
      // so the request is already held.
      provider.answer('{"statuscode":"0","opr_id":"MR2","status":"done"}');
      await expect(sent).resolves.toBe('{"statuscode":"0","opr_id":"MR2","status":"done"}');
      // Moves past the deadline to show that the cleared timer has no effect once the reply has
      // resolved the promise.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
      expect(late).not.toHaveBeenCalled();
    });
  });
});
