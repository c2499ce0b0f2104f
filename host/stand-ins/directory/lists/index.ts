import type { Generated, Kysely } from 'kysely';
import { detailReply, ITEM, listReply, PARAGRAPH, paths } from '../../../../src/directory/wire.ts';
import { hostPlugin, TEXT, withId } from '../../../kit.ts';
import { type ListingKind, type SampleListing, sampleListings } from './sample.ts';

// The directory's handlers: shop, listing and school lists, and their detail
// records. Shops, listings and schools are rows of one table, so listings and
// schools (asked for by the one detail handler) share one id space.

/** A sample listing as a row: its paragraphs joined by "\n" (the reply joins them by "~"), its pictures by ",". */
export type DirectoryListingTable = Omit<SampleListing, 'about' | 'address' | 'pictures'> & {
  id: Generated<number>;
  about: string;
  address: string;
  pictures: string;
};

export interface DirectoryTables {
  directory_listing: DirectoryListingTable;
}

const text = { type: 'string', maxLength: 200 } as const;
const queryOf = <const R extends string, const P extends Record<R, unknown>>(required: R[], properties: P) => ({
  querystring: { type: 'object', required, properties, additionalProperties: true } as const,
});

const textColumns = [
  'kind',
  'category',
  'city',
  'place',
  'name',
  'line',
  'badge',
  'picture',
  'phones',
  'about',
  'address',
  'service',
  'offers',
  'pictures',
] as const;

type Listing = Omit<DirectoryListingTable, 'id'> & { id: number };

function listOf(rows: readonly Listing[]): string {
  return listReply(
    rows.map((r) => ({ ...r, id: String(r.id) })),
    rows[0]?.kind,
  );
}

function detailOf(row: Listing): string {
  // Shop and school screens split their texts into paragraphs at "~"; a listing's screen shows each text
  // whole, so its paragraphs are joined into one text that reads as written.
  const paragraphs = (joined: string, within: string) =>
    joined.split('\n').join(row.kind === 'listing' ? within : PARAGRAPH);
  return detailReply(
    {
      phones: row.phones,
      name: row.name,
      about: paragraphs(row.about, ' '),
      address: paragraphs(row.address, ', '),
      service: row.service,
      offers: row.offers,
      pictures: row.pictures,
    },
    [String(row.id), row.kind, row.category, row.city],
  );
}

async function seed(db: Kysely<DirectoryTables>): Promise<void> {
  const rows = sampleListings().map(({ about, address, pictures, ...rest }) => ({
    ...rest,
    about: about.join('\n'),
    address: address.join('\n'),
    pictures: pictures.join(ITEM),
  }));
  // In slices, within every database's limit of parameters per statement.
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('directory_listing')
      .values(rows.slice(i, i + 200))
      .execute();
  }
}

export const listStandIns = hostPlugin<DirectoryTables>({
  name: 'lists',
  migrations: (dialect) => ({
    directory_0001_listing: {
      async up(db) {
        let table = withId(db.schema.createTable('directory_listing'), dialect);
        for (const column of textColumns) table = table.addColumn(column, 'text', (c) => c.notNull());
        await table.execute();
        await db.schema
          .createIndex('directory_listing_lookup')
          .on('directory_listing')
          .columns(['kind', 'category', 'city'])
          .execute();
        await seed(db as Kysely<DirectoryTables>);
      },
    },
  }),
  routes(app, { db }) {
    const rows = () => db.selectFrom('directory_listing').selectAll().orderBy('id');

    app.post(
      `/${paths.shops}`,
      { schema: queryOf(['city'], { city: text }), config: { standIn: paths.shops } },
      async (request, reply) => {
        const { city } = request.query;
        const found = await rows().where('kind', '=', 'shop').where('city', '=', city).execute();
        return reply.type(TEXT).send(listOf(found));
      },
    );

    // With a city: the listings of a category there; without one: the schools of a category.
    app.post(
      `/${paths.listings}`,
      { schema: queryOf(['cat'], { cat: text, city: text }), config: { standIn: paths.listings } },
      async (request, reply) => {
        const { cat, city } = request.query;
        const query =
          city === undefined
            ? rows().where('kind', '=', 'school').where('category', '=', cat)
            : rows().where('kind', '=', 'listing').where('category', '=', cat).where('city', '=', city);
        return reply.type(TEXT).send(listOf(await query.execute()));
      },
    );

    const detailRoute = (path: string, kinds: readonly ListingKind[]) =>
      app.post(
        `/${path}`,
        {
          schema: queryOf(['ids'], { ids: { type: 'string', pattern: '^[0-9]{1,9}$' } }),
          config: { standIn: path },
        },
        async (request, reply) => {
          const id = Number(request.query.ids);
          const row = await rows().where('id', '=', id).where('kind', 'in', kinds).executeTakeFirst();
          // An id the directory does not hold gets an empty reply.
          return reply.type(TEXT).send(row ? detailOf(row) : '');
        },
      );
    detailRoute(paths.shopDetail, ['shop']);
    detailRoute(paths.listingDetail, ['listing', 'school']);
  },
});
