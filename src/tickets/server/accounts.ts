import { type Kysely, type Migration, sql } from 'kysely';
import type { TicketTables } from './schema.ts';

// The accounts in the `login` table: the rows the booking confirmation debits
// (their wallet) that registration made, with a password hash. A row without
// a hash is no account anyone can sign in to. The account handlers reach the
// table only through these queries.

// biome-ignore lint/suspicious/noExplicitAny: the handlers of another plugin hand in the host's database
type AnyDb = Kysely<any>;

/**
 * An account's mailbox as the handlers match it: the e-mail without
 * surrounding blanks and without regard to case, so " Meera@Example.in" and
 * "meera@example.in" are one account. The unique index of the accounts is
 * on the same expression.
 */
const mailbox = sql<string>`lower(trim(email))`;
const mailboxOf = (email: string) => sql<string>`lower(${email.trim()})`;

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
    async up(db) {
      const shared = await db
        .selectFrom('login')
        .select(mailbox.as('mailbox'))
        .where('password_hash', 'is not', null)
        .groupBy(mailbox)
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      if (shared.length > 0) {
        const names = shared.map((row) => row.mailbox).join(', ');
        throw new Error(`accounts that differ only in case or blanks share a mailbox (${names}): merge them first`);
      }
      await db.schema
        .createIndex('login_account_mailbox')
        .on('login')
        .unique()
        .expression(mailbox)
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
        .where((eb) => eb.or([eb(mailbox, '=', mailboxOf(email)), eb('mobile', '=', mobile)]))
        .executeTakeFirst(),
    /** Adds an account with an empty wallet; a mailbox or mobile another account has fails. */
    add: async (account: { email: string; name: string; mobile: string; password_hash: string }) => {
      await db
        .insertInto('login')
        .values({ ...account, wallet: '0' })
        .execute();
    },
    /** The account of this mailbox, for a sign-in. */
    ofMailbox: (email: string) =>
      db
        .selectFrom('login')
        .select(['email', 'name', 'mobile', 'wallet', 'password_hash'])
        .where(mailbox, '=', mailboxOf(email))
        .where('password_hash', 'is not', null)
        .executeTakeFirst(),
    /** Whether a row of another mailbox has this mobile. */
    mobileTaken: async (mobile: string, email: string) =>
      (await db
        .selectFrom('login')
        .select('email')
        .where('mobile', '=', mobile)
        .where(mailbox, '!=', mailboxOf(email))
        .executeTakeFirst()) !== undefined,
    /**
     * Changes the name and mobile of the account of `email`, only when it is also the
     * session's; answers whether an account changed.
     */
    setProfile: async (email: string, session: string, profile: { name: string; mobile: string }) => {
      const result = await db
        .updateTable('login')
        .set(profile)
        .where(mailbox, '=', mailboxOf(email))
        .where(mailbox, '=', mailboxOf(session))
        .where('password_hash', 'is not', null)
        .executeTakeFirst();
      return result.numUpdatedRows > 0n;
    },
  };
}
