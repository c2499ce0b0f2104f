import type { FastifyError } from 'fastify';
import type { Generated } from 'kysely';
import {
  ADVERT_PICTURES_PATH,
  type AdvertPost,
  advertPostKeys,
  LISTING_ADVERT_PATH,
  SHOP_ADVERT_PATH,
} from '../../../../src/directory/advert/wire.ts';
import {
  FIELD_SEPARATOR,
  INSERT_JOB_PATH,
  JOBS_PATH,
  RECORD_END,
  resumeParams,
} from '../../../../src/directory/jobs/wire.ts';
import { hostPlugin, propertiesOf, TEXT, withId } from '../../../kit.ts';
import { pictureUploadRoute, servePictures } from './uploads.ts';

// The job seekers' list and resumes, the adverts' picture uploads and the two
// advert handlers (shop offers and listings), with their tables.

export interface JobSeekerTable {
  id: Generated<number>;
  name: string;
  qualification: string;
  experience: string;
  number: string;
  email: string;
  city: string;
  received_at: string;
}

export type AdvertTable = AdvertPost & {
  id: Generated<number>;
  /** "shop" or "listing": the handler it was posted to. */
  kind: string;
  received_at: string;
};

export interface AdvertTables {
  job_seeker: JobSeekerTable;
  advert: AdvertTable;
}

/** The deterministic sample of job seekers a new database starts with. */
const sampleJobSeekers = [
  ['Ravi Kumar', 'B.Com', '3 years in accounts', '9845012345', 'ravi.kumar@example.com', 'Quindal-Hospet'],
  ['Shilpa Patil', 'Diploma in Nursing', '5 years, district hospital', '9845012346', '', 'Koppal-Gangavathi'],
  ['Mohammed Irfan', 'ITI Electrician', 'Fresher', '9845012347', 'irfan.m@example.com', 'Bidar'],
  ['Lakshmi Rao', 'M.Sc Chemistry', '2 years as lab assistant', '9845012348', 'lakshmi.rao@example.com', 'Belagavi'],
] as const;

/** A stored text may hold anything but the list reply's own separators. */
const storable = `^[^${FIELD_SEPARATOR}${RECORD_END}]*$`;

/** As the form checks them: every field but the e-mail is required, blanks count as text. */
const resumeSchema = {
  type: 'object',
  required: resumeParams,
  properties: propertiesOf(resumeParams, (name) => ({
    type: 'string',
    maxLength: 200,
    minLength: name === 'emailjob' ? 0 : 1,
    pattern: storable,
  })),
} as const;

/**
 * Members the app never leaves empty. A shop's Offer (`maincategory`) and the
 * service may be; a listing's `maincategory` is its category, without which
 * it would be listed nowhere.
 */
const filled = ['title', 'address', 'city', 'description', 'contactname', 'contactno', 'img_front', 'images'];
const advertSchema = (kind: 'shop' | 'listing') => {
  const required = new Set(kind === 'listing' ? [...filled, 'maincategory'] : filled);
  return {
    type: 'object',
    required: advertPostKeys,
    additionalProperties: false,
    properties: {
      ...propertiesOf(advertPostKeys, (key) => ({
        type: 'string',
        maxLength: 4000,
        minLength: required.has(key) ? 1 : 0,
      })),
      date: { type: 'string', pattern: '^\\d{1,2}-\\d{1,2}-\\d{4}$' },
      time: { type: 'string', pattern: '^\\d{1,2}:\\d{1,2}:\\d{1,2}$' },
    },
  } as const;
};

export const advertStandIns = hostPlugin<AdvertTables>({
  name: 'adverts',
  migrations: (dialect) => ({
    adverts_0001_job_seeker: {
      async up(db) {
        await withId(db.schema.createTable('job_seeker'), dialect)
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('qualification', 'text', (c) => c.notNull())
          .addColumn('experience', 'text', (c) => c.notNull())
          .addColumn('number', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('city', 'text', (c) => c.notNull())
          .addColumn('received_at', 'text', (c) => c.notNull())
          .execute();
        await db
          .insertInto('job_seeker')
          .values(
            sampleJobSeekers.map(([name, qualification, experience, number, email, city]) => ({
              name,
              qualification,
              experience,
              number,
              email,
              city,
              received_at: '2026-01-01T00:00:00.000Z',
            })),
          )
          .execute();
      },
    },
    adverts_0002_advert: {
      async up(db) {
        let table = withId(db.schema.createTable('advert'), dialect).addColumn('kind', 'text', (c) => c.notNull());
        for (const key of advertPostKeys) table = table.addColumn(key, 'text', (c) => c.notNull());
        await table.addColumn('received_at', 'text', (c) => c.notNull()).execute();
      },
    },
  }),
  async routes(app, kit) {
    const { db } = kit;

    // Refusals of the body's form (not JSON, an empty body, a form that is no
    // multipart) answer as plain text too; everything else goes to the host's handler.
    app.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (error.validation || status < 400 || status >= 500) throw error;
      return reply.code(status).type(TEXT).send(`bad request: ${error.message}`);
    });

    // Newest first; every record ends with "~".
    app.post(`/${JOBS_PATH}`, { config: { standIn: JOBS_PATH } }, async (_request, reply) => {
      const rows = await db.selectFrom('job_seeker').selectAll().orderBy('id', 'desc').execute();
      const list = rows
        .map((row) =>
          [row.id, row.name, row.qualification, row.experience, row.email].join(FIELD_SEPARATOR).concat(RECORD_END),
        )
        .join('');
      return reply.type(TEXT).send(list);
    });

    app.post(
      `/${INSERT_JOB_PATH}`,
      { schema: { querystring: resumeSchema }, config: { standIn: INSERT_JOB_PATH } },
      async (request, reply) => {
        const { name, Qualificationjob, Experiencejob, number, emailjob, city } = request.query;
        await db
          .insertInto('job_seeker')
          .values({
            name,
            qualification: Qualificationjob,
            experience: Experiencejob,
            number,
            email: emailjob,
            city,
            received_at: new Date().toISOString(),
          })
          .execute();
        return reply.type(TEXT).send('Successfully Saved');
      },
    );

    await pictureUploadRoute(app, kit, ADVERT_PICTURES_PATH);
    servePictures(app, kit);

    for (const [path, kind] of [
      [SHOP_ADVERT_PATH, 'shop'],
      [LISTING_ADVERT_PATH, 'listing'],
    ] as const) {
      app.post(
        `/${path}`,
        { schema: { body: advertSchema(kind) }, config: { standIn: path } },
        async (request, reply) => {
          const post = Object.fromEntries(advertPostKeys.map((key) => [key, request.body[key]])) as AdvertPost;
          await db
            .insertInto('advert')
            .values({ ...post, kind, received_at: new Date().toISOString() })
            .execute();
          return reply.type(TEXT).send('Your advert has been posted');
        },
      );
    }
  },
});
