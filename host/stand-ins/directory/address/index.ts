import type { Generated } from 'kysely';
import { hostPlugin, propertiesOf, readBodies, TEXT, withId } from '../../../kit.ts';
import { pictureUploadRoute } from '../advert/uploads.ts';

// My Address on the service host: a registration stores the address and
// answers its new identification number ("B" and a number); the look-up
// answers the record of an id, or the latest one of a registered mobile
// number, as one back-quote record without the owner's name and number. The position is stored as sent: the app
// sends the latitude as `longitude` and the longitude as `latitude`, and reads
// field 6 as the latitude, so storing as sent keeps both sides matched.

const SAVE = 'Quindle_Controler/address.ashx';
const LOOKUP = 'Quindle_Controler/address_getdata.ashx';
const PICTURE = 'Quindle_Controler/subscribersOffers_imageupload.ashx';

/** Numbers start here, so every id has four digits or more. */
const FIRST_NUMBER = 1000;

export interface AddressTable {
  id: Generated<number>;
  gid: string | null;
  name: string;
  contact: string;
  /** The address text, "|", then the picture's address. */
  address: string;
  /** As sent under `longitude` (the phone's latitude). */
  longitude: string;
  /** As sent under `latitude` (the phone's longitude). */
  latitude: string;
  date: string;
  time: string;
  createdAt: string;
}

export interface AddressTables {
  address_record: AddressTable;
}

const saveFields = ['name', 'contact', 'address', 'longitude', 'latitude', 'date', 'time'] as const;
type SaveQuery = Record<(typeof saveFields)[number], string>;

/** Every field is one text; none may hold the record format's back-quote. */
const field = { type: 'string', maxLength: 2000, pattern: '^[^`]*$' } as const;

export const addressStandIns = hostPlugin<AddressTables>({
  name: 'address',
  migrations: (dialect) => ({
    address_0001_records: {
      async up(db) {
        await withId(db.schema.createTable('address_record'), dialect)
          .addColumn('gid', 'text', (c) => c.unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('contact', 'text', (c) => c.notNull())
          .addColumn('address', 'text', (c) => c.notNull())
          .addColumn('longitude', 'text', (c) => c.notNull())
          .addColumn('latitude', 'text', (c) => c.notNull())
          .addColumn('date', 'text', (c) => c.notNull())
          .addColumn('time', 'text', (c) => c.notNull())
          .addColumn('createdAt', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('address_record_contact').on('address_record').column('contact').execute();
      },
    },
  }),
  async routes(app, kit) {
    const { db } = kit;
    // The address's picture: stored as the adverts' are, answered with "~" and the picture's id.
    await pictureUploadRoute(
      app,
      kit,
      PICTURE,
      (address) => `${address}~${address.slice(address.lastIndexOf('/') + 1, address.lastIndexOf('.'))}`,
    );

    // Both requests come with the JSON content type and an empty body; the body is not read.
    readBodies(app, 'dropped', ['application/json']);

    app.post(
      `/${SAVE}`,
      {
        config: { standIn: SAVE },
        schema: {
          querystring: {
            type: 'object',
            required: saveFields,
            properties: propertiesOf(saveFields, field),
          },
        },
      },
      async (request, reply) => {
        const values = Object.fromEntries(saveFields.map((name) => [name, request.query[name]])) as SaveQuery;
        if (!values.name.trim() || !values.contact.trim() || !values.address.includes('|')) {
          return reply
            .code(400)
            .type(TEXT)
            .send('bad request: name, contact and an address with its picture are needed');
        }
        const gid = await db.transaction().execute(async (trx) => {
          const { id } = await trx
            .insertInto('address_record')
            .values({ ...values, gid: null, createdAt: new Date().toISOString() })
            .returning('id')
            .executeTakeFirstOrThrow();
          const number = `B${FIRST_NUMBER + id}`;
          await trx.updateTable('address_record').set({ gid: number }).where('id', '=', id).execute();
          return number;
        });
        return reply.type(TEXT).send(gid);
      },
    );

    app.post(
      `/${LOOKUP}`,
      {
        config: { standIn: LOOKUP },
        schema: { querystring: { type: 'object', required: ['gid'], properties: { gid: field } } },
      },
      async (request, reply) => {
        const { gid } = request.query;
        const found = await db
          .selectFrom('address_record')
          .selectAll()
          .where((eb) => eb.or([eb('gid', '=', gid), eb('contact', '=', gid)]))
          .orderBy('id', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (!found) return reply.code(404).type(TEXT).send('no such address');
        // Fields 1 and 3 (the owner's name and mobile) stay empty: the app does not read them, and the
        // look-up needs no login, so a guessed id gives nobody the owner's name and number.
        const fields = [found.id, '', found.gid, '', found.address, found.date];
        return reply.type(TEXT).send([...fields, found.longitude, found.latitude].join('`'));
      },
    );
  },
});
