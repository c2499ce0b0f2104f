import type { Generated } from 'kysely';
import { hostPlugin, readBodies, TEXT, withId } from '../../../kit.ts';

// The report of a money transfer: once the provider has sent the money, the
// app names the provider's operation id (`a`, as the app cut it from the
// provider's reply) to the service host, which keeps it. The app sends a
// report again until it has been taken, so one operation id is kept once.

export const REPORT = 'Quindle_Controler/benecode.ashx';

export interface TransferReportTable {
  id: Generated<number>;
  /** The provider's operation id as the app sent it. */
  opr_id: string;
  b: string;
  received_at: string;
}

export interface TransferTables {
  transfer_report: TransferReportTable;
}

export const transferStandIns = hostPlugin<TransferTables>({
  name: 'transfer',
  migrations: (dialect) => ({
    transfer_0001_reports: {
      async up(db) {
        await withId(db.schema.createTable('transfer_report'), dialect)
          .addColumn('opr_id', 'text', (c) => c.notNull())
          .addColumn('b', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    transfer_0002_one_report_per_operation: {
      async up(db) {
        await db
          .deleteFrom('transfer_report')
          .where(({ eb, selectFrom }) =>
            eb(
              'id',
              'not in',
              selectFrom('transfer_report')
                .select((s) => s.fn.min<number>('id').as('id'))
                .groupBy('opr_id'),
            ),
          )
          .execute();
        await db.schema
          .createIndex('transfer_report_operation')
          .unique()
          .on('transfer_report')
          .column('opr_id')
          .execute();
      },
    },
  }),
  routes(app, { db }) {
    // The report comes with the JSON content type and an empty body; the body is not read.
    readBodies(app, 'dropped', ['application/json']);

    app.post(
      `/${REPORT}`,
      {
        config: { standIn: REPORT },
        schema: {
          querystring: {
            type: 'object',
            required: ['a', 'b'],
            properties: { a: { type: 'string', minLength: 1, maxLength: 200 }, b: { type: 'string', maxLength: 20 } },
          },
        },
      },
      async (request, reply) => {
        const { a, b } = request.query;
        await db
          .insertInto('transfer_report')
          .values({ opr_id: a, b, received_at: new Date().toISOString() })
          .onConflict((conflict) => conflict.column('opr_id').doNothing())
          .execute();
        return reply.type(TEXT).send('1');
      },
    );
  },
});
