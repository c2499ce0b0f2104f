import { randomUUID } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';
import type { BusTables } from './tables.ts';

// The pays of one wallet one after another. A bus payment that spends a wallet
// reads its balance, works out the balance left and has the confirmation set
// it; two such payments at once would each set the balance less only their
// own share. So a payment holds its account's lock, a row in the database
// (every host process on the same database sees it), from reading the balance
// until the confirmation has answered. A lock has a lease longer than any
// confirmation takes, so one left by a host that died frees itself.

export const walletLockMigrations: Record<string, Migration> = {
  '0162_bus_wallet_lock': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('bus_wallet_lock')
        .addColumn('email', 'text', (c) => c.primaryKey())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('until', 'text', (c) => c.notNull())
        .execute();
    },
  },
};

export interface WalletLockTimes {
  /** How long a lock holds at most: longer than the whole confirmation. */
  leaseMs: number;
  /** How long a payment waits for another payment of the same wallet before it gives up. */
  waitMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Takes the account's lock if it is free (or its lease ran out); answers whether it did. */
async function take(db: Kysely<BusTables>, email: string, holder: string, leaseMs: number): Promise<boolean> {
  const now = Date.now();
  const row = { holder, until: new Date(now + leaseMs).toISOString() };
  const result = await db
    .insertInto('bus_wallet_lock')
    .values({ email, ...row })
    .onConflict((c) =>
      c.column('email').doUpdateSet(row).where('bus_wallet_lock.until', '<=', new Date(now).toISOString()),
    )
    .executeTakeFirst();
  return result.numInsertedOrUpdatedRows === 1n;
}

/**
 * Runs `work` holding the wallet lock of the account, and answers its result; answers
 * `undefined` without running it when another payment of the account held the lock for the
 * whole wait.
 */
export async function withWalletLock<T>(
  db: Kysely<BusTables>,
  email: string,
  times: WalletLockTimes,
  work: () => Promise<T>,
): Promise<T | undefined> {
  const holder = randomUUID();
  const deadline = Date.now() + times.waitMs;
  let pause = 10;
  while (!(await take(db, email, holder, times.leaseMs))) {
    if (Date.now() + pause > deadline) return undefined;
    await sleep(pause);
    pause = Math.min(pause * 2, 200);
  }
  try {
    return await work();
  } finally {
    await db.deleteFrom('bus_wallet_lock').where('email', '=', email).where('holder', '=', holder).execute();
  }
}
