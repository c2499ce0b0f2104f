import type { Generated, Kysely } from 'kysely';
import { preparedQuery } from '../../src/tickets/server/preparedQuery.ts';
import type { SmsSender } from '../../src/tickets/server/sendsms.ts';
import { type HostKit, hostPlugin, type QueryTexts, sameSecret, textQuery, withId } from '../kit.ts';

// Stand-in of the SMS gateway: takes text messages at `imobile/api.php` as the
// real gateway does and keeps each one (without the credentials) so tests and
// a person can read them at `imobile/messages`. The same gateway can be called
// in-process, without HTTP, by a host that wires its confirmations so.

const SMS_SEND = 'imobile/api.php';
const TEXT = 'text/plain; charset=utf-8';

const sendQuery = textQuery(['username', 'password', 'source', 'dmobile', 'message']);

/** A text message received by the gateway stand-in (the password is never kept). */
export interface SmsMessageTable {
  id: Generated<number>;
  source: string;
  dmobile: string;
  message: string;
  received_at: string;
}

export interface SmsTables {
  sms_message: SmsMessageTable;
}

type Kept = { source: string; dmobile: string; message: string; received_at: string };
const keep = preparedQuery<Kept>()((db: Kysely<SmsTables>, arg) =>
  db
    .insertInto('sms_message')
    .values({
      source: arg('source'),
      dmobile: arg('dmobile'),
      message: arg('message'),
      received_at: arg('received_at'),
    })
    .returning('id'),
);

interface GatewayAnswer {
  status: number;
  text: string;
}

/** Checks a message that has passed the credential check and keeps it. */
async function keepMessage(
  { db, settings }: HostKit<SmsTables>,
  source: string,
  dmobile: string,
  message: string,
): Promise<GatewayAnswer> {
  if (source !== settings.smsSenderId) return { status: 400, text: 'bad request: unknown sender id' };
  if (!/^91\d{10}$/.test(dmobile)) return { status: 400, text: 'bad request: dmobile is 91 and ten digits' };
  if (message.trim() === '') return { status: 400, text: 'bad request: empty message' };
  const { rows } = await keep(db, { source, dmobile, message, received_at: new Date().toISOString() });
  return { status: 200, text: `sent ${rows[0]?.id}` };
}

/**
 * The gateway as a direct call, for a host whose confirmations do not go over HTTP: the
 * caller is this host, so no credentials are passed. Its failure switch acts as on the
 * route: "fail" and "hang" lose the message (a hang after the gateway's time limit),
 * "garbage" answers success without keeping it.
 */
export function inProcessSmsGateway(context: HostKit): SmsSender {
  return {
    async sendsms(dmobile, message) {
      switch (context.switches.mode(SMS_SEND)) {
        case 'fail':
          return false;
        case 'hang':
          await new Promise((resolve) => setTimeout(resolve, context.settings.smsGatewayTimeoutMs));
          return false;
        case 'garbage':
          return true;
        case 'normal':
          try {
            const answer = await keepMessage(
              context as HostKit<SmsTables>,
              context.settings.smsSenderId,
              dmobile,
              message,
            );
            return answer.status === 200;
          } catch {
            return false;
          }
      }
    },
  };
}

export const smsStandIn = hostPlugin<SmsTables>({
  name: 'sms',
  migrations: (dialect) => ({
    '0150_sms_message': {
      async up(db) {
        await withId(db.schema.createTable('sms_message'), dialect)
          .addColumn('source', 'text', (c) => c.notNull())
          .addColumn('dmobile', 'text', (c) => c.notNull())
          .addColumn('message', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  }),
  routes(app, kit) {
    const { db, settings } = kit;
    app.get<{ Querystring: QueryTexts<typeof sendQuery> }>(
      `/${SMS_SEND}`,
      { schema: { querystring: sendQuery }, config: { standIn: SMS_SEND } },
      async (request, reply) => {
        const { username, password, source, dmobile, message } = request.query;
        // Both are checked, whichever is wrong, so the answer tells nothing of which one it was.
        const user = sameSecret(username, settings.smsGatewayUser);
        const pass = sameSecret(password, settings.smsGatewayPassword);
        if (!user || !pass) return reply.code(401).type(TEXT).send('invalid credentials');
        const answer = await keepMessage(kit, source, dmobile, message);
        return reply.code(answer.status).type(TEXT).send(answer.text);
      },
    );

    // The kept messages, oldest first, optionally of one number; on a loopback host only.
    if (settings.controlRoutes) {
      app.get('/imobile/messages', async (request, reply) => {
        const { dmobile } = request.query as Record<string, unknown>;
        let query = db.selectFrom('sms_message').selectAll().orderBy('id');
        if (typeof dmobile === 'string') query = query.where('dmobile', '=', dmobile);
        return reply.send(await query.execute());
      });
    }
  },
});
