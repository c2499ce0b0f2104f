/*
 * Runs real hashes through the password module: a fresh hash must verify its own password alone,
 * and unusable stored texts must give false instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  it('verify the password they were made from and no other', async () => {
    const hash = await hashPassword('pa ss&word#1');
    expect(hash).not.toContain('pa ss&word#1');
    expect(await verifyPassword('pa ss&word#1', hash)).toBe(true);
    expect(await verifyPassword('pa ss&word#2', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  // The last row parses, but its key decodes to 3 bytes, not 32, so nothing is derived.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2$x'],
    ['a cost that is no number', 'scrypt$x$8$1$AAAA$AAAA'],
    ['a short key', 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('%s verifies nothing', async (_, stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });
});
