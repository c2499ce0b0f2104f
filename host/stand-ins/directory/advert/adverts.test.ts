/*
 * Tests the job list, the resume insert and the two advert posts over HTTP, once per database. One
 * host serves the whole run of a database, so state carries over between tests: switches and
 * adverts are cleared before each, but job seekers stay. Job tests therefore compare the list
 * before and after or look at its first record, while advert tests can expect exact table
 * contents.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type AdvertPost, LISTING_ADVERT_PATH, SHOP_ADVERT_PATH } from '../../../../src/directory/advert/wire.ts';
import { INSERT_JOB_PATH, JOBS_PATH, type ResumeQuery } from '../../../../src/directory/jobs/wire.ts';
import { databases, type TestHost } from '../../../testing.ts';

/**
 * The blanks around the experience and the empty e-mail are deliberate: the first must come back
 * untrimmed, the second must be accepted.
 */
const resume: ResumeQuery = {
  name: 'Asha & "Rao" <b>#1</b>',
  Qualificationjob: 'B.Sc, 2019',
  Experiencejob: '  2 years  ',
  number: '9876543210',
  emailjob: '',
  city: 'Udupi-Mangalore',
};

/**
 * A valid post for both paths; the refusal cases each change one member of it or replace the whole
 * body.
 */
const advert: AdvertPost = {
  title: 'Shop & "Office" <b>#4</b>',
  address: '12 Temple Street\nHospet',
  city: 'Quindal-Hospet',
  maincategory: 'rent',
  description: 'Ex.- 6600 Sq.Ft',
  contactname: 'Asha',
  service: '',
  contactno: '9876543210',
  img_front: 'uploads/b.jpg',
  images: 'uploads/b.jpg,uploads/a.jpg',
  date: '5-1-2024',
  time: '9:7:3',
};

