/*
 * Checks the directory's list and detail handlers by reading their replies with the app's own
 * parsers, `parseList` and `parseDetail`. The whole suite runs once for each entry in `databases`.
 * Ids found in a list reply are passed on to the detail handler, so the two are tested as a pair.
 * One host serves all tests of a run, so a test that changes its state has to restore it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDetail, parseList } from '../../../../src/directory/wire.ts';
import { CityList } from '../../../../src/kernel/cities.ts';
import { databases, type TestHost } from '../../../testing.ts';
import { listingCategories, schoolCategories } from './sample.ts';

describe.each(databases)('directory handlers on $name', (database) => {
  let host: TestHost;
  beforeAll(async () => {
    host = await database.start();
  });
  afterAll(async () => {
    // If `start` fails, `host` is still unset here, and the `?.` keeps a second error from hiding
    // the first.
    await host?.stop();
  });

  // The parameters travel in the query string of a POST without a body. `URLSearchParams` encodes
  // them, so a value such as `Atlantis & "Co" #1` arrives as one piece.
  const post = async (path: string, query: Record<string, string>) => {
    const response = await host.app.inject({
      method: 'POST',
      url: `/Quindle_Controler/${path}?${new URLSearchParams(query)}`,
    });
    return { status: response.statusCode, body: response.body };
  };

  it('lists the shops of every city, and a shop detail by its id', async () => {
    for (const city of CityList) {
      const { status, body } = await post('shops_getdata.ashx', { city });
      expect(status).toBe(200);
      // A reply with records ends in `~`, while one without records is an empty string, as the
      // unknown city below shows.
      expect(body.endsWith('~')).toBe(true);
      expect(parseList(body).length).toBeGreaterThanOrEqual(6);
    }
    const [first] = parseList((await post('shops_getdata.ashx', { city: 'Bidar' })).body);
    const detail = parseDetail((await post('shopsdetail_getdata.ashx', { ids: first?.id ?? '' })).body);
    expect(detail).toMatchObject({ name: first?.name });
    // Two pieces mean the address holds exactly one `~`.
    expect(detail?.address.split('~').length).toBe(2);
    expect(detail?.pictures.split(',').length).toBeGreaterThanOrEqual(2);
  });

  it('gives listings of every category in every city, with and without offers, some with two numbers', async () => {
    // The category values exactly as the app's tiles send them.
    expect(listingCategories.map(([cat]) => cat)).toEqual([
      'rent',
      'Second',
      'Service',
      'Hospitals',
      'Doctors',
      'Labs',
      'medicalshops',
      'beautyparlour',
      'rentalcars',
      'Weekendtrip',
      'Honeymoontrip',
      'Schooltrip',
      'Generaltrip',
      'tolet',
      'sales',
      'property',
      'buildingmaterials',
    ]);
    // Details from all categories are pooled, because the checks below need only some listing with
    // each trait, not one per category.
    const details = [];
    for (const [cat] of listingCategories) {
      // Two cities are asked for each category, the first and the nineteenth of the list.
      for (const city of [CityList[0], CityList[18]]) {
        const records = parseList((await post('real_getdata.ashx', { cat, city })).body);
        expect(records.length, `${cat} in ${city}`).toBeGreaterThan(0);
        for (const r of records) {
          details.push(parseDetail((await post('realdetail_getdata.ashx', { ids: r.id })).body));
        }
      }
    }
    expect(details.some((d) => d?.offers === '')).toBe(true);
    // The `d &&` matters: for a detail that could not be parsed, `d?.offers !== ''` would be true
    // and the check would pass wrongly.
    expect(details.some((d) => d && d.offers !== '')).toBe(true);
    expect(details.some((d) => d?.phones.includes(','))).toBe(true);
    // A listing's screen shows its texts whole: no paragraph mark shows in them.
    expect(details.filter((d) => `${d?.address}${d?.about}`.includes('~'))).toEqual([]);
    expect(details.some((d) => d?.address.includes(', '))).toBe(true);
  });

  it('lists schools by category alone; their ids share the listing detail handler', async () => {
    for (const [cat, names] of schoolCategories) {
      // No `city` is sent. For the other listing categories the city narrows the list; a school
      // category returns its names whole and in the sample's order.
      const records = parseList((await post('real_getdata.ashx', { cat })).body);
      expect(records.map((r) => r.name)).toEqual(names);
      const detail = parseDetail((await post('realdetail_getdata.ashx', { ids: records[0]?.id ?? '' })).body);
      expect(detail?.name).toBe(names[0]);
    }
  });

  it('keeps markup, quotes and "&" in a record as they are', async () => {
    const records = parseList((await post('shops_getdata.ashx', { city: CityList[0] })).body);
    const marked = records.find((r) => r.name.includes('<b>'));
    // The name must come back character for character, with nothing escaped or stripped on its way
    // through database, reply and parser.
    expect(marked?.name).toBe('Raju & Sons "Best" <b>Electricals</b>');
    const detail = parseDetail((await post('shopsdetail_getdata.ashx', { ids: marked?.id ?? '' })).body);
    expect(detail?.phones).toBe('98450 11111, 08394 222333');
  });

  // Well-formed requests that match nothing get 200 and an empty body, not an error. In the last
  // row the id 1 belongs to a shop, and the listing handler must not find it.
  it.each([
    ['an unknown city', 'shops_getdata.ashx', { city: 'Atlantis & "Co" #1' }, 200, ''],
    ['an unknown category', 'real_getdata.ashx', { cat: 'nothing', city: 'Bidar' }, 200, ''],
    ['an unknown id', 'realdetail_getdata.ashx', { ids: '999999' }, 200, ''],
    ['a shop id asked as a listing', 'realdetail_getdata.ashx', { ids: '1' }, 200, ''],
  ])('%s gives an empty reply', async (_case, path, query, status, body) => {
    expect(await post(path, query)).toEqual({ status, body });
  });

  // The last id starts with a digit, so a lenient parser such as `parseInt` would read it as 1.
  // The whole value has to be a number.
  it.each([
    ['no city', 'shops_getdata.ashx', {}],
    ['no category', 'real_getdata.ashx', { city: 'Bidar' }],
    ['an id that is no number', 'shopsdetail_getdata.ashx', { ids: "1' or 1=1" }],
  ])('%s is refused with a plain 400', async (_case, path, query) => {
    const { status, body } = await post(path, query);
    expect(status).toBe(400);
    expect(body).toMatch(/^bad request/);
  });

  it('answers its failure switch', async () => {
    // The switch is named after the route's path without its leading slash.
    host.kit.switches.set('Quindle_Controler/shops_getdata.ashx', 'fail');
    expect((await post('shops_getdata.ashx', { city: 'Bidar' })).status).toBe(500);
    // The host is shared within the run, so the switch must not stay set.
    host.kit.switches.reset();
  });
});
