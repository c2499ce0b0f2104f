import { hostPlugin, withId } from '../../../kit.ts';
import { paymentPageMigrations, paymentPageRoutes } from './paymentPage.ts';
import { rechargeOrderRoutes } from './recharges.ts';
import type { PaymentsTables } from './tables.ts';

// The service host's recharge handlers: the order handler and the recharge payment page.

export const rechargeStandIns = hostPlugin<PaymentsTables>({
  name: 'recharge',
  migrations: (dialect) => ({
    payments_0001_recharge_order: {
      async up(db) {
        await withId(db.schema.createTable('recharge_order'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('number', 'text', (c) => c.notNull())
          .addColumn('amount', 'text', (c) => c.notNull())
          .addColumn('amount_paise', 'integer', (c) => c.notNull())
          .addColumn('operator_name', 'text', (c) => c.notNull())
          .addColumn('operator_id', 'text', (c) => c.notNull())
          .addColumn('operator_type', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('time', 'text', (c) => c.notNull())
          .addColumn('redid', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('charged_paise', 'integer')
          .addColumn('payment_reqid', 'text')
          .addColumn('received_at', 'text', (c) => c.notNull())
          .addColumn('paid_at', 'text')
          .execute();
      },
    },
    ...paymentPageMigrations,
  }),
  routes(app, kit) {
    rechargeOrderRoutes(app, kit);
    paymentPageRoutes(app, kit);
  },
});
