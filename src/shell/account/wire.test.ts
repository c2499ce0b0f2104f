/*
 * Checks the account message formats without any request: reply texts go straight into the
 * readers, and one case feeds the writer's output back to the reader. A registration reply is
 * judged by its numeric value, a login reply by the position of its fields.
 */
import { describe, expect, it } from 'vitest';
import { formatLoginReply, readLoginReply, registrationParams, saysAlreadyRegistered } from './wire.ts';

describe('registration reply', () => {
  // The whole text must convert to the number 3, so "3.0" and a 3 between line breaks count, while
  // "3 already" converts to NaN and does not.
  it.each([
    ['3', true],
    ['3\n', true],
    [' 3 ', true],
    ['\r\n3\r\n', true],
    ['3.0', true],
    ['0', false],
    ['', false],
    ['1', false],
    ['33', false],
    ['3 already', false],
    ['\u0000garbage{<not a reply>', false],
  ])('%j says already registered: %s', (reply, already) => {
    expect(saysAlreadyRegistered(reply)).toBe(already);
  });
});

describe('login reply', () => {
  it('reads e-mail from field 2, mobile 3, name 5 and balance 6, as received', () => {
    expect(readLoginReply('x`y`asha@example.in`9876543210`z`Asha Rao`250.50')).toEqual({
      email: 'asha@example.in',
      mobile: '9876543210',
      name: 'Asha Rao',
      wallet: '250.50',
    });
  });

  it('reads a reply with more fields by the same positions', () => {
    // This text splits into nine fields; seven are enough, so the last two are ignored and the
    // balance is still field 6.
    expect(readLoginReply('1``a@b.co`98``Asha`0`extra`more')).toEqual({
      email: 'a@b.co',
      mobile: '98',
      name: 'Asha',
      wallet: '0',
    });
  });

  // The first case stops right after the name, one field short, and gives null rather than an
  // account with an empty balance.
  it.each([
    ['six fields', '1``a@b.co`98``Asha'],
    ['one field', 'unauthorised'],
    ['an empty reply', ''],
    ['garbage', '\u0000garbage{<not a reply>'],
  ])('%s is no login', (_, reply) => {
    expect(readLoginReply(reply)).toBeNull();
  });

  it('the host writes what the app reads, markup and separators of other formats included', () => {
    const account = {
      email: "o'hara&#@example.in",
      mobile: '98765 43210',
      name: '<b>Asha</b> & "Rao"',
      wallet: '250.50',
    };
    expect(readLoginReply(formatLoginReply(account))).toEqual(account);
  });
});

it('registration parameters go in the order a, b, c, d', () => {
  const params = registrationParams({ name: 'N', email: 'E', mobile: 'M', password: 'P' });
  expect(params).toEqual([
    ['a', 'N'],
    ['b', 'E'],
    ['c', 'M'],
    ['d', 'P'],
  ]);
});
