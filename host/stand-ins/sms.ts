import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context.ts';
import { queryFields } from '../switches.ts';

// Stand-in of the SMS gateway: takes text messages at `imobile/api.php` as the
// real gateway does and keeps each one (without the credentials) so tests and
// a person can read them at `imobile/messages`.

export const SMS_SEND = 'imobile/api.php';
const TEXT = 'text/plain; charset=utf-8';

/** Compares two texts without leaking through timing where they differ. */
function same(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

export async function smsStandIn(app: FastifyInstance, { db, switches, settings }: HostContext): Promise<void> {
  app.get(`/${SMS_SEND}`, async (request, reply) => {
    if (switches.intercept(SMS_SEND, reply)) return reply;
    const fields = queryFields(request, ['username', 'password', 'source', 'dmobile', 'message'] as const);
    if (!fields.ok) return reply.code(400).type(TEXT).send(`bad request: ${fields.problem}`);
    const { username, password, source, dmobile, message } = fields.values;
    // Both are checked, whichever is wrong, so the answer tells nothing of which one it was.
    const user = same(username, settings.smsGatewayUser);
    const pass = same(password, settings.smsGatewayPassword);
    if (!user || !pass) return reply.code(401).type(TEXT).send('invalid credentials');
    if (source !== settings.smsSenderId) return reply.code(400).type(TEXT).send('bad request: unknown sender id');
    if (!/^91\d{10}$/.test(dmobile))
      return reply.code(400).type(TEXT).send('bad request: dmobile is 91 and ten digits');
    if (message.trim() === '') return reply.code(400).type(TEXT).send('bad request: empty message');
    const stored = await db
      .insertInto('sms_message')
      .values({ source, dmobile, message, received_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return reply.type(TEXT).send(`sent ${stored.id}`);
  });

  // The kept messages, oldest first, optionally of one number; on a loopback host only.
  if (settings.controlRoutes) {
    app.get('/imobile/messages', async (request, reply) => {
      const { dmobile } = request.query as Record<string, unknown>;
      let query = db.selectFrom('sms_message').selectAll().orderBy('id');
      if (typeof dmobile === 'string') query = query.where('dmobile', '=', dmobile);
      return reply.send(await query.execute());
    });
  }
}
