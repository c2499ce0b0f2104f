/*
 * Answers the app's catalogue requests in plain text and changes nothing in the database. Most
 * handlers take their text parameters from the query string even though they are POST routes,
 * select rows of shopping_product and hand them to the reply builders. The banner needs neither
 * parameters nor the database.
 */
import { paths } from '../../../src/shopping/wire.ts';
import { type HostApp, type HostKit, TEXT, textQuery } from '../../kit.ts';
import { bannerPictures, hotelsOf } from './catalogue.ts';
import { productListReply, productRecord } from './replies.ts';
import type { ShoppingTables } from './tables.ts';

// The catalogue handlers: product lists by category, the hotel food of a
// city's hotel, the hotels of a city, one product's detail and the banner.

const strings = <const K extends string>(...names: K[]) => ({ querystring: textQuery(names) });

const text = (body: string) => ({ type: TEXT, body });

export function catalogueRoutes(app: HostApp, { db }: HostKit<ShoppingTables>): void {
  // A function, so each handler starts a fresh query to narrow down; ordering by id keeps lists in
  // the order of the sample catalogue.
  const products = () => db.selectFrom('shopping_product').selectAll().orderBy('id');

  app.post(
    `/${paths.products}`,
    { schema: strings('cat', 'sub'), config: { standIn: paths.products } },
    async (request, reply) => {
      const { cat, sub } = request.query;
      // "offers" is no stored category: it gathers the marked products of every category and
      // ignores sub. The other lists ask for an empty city, which keeps hotel food out of them.
      const found =
        cat === 'offers'
          ? await products().where('offer', '=', 1).execute()
          : await products().where('cat', '=', cat).where('sub', '=', sub).where('city', '=', '').execute();
      const { type, body } = text(productListReply(found));
      return reply.type(type).send(body);
    },
  );

  app.post(
    `/${paths.grocery}`,
    { schema: strings('cat', 'sub'), config: { standIn: paths.grocery } },
    async (request, reply) => {
      const { cat, sub } = request.query;
      const found = await products().where('cat', '=', cat).where('sub', '=', sub).execute();
      const { type, body } = text(productListReply(found));
      return reply.type(type).send(body);
    },
  );

  app.post(
    `/${paths.hotelFood}`,
    { schema: strings('cat', 'sub', 'city', 'hotel'), config: { standIn: paths.hotelFood } },
    async (request, reply) => {
      // The city is needed beside the hotel, because "Sagar & Sons' Kitchen" exists under that
      // same name in every city.
      const { cat, sub, city, hotel } = request.query;
      const found = await products()
        .where('cat', '=', cat)
        .where('sub', '=', sub)
        .where('city', '=', city)
        .where('hotel', '=', hotel)
        .execute();
      const { type, body } = text(productListReply(found));
      return reply.type(type).send(body);
    },
  );

  app.post(
    `/${paths.hotels}`,
    { schema: strings('city'), config: { standIn: paths.hotels } },
    async (request, reply) => {
      const { city } = request.query;
      // A distinct select promises no order, so these rows only tell which hotels have food; the
      // order comes from hotelsOf.
      const hotels = await db
        .selectFrom('shopping_product')
        .select('hotel')
        .distinct()
        .where('city', '=', city)
        .execute();
      // In the catalogue's own order of hotels.
      const names = hotelsOf(city).filter((name) => hotels.some((h) => h.hotel === name));
      // The city leads and the hotels follow, parted by backquotes, as in "Bidar`Hotel Bidar
      // Residency`..."; a city without stored hotels gets just its own name back.
      const { type, body } = text([city, ...names].join('`'));
      return reply.type(type).send(body);
    },
  );

  app.post(
    `/${paths.detail}`,
    { schema: strings('ids'), config: { standIn: paths.detail } },
    async (request, reply) => {
      const { ids } = request.query;
      // At most nine digits keeps the number within a 32-bit integer column. Other text, such as
      // "12a" or an empty value, skips the query and ends in the same 404 as an unknown id.
      const id = /^\d{1,9}$/.test(ids) ? Number(ids) : undefined;
      const product =
        id === undefined
          ? undefined
          : await db.selectFrom('shopping_product').selectAll().where('id', '=', id).executeTakeFirst();
      if (!product) return reply.code(404).type(TEXT).send('no such product');
      return reply.type(TEXT).send(productRecord(product, 1));
    },
  );

  app.post(`/${paths.banner}`, { config: { standIn: paths.banner } }, async (_request, reply) => {
    return reply.type(TEXT).send(bannerPictures.join(','));
  });
}
