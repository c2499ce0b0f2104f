import { type Kysely, type Migration, sql } from 'kysely';
import type { TicketTables } from './schema.ts';

// The accounts in the `login` table: the rows the booking confirmation debits
// (their wallet) that registration made, with a password hash. A row without
// a hash is no account anyone can sign in to. The account handlers reach the
// table only through these queries.

// biome-ignore lint/suspicious/noExplicitAny: the handlers of another plugin hand in the host's database
type AnyDb = Kysely<any>;

/**
 * An account's mailbox: its e-mail without surrounding blanks and without
 * regard to case, so " Meera@Example.in", "meera@example.in" and, beyond
 * ASCII, "ÉMILE@x.in" and "émile@x.in" are one account. Every place that
 * matches an account's e-mail uses this one rule. It is worked out here, not
 * by the database: SQL's lower() folds only ASCII letters on SQLite and every
 * letter on PostgreSQL, so the two would not agree. Each `login` row keeps it
 * in its `mailbox` column, where the accounts' unique index is.
 */
export const mailboxOf = (email: string): string => email.trim().toLowerCase();

export const accountMigrations: Record<string, Migration> = {
  account_0001_login_password: {
    async up(db) {
      await db.schema.alterTable('login').addColumn('password_hash', 'text').execute();
      // One account per e-mail and per mobile; rows without a password are not accounts.
      for (const column of ['email', 'mobile']) {
        await db.schema
          .createIndex(`login_account_${column}`)
          .on('login')
          .column(column)
          .unique()
          .where(sql.ref('password_hash'), 'is not', null)
          .execute();
      }
    },
  },
  account_0002_mailbox: {
    async up(anyDb) {
      const db = anyDb as Kysely<TicketTables>;
      const rows = await db.selectFrom('login').select(['email', 'password_hash']).execute();
      const accountsOf = new Map<string, number>();
      for (const row of rows) {
        if (row.password_hash === null) continue;
        const mailbox = mailboxOf(row.email);
        accountsOf.set(mailbox, (accountsOf.get(mailbox) ?? 0) + 1);
      }
      const shared = [...accountsOf].filter(([, count]) => count > 1).map(([mailbox]) => mailbox);
      if (shared.length > 0) {
        throw new Error(
          `accounts that differ only in case or blanks share a mailbox (${shared.join(', ')}): merge them first`,
        );
      }
      await db.schema.alterTable('login').addColumn('mailbox', 'text').execute();
      for (const email of new Set(rows.map((row) => row.email))) {
        await db
          .updateTable('login')
          .set({ mailbox: mailboxOf(email) })
          .where('email', '=', email)
          .execute();
      }
      await db.schema
        .createIndex('login_account_mailbox')
        .on('login')
        .column('mailbox')
        .unique()
        .where(sql.ref('password_hash'), 'is not', null)
        .execute();
      await db.schema.dropIndex('login_account_email').execute();
    },
  },
};

/** The account queries over the `login` table. */
export function accounts(anyDb: AnyDb) {
  const db = anyDb as Kysely<TicketTables>;
  return {
    /** The e-mail of a row with this mailbox or this mobile, if any. */
    known: (email: string, mobile: string) =>
      db
        .selectFrom('login')
        .select('email')
        .where((eb) => eb.or([eb('mailbox', '=', mailboxOf(email)), eb('mobile', '=', mobile)]))
        .executeTakeFirst(),
    /** Adds an account with an empty wallet; a mailbox or mobile another account has fails. */
    add: async (account: { email: string; name: string; mobile: string; password_hash: string }) => {
      await db
        .insertInto('login')
        .values({ ...account, mailbox: mailboxOf(account.email), wallet: '0' })
        .execute();
    },
    /** The account of this mailbox, for a sign-in. */
    ofMailbox: (email: string) =>
      db
        .selectFrom('login')
        .select(['email', 'name', 'mobile', 'wallet', 'password_hash'])
        .where('mailbox', '=', mailboxOf(email))
        .where('password_hash', 'is not', null)
        .executeTakeFirst(),
    /** Whether a row of another mailbox, or of none, has this mobile. */
    mobileTaken: async (mobile: string, email: string) =>
      (await db
        .selectFrom('login')
        .select('email')
        .where('mobile', '=', mobile)
        .where('mailbox', 'is distinct from', mailboxOf(email))
        .executeTakeFirst()) !== undefined,
    /** Changes the name and mobile of the account of this mailbox; answers whether one changed. */
    setProfile: async (email: string, profile: { name: string; mobile: string }) => {
      const result = await db
        .updateTable('login')
        .set(profile)
        .where('mailbox', '=', mailboxOf(email))
        .where('password_hash', 'is not', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
