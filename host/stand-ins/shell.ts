/*
 * Answers the version check with the version from the settings, and stores each well-formed
 * first-run report as a row of `first_run_report`. Both handlers ask the switches first, and the
 * report's fields are checked before anything is written.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context.ts';
import { queryFields } from '../switches.ts';

// The app shell's handlers: the version check and the first-run report.

const VERSION = 'Quindle_Controler/updateapp.ashx';
const REPORT = 'Quindle_Controler/scr.ashx';

const datePattern = /^\d{1,2}-\d{1,2}-\d{4}$/;
const timePattern = /^\d{2}:\d{2}:\d{2}$/;

export async function shellStandIns(app: FastifyInstance, { db, switches, settings }: HostContext): Promise<void> {
  app.get(`/${VERSION}`, async (_request, reply) => {
    // Once a switch has intercepted the call the reply is no longer this handler's to send, so it
    // returns at once.
    if (switches.intercept(VERSION, reply)) return reply;
    return reply.type('text/plain').send(settings.appVersion);
  });

  app.post(`/${REPORT}`, async (request, reply) => {
    if (switches.intercept(REPORT, reply)) return reply;
    const fields = queryFields(request, ['name', 'contact', 'date', 'time', 'city'] as const);
    if (!fields.ok) return reply.code(400).type('text/plain').send(`bad request: ${fields.problem}`);
    const { name, contact, date, time, city } = fields.values;
    // Blanks are trimmed for this test only; the row keeps name and contact as sent.
    if (!name.trim() || !contact.trim() || !datePattern.test(date) || !timePattern.test(time) || !city) {
      return reply
        .code(400)
        .type('text/plain')
        .send('bad request: name, contact, date (d-m-yyyy), time (hh:mm:ss) and city are needed');
    }
    await db
      .insertInto('first_run_report')
      .values({ name, contact, date, time, city, received_at: new Date().toISOString() })
      .execute();
    return reply.type('text/plain').send('1');
  });
}
