/*
 * Starts one host for the whole suite and sends it injected requests that schema validation should
 * refuse, then compares the status and the exact refusal text. Bodies go through the `cancel`
 * helper, while query cases build their own GET address. Each input breaks one rule, because a
 * refusal words the first error alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases, type TestHost } from './testing.ts';

// Route schemas as the host applies them: query texts may be coerced, a JSON
// body is taken as it is, and each refusal is a plain 400 text naming the fault.

let host: TestHost;
beforeAll(async () => {
  // The cast satisfies the type checker and tests nothing at run time. One database is enough, as
  // validation refuses before a handler runs.
  host = await (databases[0] as (typeof databases)[number]).start();
});
afterAll(async () => {
  await host.stop();
});

describe('schema refusals', () => {
  const cancel = (body: unknown) =>
    host.app.inject({
      method: 'POST',
      url: '/bus/return/cancel.ashx',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });

  // The empty entry fails at `/seatNbrsToCancel/0`, which `fieldName` turns into
  // `seatNbrsToCancel[0]`.
  it.each([
    ['a missing member', { seatNbrsToCancel: [] }, 'missing etsTicketNo'],
    ['a number where a text belongs', { etsTicketNo: 5, seatNbrsToCancel: [] }, 'etsTicketNo must be a text'],
    [
      'one value where a list belongs',
      { etsTicketNo: 'TK1', seatNbrsToCancel: 'F4' },
      'seatNbrsToCancel must be a list',
    ],
    [
      'an empty entry of a list',
      { etsTicketNo: 'TK1', seatNbrsToCancel: [''] },
      'seatNbrsToCancel[0] must be a non-empty text',
    ],
    ['a list for the body', [], 'the body must be a JSON object'],
  ])('a body with %s is not coerced and is refused', async (_, body, text) => {
    const res = await cancel(body);
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe(`bad request: ${text}`);
  });

  // A doubled `source` is parsed into a list of two, which cannot be coerced to one text.
  it.each([
    ['source=Bidar&doj=2026-06-05', 'missing destination'],
    ['source=Bidar&source=Udupi&destination=Udupi&doj=2026-06-05', 'source given more than once'],
  ])('a query %s is refused: %s', async (query, text) => {
    const res = await host.app.inject({
      method: 'GET',
      url: `/bus/seats.ashx?${query}&inventoryType=1&routeScheduleId=1`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(`bad request: ${text}`);
  });
});
