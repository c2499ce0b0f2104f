import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';

// One-time Pay tokens of a payment page. Serving the page makes a new token
// for its order (an earlier page's token is no longer good) and puts it in the
// page; Pay spends it in one statement, so of any number of Pays with one page
// exactly one goes through, and a Pay that does not come from a served page
// (a bare POST naming an order number) goes nowhere. The host keeps only the
// token's hash. Each payment page keeps its tokens in a table of its own.

interface TokenTable {
  order_id: string;
  token_hash: string;
  expires_at: string;
}

// biome-ignore lint/suspicious/noExplicitAny: each page names its own table
type AnyDb = Kysely<any>;
type TokenDb = Kysely<Record<string, TokenTable>>;

/** The migration that makes a page's token table. */
export function paymentTokenMigration(table: string): Migration {
  return {
    async up(db) {
      await db.schema
        .createTable(table)
        .addColumn('order_id', 'text', (c) => c.primaryKey())
        .addColumn('token_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface PaymentTokens {
  /** A new token for the order, good for `validMs`; the order's earlier token is no longer good. */
  issue(orderId: string, validMs: number): Promise<string>;
  /**
   * Spends the order's token: true when it was the order's live token, which is then gone.
   * Runs in the caller's transaction when one is given, so the payment and the spend commit together.
   */
  spend(orderId: string, token: string, trx?: AnyDb): Promise<boolean>;
}

export function paymentTokens(db: AnyDb, table: string): PaymentTokens {
  const tokens = (on: AnyDb) => on as unknown as TokenDb;
  return {
    async issue(orderId, validMs) {
      const token = randomBytes(32).toString('base64url');
      const row = { token_hash: hashOf(token), expires_at: new Date(Date.now() + validMs).toISOString() };
      await tokens(db)
        .insertInto(table)
        .values({ order_id: orderId, ...row })
        .onConflict((c) => c.column('order_id').doUpdateSet(row))
        .execute();
      return token;
    },
    async spend(orderId, token, trx = db) {
      const spent = await tokens(trx)
        .deleteFrom(table)
        .where('order_id', '=', orderId)
        .where('token_hash', '=', hashOf(token))
        .where('expires_at', '>', new Date().toISOString())
        .executeTakeFirst();
      return spent.numDeletedRows === 1n;
    },
  };
}

/** The largest value of the integer key columns (PostgreSQL's `integer`): an id beyond it names nothing. */
export const MAX_INTEGER_ID = 2 ** 31 - 1;
