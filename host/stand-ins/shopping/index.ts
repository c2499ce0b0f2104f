/*
 * Sets up the shop's tables, fills the product table from the sample catalogue and attaches the
 * routes that read and write them. The migrations build on each other: the sample rows need the
 * table made before them. All three route groups share the one context, and with it the database.
 */
import { hostPlugin, readBodies, withId } from '../../kit.ts';
import { sampleProducts } from './catalogue.ts';
import { catalogueRoutes } from './catalogueRoutes.ts';
import { orderRoutes } from './orders.ts';
import { paymentPageMigrations, paymentPageRoutes } from './paymentPage.ts';
import type { ShoppingTables } from './tables.ts';

// The online shopping handlers of the service host: the catalogue over the
// host's own products, the two order handlers and the payment page.

export const shoppingPlugin = hostPlugin<ShoppingTables>({
  name: 'shopping',
  migrations: (dialect) => ({
    shopping_0001_products_and_orders: {
      // The product id is a plain primary key because the sample brings its own ids, whereas
      // orders get theirs through withId and the order handler reads the new id back. Prices are
      // text since they hold values like "1,25,000/-" and "Call for price". Only variants may be
      // null, for products without sizes.
      async up(db) {
        await db.schema
          .createTable('shopping_product')
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('cat', 'text', (c) => c.notNull())
          .addColumn('sub', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('hotel', 'text', (c) => c.notNull())
          .addColumn('offer', 'integer', (c) => c.notNull())
          .addColumn('brand', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text', (c) => c.notNull())
          .addColumn('price', 'text', (c) => c.notNull())
          .addColumn('mrp', 'text', (c) => c.notNull())
          .addColumn('specifications', 'text', (c) => c.notNull())
          .addColumn('thumbnail', 'text', (c) => c.notNull())
          .addColumn('pictures', 'text', (c) => c.notNull())
          .addColumn('variants', 'text')
          .execute();
        // The column order fits the lookups, which filter from the left: grocery by cat and sub,
        // the general list by city as well, and hotel food by all four.
        await db.schema
          .createIndex('shopping_product_list')
          .on('shopping_product')
          .columns(['cat', 'sub', 'city', 'hotel'])
          .execute();
        // shown_total keeps the phone's total as text, total_paise the host's own sum as a whole
        // number of paise, and items the priced units as JSON.
        await withId(db.schema.createTable('shopping_order'), dialect)
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('pincode', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('shown_total', 'text', (c) => c.notNull())
          .addColumn('total_paise', 'bigint', (c) => c.notNull())
          .addColumn('units', 'integer', (c) => c.notNull())
          .addColumn('items', 'text', (c) => c.notNull())
          .addColumn('order_date', 'text', (c) => c.notNull())
          .addColumn('order_time', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
      },
    },
    shopping_0002_sample_catalogue: {
      // The rows are written when this migration runs, so a later change to the sample does not
      // reach a database that already has it.
      async up(db) {
        // The flag is stored as 1 or 0 to fit the integer column; the offers list compares it with
        // 1.
        const rows = sampleProducts().map(({ offer, ...product }) => ({ ...product, offer: offer ? 1 : 0 }));
        // Databases limit the bound values of one statement: 50 rows of 15 columns make 750. The
        // last slice may be shorter, so 120 rows would go in as 50, 50 and 20.
        for (let i = 0; i < rows.length; i += 50) {
          await db
            .insertInto('shopping_product')
            .values(rows.slice(i, i + 50))
            .execute();
        }
      },
    },
    ...paymentPageMigrations,
  }),
  routes(app, context) {
    // Order bodies are JSON; a body that is no JSON text reaches the route's
    // schema as the text it is, which refuses it with a plain 400 text.
    readBodies(app, 'json', ['application/json']);
    catalogueRoutes(app, context);
    orderRoutes(app, context);
    paymentPageRoutes(app, context);
  },
});
