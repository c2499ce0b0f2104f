import type { FastifyReply } from 'fastify';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';
import {
  ALREADY_REGISTERED,
  formatLoginReply,
  LOGIN_PATH,
  LOGOUT_PATH,
  NO_SESSION,
  PROFILE_PATH,
  REGISTER_PATH,
} from '../../../../src/shell/account/wire.ts';
import { accounts, mailboxOf } from '../../../../src/tickets/server/plugin.ts';
import {
  type ClientLimit,
  endSession,
  hostPlugin,
  propertiesOf,
  sessionAccount,
  sessionMigrations,
  startSession,
  TEXT,
} from '../../../kit.ts';
import { passwordHasher, verifyPassword } from './passwords.ts';

// The account handlers over the `login` table of the booking confirmation,
// through its account queries, so a balance set by a confirmation is what the
// next login shows. Registration adds a row with a password hash; a row
// without one is no account anyone can sign in to. Passwords come in the
// query (the app sends them there) and are never written anywhere but as
// their hash. A login and a registration give the browser a session of the
// account (see the kit's sessions); the profile save changes an account only
// within its session.

/**
 * Query fields that must be given once and not empty. Those that go into the
 * login reply (name, e-mail, mobile) may not hold its separator, the back-quote.
 */
function textFields<const R extends string, const O extends string = never>(replied: R[], others: O[] = []) {
  const text = { type: 'string', minLength: 1 } as const;
  const repliedText = { ...text, pattern: '^[^`]*$' } as const;
  return {
    querystring: {
      type: 'object',
      required: [...replied, ...others],
      properties: { ...propertiesOf(replied, repliedText), ...propertiesOf(others, text) },
    },
  } as const;
}

/** Logins and registrations one client address may send. */
export const LOGIN_CLIENT_LIMIT: ClientLimit = { max: 30, windowMs: 15 * 60_000 };
export const REGISTER_CLIENT_LIMIT: ClientLimit = { max: 10, windowMs: 60 * 60_000 };
/** Logins one account takes, from anywhere, before its logins wait (a right password clears the count). */
export const LOGIN_ACCOUNT_LIMIT: ClientLimit = { max: 10, windowMs: 15 * 60_000 };

/** A count of attempts per account (by its mailbox) within a window. */
function accountAttempts({ max, windowMs }: ClientLimit) {
  const limiter = new RateLimiterMemory({ points: max, duration: windowMs / 1000 });
  return {
    /** Takes one attempt; the milliseconds to wait when the account has none left. */
    take: async (email: string): Promise<number | undefined> => {
      try {
        await limiter.consume(mailboxOf(email));
        return undefined;
      } catch (refused) {
        if (refused instanceof RateLimiterRes) return refused.msBeforeNext;
        throw refused;
      }
    },
    /** Forgets the account's attempts (a login that gave the right password). */
    clear: async (email: string) => {
      await limiter.delete(mailboxOf(email));
    },
  };
}

export const accountStandIns = hostPlugin<Record<string, never>>({
  name: 'account',
  migrations: () => sessionMigrations,
  routes(app, { db, settings }) {
    const passwords = passwordHasher(settings.passwordCost);
    const wrongPasswords = accountAttempts(LOGIN_ACCOUNT_LIMIT);
    const tooMany = (reply: FastifyReply, waitMs: number) =>
      reply
        .code(429)
        .header('retry-after', String(Math.ceil(waitMs / 1000)))
        .type(TEXT)
        .send('too many requests');
    const logins = accounts(db);
    const known = logins.known;

    app.post(
      `/${REGISTER_PATH}`,
      {
        schema: textFields(['a', 'b', 'c'], ['d']),
        config: { standIn: REGISTER_PATH, clientLimit: REGISTER_CLIENT_LIMIT },
      },
      async (request, reply) => {
        const { a: name, c: mobile, d: password } = request.query;
        // Kept as typed but for surrounding blanks.
        const email = request.query.b.trim();
        if (email === '') return reply.code(400).type(TEXT).send('bad request: b must be a non-empty text');
        if (await known(email, mobile)) return reply.type(TEXT).send(ALREADY_REGISTERED);
        const password_hash = await passwords.hash(password);
        try {
          await logins.add({ email, name, mobile, password_hash });
        } catch (error) {
          // Another registration of the same e-mail or mobile got in first.
          if (await known(email, mobile)) return reply.type(TEXT).send(ALREADY_REGISTERED);
          throw error;
        }
        await startSession(db, request, reply, email);
        return reply.type(TEXT).send('1');
      },
    );

    app.post(
      `/${LOGIN_PATH}`,
      { schema: textFields([], ['a', 'b']), config: { standIn: LOGIN_PATH, clientLimit: LOGIN_CLIENT_LIMIT } },
      async (request, reply) => {
        const { a: email, b: password } = request.query;
        // Each login takes one of the account's attempts before its password is checked, so
        // guesses sent at once count as well; the right password clears the count.
        const wait = await wrongPasswords.take(email);
        if (wait !== undefined) return tooMany(reply, wait);
        const account = await logins.ofMailbox(email);
        // An unknown e-mail costs the same hashing as a wrong password.
        const matches = await verifyPassword(password, account?.password_hash ?? (await passwords.standIn()));
        if (!account || !matches) return reply.code(401).type(TEXT).send('unauthorised');
        await wrongPasswords.clear(email);
        await startSession(db, request, reply, account.email);
        return reply.type(TEXT).send(formatLoginReply(account));
      },
    );

    app.post(
      `/${PROFILE_PATH}`,
      { schema: textFields(['name', 'mobile'], ['email']), config: { standIn: PROFILE_PATH } },
      async (request, reply) => {
        const { name, mobile, email } = request.query;
        // Only the account's own session changes it: a page of another site, or anyone who
        // knows the e-mail, cannot.
        const session = await sessionAccount(db, request);
        if (session === undefined || mailboxOf(session) !== mailboxOf(email)) {
          return reply.code(NO_SESSION).type(TEXT).send('unauthorised: please log in again');
        }
        const taken = () => logins.mobileTaken(mobile, email);
        const refuseTaken = () => reply.code(409).type(TEXT).send('mobile number already registered');
        if (await taken()) return refuseTaken();
        let changed: boolean;
        try {
          changed = await logins.setProfile(email, { name, mobile });
        } catch (error) {
          // Another account took the mobile meanwhile.
          if (await taken()) return refuseTaken();
          throw error;
        }
        if (!changed) return reply.code(404).type(TEXT).send('no account with this e-mail');
        return reply.type(TEXT).send('1');
      },
    );

    app.post(`/${LOGOUT_PATH}`, { config: { standIn: LOGOUT_PATH } }, async (request, reply) => {
      await endSession(db, request, reply);
      return reply.type(TEXT).send('1');
    });
  },
});
