import { createHash, randomBytes } from 'node:crypto';
import type { Kysely, Migration } from 'kysely';

// One-time Pay tokens of a payment page. Serving the page makes a new token
// for its order (an earlier page's token is no longer good) and puts it in the
// page; Pay spends it in one statement, so of any number of Pays with one page
// exactly one goes through, and a Pay that does not come from a served page
// (a bare POST naming an order number) goes nowhere. The host keeps only the
// token's hash. Each payment page keeps its tokens in a table of its own:
// either the token table made by `paymentTokenMigration`, whose rows a spend
// deletes, or a table of the page's own with a column that a spend marks, so
// the row (and what else the page keeps in it) stays, and a token spent for a
// payment that failed can be given back.

/** A page's own table holding its tokens, by the names of its columns. */
export interface TokenColumns {
  table: string;
  /** The order the token is for (the table's key). */
  order: string;
  hash: string;
  expires: string;
  /** When the token was spent; empty while it is good. */
  used: string;
}

// biome-ignore lint/suspicious/noExplicitAny: each page names its own table and columns
type AnyDb = Kysely<any>;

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

export interface SpendOptions {
  /** The caller's transaction, so the payment and the spend commit together. */
  trx?: AnyDb;
  /** The time the token must be good at, and is spent at (now by default). */
  at?: Date;
  /** Further columns of the row set with the spend (a page's own table only). */
  set?: Record<string, unknown>;
}

export interface PaymentTokens {
  /**
   * A new token for the order, good for `validMs`; the order's earlier token is no longer good.
   * `values` are further columns of the row written with it (a page's own table only).
   */
  issue(orderId: string, validMs: number, values?: Record<string, unknown>): Promise<string>;
  /** The order's row when the token is its live token at `at` (now by default), leaving it as it is. */
  live<Row = Record<string, unknown>>(orderId: string, token: string, at?: Date): Promise<Row | undefined>;
  /** Spends the order's token: true when it was the order's live token, which is then no longer good. */
  spend(orderId: string, token: string, options?: SpendOptions): Promise<boolean>;
}

export interface RestorableTokens extends PaymentTokens {
  /** Gives a spent token back, good again until it expires. */
  restore(orderId: string, token: string): Promise<void>;
}

export function paymentTokens(db: AnyDb, table: string): PaymentTokens;
export function paymentTokens(db: AnyDb, table: TokenColumns): RestorableTokens;
export function paymentTokens(db: AnyDb, table: string | TokenColumns): RestorableTokens {
  const own = typeof table === 'string' ? undefined : table;
  const { order, hash, expires } = own ?? { order: 'order_id', hash: 'token_hash', expires: 'expires_at' };
  const name = own?.table ?? (table as string);
  const used = own?.used;
  const ownOnly = () => {
    if (!used) throw new Error(`${name} keeps only tokens: a spend deletes them`);
    return used;
  };
  return {
    async issue(orderId, validMs, values = {}) {
      const token = randomBytes(32).toString('base64url');
      const row = {
        [hash]: hashOf(token),
        [expires]: new Date(Date.now() + validMs).toISOString(),
        ...values,
        ...(used ? { [used]: null } : {}),
      };
      await db
        .insertInto(name)
        .values({ [order]: orderId, ...row })
        .onConflict((c) => c.column(order).doUpdateSet(row))
        .execute();
      return token;
    },
    async live<Row>(orderId: string, token: string, at = new Date()) {
      let found = db
        .selectFrom(name)
        .selectAll()
        .where(order, '=', orderId)
        .where(hash, '=', hashOf(token))
        .where(expires, '>', at.toISOString());
      if (used) found = found.where(used, 'is', null);
      return (await found.executeTakeFirst()) as Row | undefined;
    },
    async spend(orderId, token, { trx = db, at = new Date(), set = {} } = {}) {
      if (!used) {
        if (Object.keys(set).length > 0) ownOnly();
        const spent = await trx
          .deleteFrom(name)
          .where(order, '=', orderId)
          .where(hash, '=', hashOf(token))
          .where(expires, '>', at.toISOString())
          .executeTakeFirst();
        return spent.numDeletedRows === 1n;
      }
      const spent = await trx
        .updateTable(name)
        .set({ [used]: at.toISOString(), ...set })
        .where(order, '=', orderId)
        .where(hash, '=', hashOf(token))
        .where(expires, '>', at.toISOString())
        .where(used, 'is', null)
        .executeTakeFirst();
      return spent.numUpdatedRows === 1n;
    },
    async restore(orderId, token) {
      await db
        .updateTable(name)
        .set({ [ownOnly()]: null })
        .where(order, '=', orderId)
        .where(hash, '=', hashOf(token))
        .execute();
    },
  };
}

/** The largest value of the integer key columns (PostgreSQL's `integer`): an id beyond it names nothing. */
export const MAX_INTEGER_ID = 2 ** 31 - 1;
