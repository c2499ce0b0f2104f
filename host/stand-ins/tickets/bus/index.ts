import { hostPlugin, readBodies } from '../../../kit.ts';
import { cancelRoutes } from './cancel.ts';
import { cityNames } from './cities.ts';
import { paymentMigrations, paymentPageRoutes } from './paymentPage.ts';
import { providerRoutes } from './provider.ts';
import { searchRoutes } from './search.ts';
import { seatBlockRoutes } from './seatBlock.ts';
import { expireBlocks } from './store.ts';
import type { BusTables } from './tables.ts';

// The bus handlers of the service host (search, seat map, seat block,
// cancellation, payment page) and the bus inventory provider's booking call.

export const busStandIns = hostPlugin<BusTables>({
  name: 'bus',
  migrations: () => ({
    '0160_bus_inventory_blocks': {
      async up(db) {
        // The stand-in bus provider's blocks and tickets, and the seats they hold.
        await db.schema
          .createTable('bus_block')
          .addColumn('blockTicketKey', 'text', (c) => c.primaryKey())
          .addColumn('trackid', 'text', (c) => c.notNull().unique())
          .addColumn('holdKey', 'text', (c) => c.notNull())
          .addColumn('seats', 'text', (c) => c.notNull())
          .addColumn('amount', 'text', (c) => c.notNull())
          .addColumn('commPCT', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('etstnumber', 'text', (c) => c.unique())
          .addColumn('opPNR', 'text')
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .addColumn('bookedAt', 'text')
          .addColumn('cancelledAt', 'text')
          .execute();
        await db.schema
          .createTable('bus_seat_hold')
          .addColumn('holdKey', 'text', (c) => c.notNull())
          .addColumn('seatNbr', 'text', (c) => c.notNull())
          .addColumn('blockTicketKey', 'text', (c) => c.notNull())
          .addPrimaryKeyConstraint('bus_seat_hold_pk', ['holdKey', 'seatNbr'])
          .execute();
        await db.schema.createIndex('bus_seat_hold_block').on('bus_seat_hold').column('blockTicketKey').execute();
      },
    },
    ...paymentMigrations,
  }),
  routes(app, context) {
    // Bodies of these handlers are JSON texts under whatever content type the
    // caller gives (the seat block uses the form type); a route reads its text
    // with `jsonText` before its body schema checks it.
    readBodies(app, 'text');

    // Seat blocks not paid within the hold time let go of their seats before any bus handler looks.
    app.addHook('preHandler', async () => {
      await expireBlocks(context.db, new Date(Date.now() - context.settings.seatHoldMs).toISOString());
    });

    searchRoutes(app, context, cityNames);
    seatBlockRoutes(app, context, cityNames);
    cancelRoutes(app, context);
    providerRoutes(app, context);
    paymentPageRoutes(app, context);
  },
});
