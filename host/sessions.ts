import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely, Migration } from 'kysely';

// Sessions of the user accounts. A login or a registration gives the browser
// a session of its account: a random token in an HttpOnly, SameSite=Strict
// cookie of the host that serves the pages, so no page of another site can
// send it and no script can read it. The host keeps only the token's hash and
// the account's e-mail, for 30 days. What only the account's owner may do
// (spend the wallet, change the profile) asks for the account's session.

export const SESSION_COOKIE = 'quindle_session';
export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;

export interface AccountSessionTable {
  /** SHA-256 of the cookie's token (hex); the token itself is only ever in the cookie. */
  token_hash: string;
  /** The account's e-mail, as its `login` row holds it. */
  email: string;
  expires_at: string;
  created_at: string;
}

interface SessionTables {
  account_session: AccountSessionTable;
}

// biome-ignore lint/suspicious/noExplicitAny: the sessions table is one of every host's tables
type AnyDb = Kysely<any>;
const sessions = (db: AnyDb) => db as unknown as Kysely<SessionTables>;

export const sessionMigrations: Record<string, Migration> = {
  account_0003_sessions: {
    async up(db) {
      await db.schema
        .createTable('account_session')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('account_session_email').on('account_session').column('email').execute();
    },
  },
};

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** The token of the request's session cookie, if it carries one that could be a token. */
function cookieToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token !== undefined && /^[\w-]{43}$/.test(token) ? token : undefined;
}

/** Starts a session of the account for this browser: its cookie goes with the reply. */
export async function startSession(db: AnyDb, request: FastifyRequest, reply: FastifyReply, email: string) {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  const table = sessions(db);
  // The session this browser had ends, and the account's sessions that ran out go.
  const earlier = cookieToken(request);
  await table
    .deleteFrom('account_session')
    .where((eb) =>
      eb.or([
        eb.and([eb('email', '=', email), eb('expires_at', '<=', new Date(now).toISOString())]),
        ...(earlier === undefined ? [] : [eb('token_hash', '=', hashOf(earlier))]),
      ]),
    )
    .execute();
  await table
    .insertInto('account_session')
    .values({
      token_hash: hashOf(token),
      email,
      expires_at: new Date(now + SESSION_MS).toISOString(),
      created_at: new Date(now).toISOString(),
    })
    .execute();
  reply.setCookie(SESSION_COOKIE, token, {
    path: '/',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: SESSION_MS / 1000,
  });
}

/** Ends the request's session, if it has one, and clears its cookie. */
export async function endSession(db: AnyDb, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = cookieToken(request);
  if (token !== undefined) {
    await sessions(db).deleteFrom('account_session').where('token_hash', '=', hashOf(token)).execute();
  }
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
}

/** The e-mail of the account whose session the request carries; undefined without a live one. */
export async function sessionAccount(db: AnyDb, request: FastifyRequest): Promise<string | undefined> {
  const token = cookieToken(request);
  if (token === undefined) return undefined;
  const row = await sessions(db)
    .selectFrom('account_session')
    .select('email')
    .where('token_hash', '=', hashOf(token))
    .where('expires_at', '>', new Date().toISOString())
    .executeTakeFirst();
  return row?.email;
}
