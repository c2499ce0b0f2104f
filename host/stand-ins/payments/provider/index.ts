import { OPERATOR_LOOKUP_PATH } from '../../../../src/payments/provider/wire.ts';
import { hostPlugin, looseQuery, readBodies, withId } from '../../../kit.ts';
import { operatorsOf, operatorXml } from './operatorLookup.ts';
import { PROVIDER_PREFIX, remittanceRoutes } from './remittance.ts';
import type { ProviderTables } from './tables.ts';

// Stand-in of the recharge and remittance provider, below `provider/` on this
// host and configured by address like the real one: the operator look-up of
// a mobile number, and the remittance operations with their customers,
// beneficiaries and one-time codes kept in the database.

export const OPERATOR_LOOKUP = `${PROVIDER_PREFIX}${OPERATOR_LOOKUP_PATH}`;

export const providerStandIn = hostPlugin<ProviderTables>({
  name: 'provider',
  migrations: (dialect) => ({
    provider_0001_remittance: {
      async up(db) {
        await db.schema
          .createTable('provider_remitter')
          .addColumn('number', 'text', (c) => c.primaryKey())
          .addColumn('pin', 'text', (c) => c.notNull())
          .addColumn('firstname', 'text', (c) => c.notNull())
          .addColumn('lastname', 'text', (c) => c.notNull())
          .addColumn('mothers_maiden_name', 'text', (c) => c.notNull())
          .addColumn('statecode', 'text', (c) => c.notNull())
          .addColumn('birthday', 'text', (c) => c.notNull())
          .addColumn('gender', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('registered_at', 'text', (c) => c.notNull())
          .execute();
        await withId(db.schema.createTable('provider_beneficiary'), dialect)
          .addColumn('number', 'text', (c) => c.notNull())
          .addColumn('benecode', 'text', (c) => c.unique())
          .addColumn('account_number', 'text', (c) => c.notNull())
          .addColumn('nick', 'text', (c) => c.notNull())
          .addColumn('ifsc', 'text', (c) => c.notNull())
          .addColumn('holder_name', 'text', (c) => c.notNull())
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('bank_name', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('otcrefcode', 'text', (c) => c.notNull())
          .addColumn('otc', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('provider_beneficiary_number')
          .on('provider_beneficiary')
          .column('number')
          .execute();
        await withId(db.schema.createTable('provider_remittance'), dialect)
          .addColumn('opr_id', 'text', (c) => c.notNull())
          .addColumn('number', 'text', (c) => c.notNull())
          .addColumn('benecode', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'integer', (c) => c.notNull())
          .addColumn('session', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
  }),
  routes(app, kit) {
    readBodies(app, 'form', ['multipart/form-data']);

    app.get(
      `/${OPERATOR_LOOKUP}`,
      {
        schema: { querystring: { type: 'object', required: ['mn'], properties: { mn: { type: 'string' } } } },
        config: { standIn: OPERATOR_LOOKUP },
      },
      async (request, reply) => {
        const { mn } = request.query;
        return reply.type('text/xml; charset=utf-8').send(operatorXml(operatorsOf(mn)));
      },
    );

    remittanceRoutes(app, kit);

    // The one-time codes waiting for confirmation, as the provider's text messages would carry them; loopback only.
    if (kit.settings.controlRoutes) {
      const schema = { querystring: looseQuery(['number']) };
      app.get(`/${PROVIDER_PREFIX}otcs`, { schema, config: { loopbackOnly: true } }, async (request, reply) => {
        const { number } = request.query;
        let query = kit.db
          .selectFrom('provider_beneficiary')
          .select(['number', 'otcrefcode', 'otc'])
          .where('status', '=', 'pending')
          .orderBy('id');
        if (typeof number === 'string') query = query.where('number', '=', number);
        return reply.send(await query.execute());
      });
    }
  },
});
