/*
 * Registers two plain-text routes and the table behind one of them. The version check answers
 * straight from the settings, while a report goes through the query schema, then the handler's own
 * checks, and becomes a row only when both accept it. The migration's columns and the table
 * interface describe the same row and have to change together.
 */
import type { Generated } from 'kysely';
import { hostPlugin, TEXT, textQuery, withId } from '../../../kit.ts';

// The app shell's handlers: the version check and the first-run report.

const VERSION = 'Quindle_Controler/updateapp.ashx';
/**
 * Both paths serve twice: with a slash in front as the route's URL, and bare as the standIn name
 * in its config.
 */
const REPORT = 'Quindle_Controler/scr.ashx';

/**
 * Only the shape is checked, not the calendar: "5-3-2026" passes and so does "45-13-2026", while
 * "2026-03-05" fails because at most two digits may come first.
 */
const datePattern = /^\d{1,2}-\d{1,2}-\d{4}$/;
const timePattern = /^\d{2}:\d{2}:\d{2}$/;

const reportQuery = textQuery(['name', 'contact', 'date', 'time', 'city']);

export interface FirstRunReportTable {
  id: Generated<number>;
  name: string;
  contact: string;
  date: string;
  time: string;
  city: string;
  /**
   * The host's own clock as ISO text in UTC, unlike date and time, which are kept as the client
   * sent them.
   */
  received_at: string;
}

export interface ShellTables {
  first_run_report: FirstRunReportTable;
}

export const firstRunStandIns = hostPlugin<ShellTables>({
  name: 'first run',
  migrations: (dialect) => ({
    '0001_first_run_report': {
      async up(db) {
        await withId(db.schema.createTable('first_run_report'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('time', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  }),
  routes(app, { db, settings }) {
    app.get(`/${VERSION}`, { config: { standIn: VERSION } }, async (_request, reply) => {
      return reply.type(TEXT).send(settings.appVersion);
    });

    // The window is 3,600,000 ms, one hour; the number of reports allowed in it comes from the
    // settings.
    const clientLimit = { max: settings.firstRunReportLimit, windowMs: 3_600_000 };
    app.post(
      `/${REPORT}`,
      { schema: { querystring: reportQuery }, config: { standIn: REPORT, clientLimit } },
      async (request, reply) => {
        const { name, contact, date, time, city } = request.query;
        if (!name.trim() || !contact.trim() || !datePattern.test(date) || !timePattern.test(time) || !city) {
          return reply
            .code(400)
            .type(TEXT)
            .send('bad request: name, contact, date (d-m-yyyy), time (hh:mm:ss) and city are needed');
        }
        // The fields go in untrimmed, so " Asha" keeps its space.
        await db
          .insertInto('first_run_report')
          .values({ name, contact, date, time, city, received_at: new Date().toISOString() })
          .execute();
        return reply.type(TEXT).send('1');
      },
    );
  },
});
