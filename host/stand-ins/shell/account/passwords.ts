import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';
import pLimit from 'p-limit';

// Passwords are kept only as salted scrypt hashes, with their cost written
// beside them ("scrypt$N$r$p$salt$key", base64), so the cost of new hashes can
// change while old ones still verify. The default cost is the common minimum
// for scrypt: N = 2^15, r = 8, p = 3.

/** The default cost of new hashes, as the power of two of scrypt's N. */
export const DEFAULT_PASSWORD_COST = 15;
const R = 8;
const P = 3;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/**
 * scrypt runs on the process's few shared worker threads, which also read and write the
 * host's files: at most two hashes are worked out at once, the others wait their turn, so
 * a burst of logins never holds back pages and uploads.
 */
const hashing = pLimit(2);

interface Cost {
  N: number;
  r: number;
  p: number;
}

function derive(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r };
  return hashing(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, N, r, p, salt, key, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || rest.length > 0 || !salt || !key) return null;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

/** Whether the password is the one the stored hash was made from, at the cost stored with it; compared in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed || parsed.key.length !== KEY_BYTES) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return timingSafeEqual(key, parsed.key);
}

export interface PasswordHasher {
  /** A new salted hash of the password at the hasher's cost. */
  hash(password: string): Promise<string>;
  /** A hash no password matches, verified in place of a missing account so both take the same time. */
  standIn(): Promise<string>;
}

/** Makes hashes at the cost 2^`costPower` (N; r = 8, p = 3). */
export function passwordHasher(costPower = DEFAULT_PASSWORD_COST): PasswordHasher {
  const cost = { N: 2 ** costPower, r: R, p: P };
  const hash = async (password: string) => {
    const salt = randomBytes(SALT_BYTES);
    const key = await derive(password, salt, cost);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
  };
  let stand: Promise<string> | undefined;
  return {
    hash,
    standIn: () => {
      stand ??= hash(randomBytes(24).toString('base64'));
      return stand;
    },
  };
}