describe.each(databases)('adverts stand-ins on $name', (database) => {
  let host: TestHost;
  beforeAll(async () => {
    host = await database.start({ dataDir: ':memory:' });
  });
  afterAll(async () => {
    // If the start fails, host is still unset, and the optional call keeps this hook from adding
    // an error of its own.
    await host?.stop();
  });
  beforeEach(async () => {
    // The switch tests leave their path on "fail", which would break later tests on this shared
    // host.
    host.kit.switches.reset();
    await host.kit.db.deleteFrom('advert').execute();
  });

  const insertJob = (query: string) => host.app.inject({ method: 'POST', url: `/${INSERT_JOB_PATH}?${query}` });
  const listJobs = () => host.app.inject({ method: 'POST', url: `/${JOBS_PATH}` });
  // Every record ends with "~", so the split leaves an empty last piece that slice drops:
  // "1`A~2`B~" gives two records, not three.
  const records = (reply: string) =>
    reply
      .split('~')
      .slice(0, -1)
      .map((record) => record.split('`'));

  describe('jobs', () => {
    it('lists the sample job seekers, every record ended by "~"', async () => {
      const res = await listJobs();
      expect(res.statusCode).toBe(200);
      expect(res.body.endsWith('~')).toBe(true);
      // A lower bound, because the four sample rows come with the migration and resumes stored by
      // other tests are not removed.
      expect(records(res.body).length).toBeGreaterThanOrEqual(4);
      expect(records(res.body).every((fields) => fields.length === 5)).toBe(true);
    });

    it('stores a resume, which then heads the list with its texts whole', async () => {
      const res = await insertJob(new URLSearchParams(resume).toString());
      expect(res.statusCode).toBe(200);
      const [first] = records((await listJobs()).body);
      // The row id is skipped, as it depends on earlier inserts. The last field is the empty
      // e-mail; number and city are stored but not listed.
      expect(first?.slice(1)).toEqual([resume.name, resume.Qualificationjob, resume.Experiencejob, '']);
    });

    // An undefined value marks a parameter to leave out, which is a different case from one sent
    // empty. The overlong name has 201 characters against a limit of 200.
    it.each([
      ['a missing name', { name: undefined }],
      ['an empty qualification', { Qualificationjob: '' }],
      ['an empty experience', { Experiencejob: '' }],
      ['a missing number', { number: undefined }],
      ['a missing city', { city: undefined }],
      ['a name with the list separator "~"', { name: 'Asha~Rao' }],
      ['an e-mail with a back-quote', { emailjob: 'a`b@example.com' }],
      ['an overlong name', { name: 'x'.repeat(201) }],
    ])('refuses %s with a 400 text and stores nothing', async (_, change) => {
      const before = (await listJobs()).body;
      // Without this filter URLSearchParams would send the word "undefined" as the value, and the
      // missing-field cases would pass validation.
      const fields = Object.entries({ ...resume, ...change }).filter((e): e is [string, string] => e[1] !== undefined);
      const res = await insertJob(new URLSearchParams(fields).toString());
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toMatch(/^bad request/);
      // Comparing whole replies shows that no row was added, whatever the list held before.
      expect((await listJobs()).body).toBe(before);
    });

    it('refuses a repeated parameter', async () => {
      // Two name values are parsed into a list, which the schema does not accept as a string.
      const res = await insertJob(`${new URLSearchParams(resume)}&name=Other`);
      expect(res.statusCode).toBe(400);
    });

    it.each([JOBS_PATH, INSERT_JOB_PATH])('%s has its failure switch', async (path) => {
      host.kit.switches.set(path, 'fail');
      // The full resume goes to both paths, so the insert would succeed if the switch were not
      // set.
      const res = await host.app.inject({ method: 'POST', url: `/${path}?${new URLSearchParams(resume)}` });
      expect(res.statusCode).toBe(500);
    });
  });

  describe('advert posts', () => {
    // The payload is a ready string, so a test can send text that is not JSON or contradicts its
    // content type.
    const post = (path: string, payload: string, contentType = 'application/json') =>
      host.app.inject({ method: 'POST', url: `/${path}`, headers: { 'content-type': contentType }, payload });
    // Reads the table directly, since neither advert route returns what it stored.
    const stored = () => host.kit.db.selectFrom('advert').selectAll().orderBy('id').execute();

    it.each([
      [SHOP_ADVERT_PATH, 'shop'],
      [LISTING_ADVERT_PATH, 'listing'],
    ])('%s stores the advert with its pictures, texts whole, and answers a text', async (path, kind) => {
      const res = await post(path, JSON.stringify(advert));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).not.toBe('');
      // Only the posted members and the kind are compared; the row id and the time of receipt
      // vary. The outer list still demands exactly one row.
      expect(await stored()).toEqual([expect.objectContaining({ ...advert, kind })]);
    });

    // JSON.stringify drops a member that is undefined, so the time is really absent. The date
    // 2024-01-05 fails because the pattern wants one or two digits first and the four-digit year
    // last.
    it.each([
      ['a body that is not JSON', 'title=x'],
      ['a JSON array', '[]'],
      ['a JSON text', '"advert"'],
      ['an empty body', ''],
      ['a missing member', JSON.stringify({ ...advert, time: undefined })],
      ['an object member', JSON.stringify({ ...advert, title: { text: 'x' } })],
      ['no pictures', JSON.stringify({ ...advert, images: '', img_front: '' })],
      ['an empty title', JSON.stringify({ ...advert, title: '' })],
      ['a padded date in another order', JSON.stringify({ ...advert, date: '2024-01-05' })],
    ])('refuses %s with a 400 text and stores nothing', async (_, body) => {
      const res = await post(SHOP_ADVERT_PATH, body);
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toMatch(/^bad request/);
      expect(await stored()).toEqual([]);
    });

    it.each([
      [LISTING_ADVERT_PATH, 400],
      [SHOP_ADVERT_PATH, 200],
    ])(
      'an empty main category to %s answers %i: a listing needs its category, a shop offer may be empty',
      async (path, status) => {
        const res = await post(path, JSON.stringify({ ...advert, maincategory: '' }));
        expect(res.statusCode).toBe(status);
        // The count follows the status: an accepted post leaves one row, a refused one none.
        expect(await stored()).toHaveLength(status === 200 ? 1 : 0);
      },
    );

    it('refuses the advert sent with another content type', async () => {
      // The body is valid JSON for this path, so the content type alone causes the refusal.
      const res = await post(LISTING_ADVERT_PATH, JSON.stringify(advert), 'text/plain');
      expect(res.statusCode).toBe(400);
      expect(await stored()).toEqual([]);
    });

    it.each([SHOP_ADVERT_PATH, LISTING_ADVERT_PATH])('%s has its failure switch', async (path) => {
      host.kit.switches.set(path, 'fail');
      expect((await post(path, JSON.stringify(advert))).statusCode).toBe(500);
      // The switch must act before the insert: a failed post may not leave a row behind.
      expect(await stored()).toEqual([]);
    });
  });
});
