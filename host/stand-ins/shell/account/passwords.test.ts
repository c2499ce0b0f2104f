/*
 * Sends hash texts made by passwordHasher to verifyPassword, which reads the cost and salt back
 * from the text itself, so verifying needs no hasher. Malformed texts must give false rather than
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PASSWORD_COST, passwordHasher, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  // Cost 4 means N = 2^4 = 16, which keeps these hashes quick to work out.
  const hasher = passwordHasher(4);

  it('verify the password they were made from and no other', async () => {
    const hash = await hasher.hash('pa ss&word#1');
    expect(hash).not.toContain('pa ss&word#1');
    expect(await verifyPassword('pa ss&word#1', hash)).toBe(true);
    expect(await verifyPassword('pa ss&word#2', hash)).toBe(false);
    expect(await verifyPassword('', hash)).toBe(false);
  });

  it('are made at the cost asked for and verified at the cost stored with them', async () => {
    const cheap = await hasher.hash('secret');
    expect(cheap).toMatch(/^scrypt\$16\$8\$3\$/);
    // A host that makes dearer hashes still verifies the ones made before.
    passwordHasher(DEFAULT_PASSWORD_COST);
    expect(await verifyPassword('secret', cheap)).toBe(true);
    expect(await passwordHasher(5).hash('secret')).toMatch(/^scrypt\$32\$8\$3\$/);
  });

  // The first three rows fail while the text is parsed. The last one parses, but its key "AAAA"
  // decodes to 3 bytes instead of 32 and is refused before timingSafeEqual, which throws on
  // unequal lengths.
  it.each([
    ['an empty text', ''],
    ['another scheme', 'bcrypt$2$x'],
    ['a cost that is no number', 'scrypt$x$8$1$AAAA$AAAA'],
    ['a short key', 'scrypt$1024$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('%s verifies nothing', async (_, stored) => {
    expect(await verifyPassword('secret', stored)).toBe(false);
  });
});
