import type { Generated, Kysely } from 'kysely';
import type { SmsSender } from '../../../../src/tickets/server/plugin.ts';
import {
  escapeHtml,
  type HostKit,
  hostPlugin,
  looseQuery,
  preparedQuery,
  sameSecret,
  TEXT,
  textQuery,
  withId,
} from '../../../kit.ts';

// Stand-in of the SMS gateway: takes text messages at `imobile/api.php` as the
// real gateway does and keeps each one (without the credentials) so tests and
// a person can read them at `imobile/messages` (a page for a browser, JSON
// for any other caller). The same gateway can be called
// in-process, without HTTP, by a host that wires its confirmations so.

const SMS_SEND = 'imobile/api.php';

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

const MESSAGES_CSS = `body { font: 15px/1.4 system-ui, sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; color: #222; }
h1 { font-size: 1.3rem; margin: 0 0 .25rem; }
.count { color: #666; margin: 0 0 1rem; }
article { border: 1px solid #ddd; border-radius: 6px; padding: .6rem .8rem; margin-bottom: .75rem; }
.meta { color: #555; font-size: .85rem; margin: 0 0 .35rem; }
.text { white-space: pre-wrap; overflow-wrap: anywhere; margin: 0; }
`;

type KeptRow = Kept & { id: number };

/** The kept messages as a page a person reads: newest first, every text as text. */
function messagesPage(rows: readonly KeptRow[]): string {
  const items = rows.map(
    (row) => `<article>
<p class="meta">To ${escapeHtml(row.dmobile)} from ${escapeHtml(row.source)}, <time datetime="${escapeHtml(row.received_at)}">${escapeHtml(row.received_at.replace('T', ' ').replace(/\.\d+Z$/, ' UTC'))}</time></p>
<p class="text">${escapeHtml(row.message)}</p>
</article>`,
  );
  const count = rows.length === 1 ? '1 message, newest first' : `${rows.length} messages, newest first`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Text messages</title>
<link rel="stylesheet" href="messages.css">
</head>
<body>
<h1>Text messages</h1>
<p class="count">${rows.length === 0 ? 'No message yet.' : count}</p>
${items.join('\n')}
</body>
</html>
`;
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
    app.get(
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

    // The kept messages, optionally of one number; on a loopback host only. A
    // browser (asking for HTML) gets a page, newest first; other callers JSON,
    // oldest first.
    if (settings.controlRoutes) {
      const schema = { querystring: looseQuery(['dmobile']) };
      app.get('/imobile/messages', { schema, config: { loopbackOnly: true } }, async (request, reply) => {
        const { dmobile } = request.query;
        let query = db.selectFrom('sms_message').selectAll().orderBy('id');
        if (typeof dmobile === 'string') query = query.where('dmobile', '=', dmobile);
        const rows = await query.execute();
        if (!request.headers.accept?.includes('text/html')) return reply.send(rows);
        return reply.type('text/html; charset=utf-8').send(messagesPage(rows.reverse()));
      });
      app.get('/imobile/messages.css', async (_request, reply) =>
        reply.type('text/css; charset=utf-8').send(MESSAGES_CSS),
      );
    }
  },
});
