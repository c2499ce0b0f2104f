/*
 * Runs the address routes over HTTP against a real host, once per database in the list. Most tests
 * build a URL with save or lookup, inject it and check the status and the raw text. A look-up
 * reply is split on the back-quote and read by position, so the order of the fields is part of
 * what is tested. Two tests also reach past HTTP, into the table and the failure switches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases, type TestHost } from '../../../testing.ts';
import { jpegPicture } from '../advert/testing.ts';

/**
 * URLSearchParams escapes the values, so quotes, "&", "#" and "|" in the registration arrive as
 * part of their field instead of cutting the query.
 */
const save = (query: Record<string, string>) =>
  `/Quindle_Controler/address.ashx?${new URLSearchParams(query).toString()}`;
const lookup = (gid: string) => `/Quindle_Controler/address_getdata.ashx?${new URLSearchParams({ gid }).toString()}`;

/**
 * The address needs its "|" part or the save is refused. The markup and punctuation are there to
 * show that texts come back unchanged.
 */
const registration = {
  name: 'Asha & "Co"',
  contact: '9876543210',
  address: '12 Main Road, <b>Ward</b> #3|http://127.0.0.1:8080/uploads/a.jpg',
  longitude: '15.14',
  latitude: '76.92',
  date: '5-3-2018',
  time: '9:5:7',
};

/** The app sends both requests with the JSON content type and no body. */
const asTheAppSends = { 'content-type': 'application/json' };

describe.each(databases)('address stand-ins on $name', (database) => {
  let host: TestHost;
  // A new host for each test: the refusal cases expect an empty table, and the switch set in the
  // last test is never reset.
  beforeEach(async () => {
    host = await database.start();
  });
  afterEach(async () => {
    await host.stop();
  });

  it('registers an address and finds it by its id and by its contact, the position as sent', async () => {
    const first = await host.app.inject({ method: 'POST', url: save(registration), headers: asTheAppSends });
    expect(first.statusCode).toBe(200);
    // The number is 1000 plus the row id, so row 1 gives B1001.
    expect(first.body).toMatch(/^B\d{4,}$/);
    // Same contact as the first registration, which gives the look-up by contact two rows to
    // choose from.
    const second = await host.app.inject({ method: 'POST', url: save({ ...registration, address: 'Later|p' }) });
    expect(second.body).not.toBe(first.body);

    const byId = await host.app.inject({ method: 'POST', url: lookup(first.body), headers: asTheAppSends });
    const fields = byId.body.split('`');
    expect(fields[2]).toBe(first.body);
    expect(fields[4]).toBe(registration.address);
    // The reply puts longitude before latitude, so field 6 is the 15.14 sent as longitude.
    expect([fields[6], fields[7]]).toEqual(['15.14', '76.92']);
    // The owner's name and mobile are not handed to whoever asks.
    expect([fields[1], fields[3]]).toEqual(['', '']);
    expect(byId.body).not.toContain(registration.name);
    expect(byId.body).not.toContain(registration.contact);

    const byContact = await host.app.inject({ method: 'POST', url: lookup('9876543210') });
    // Both rows match the number; the higher row id wins.
    expect(byContact.body.split('`')[2]).toBe(second.body);
  });

  // The blank name and the address without "|" pass the query schema and are refused in the
  // handler; the missing date and the back-quote already fail the schema.
  it.each([
    ['an unknown id', lookup('B999999'), 404],
    ['a look-up without gid', '/Quindle_Controler/address_getdata.ashx?', 400],
    [
      'a save missing its date',
      save(Object.fromEntries(Object.entries(registration).filter(([k]) => k !== 'date'))),
      400,
    ],
    ['a save with a back-quote', save({ ...registration, name: 'A`B' }), 400],
    ['a save without a picture part', save({ ...registration, address: 'No picture' }), 400],
    ['a save with an empty name', save({ ...registration, name: ' ' }), 400],
  ])('%s is refused', async (_, url, status) => {
    const res = await host.app.inject({ method: 'POST', url });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(await host.kit.db.selectFrom('address_record').selectAll().execute()).toEqual([]);
  });

  it('stores the picture as the adverts do and answers its address, "~" and an id', async () => {
    const data = new FormData();
    data.append('value1', 'test');
    data.append('value2', 'param');
    data.append('file', new File([new Uint8Array(jpegPicture(1024))], 'picked.jpg', { type: 'image/jpeg' }));
    // Response encodes the form and makes the matching content type, whose boundary the host needs
    // to split the parts.
    const body = new Response(data);
    const res = await host.app.inject({
      method: 'POST',
      url: '/Quindle_Controler/subscribersOffers_imageupload.ashx?ph=',
      payload: Buffer.from(await body.arrayBuffer()),
      headers: { 'content-type': body.headers.get('content-type') ?? '' },
    });
    expect(res.statusCode).toBe(200);
    const [address, id] = res.body.split('~');
    expect(address).toMatch(/^uploads\/[0-9a-f-]{36}\.jpg$/);
    // The id is the file name without folder and extension, so it must occur inside the address.
    expect(address).toContain(id);
    expect((await host.app.inject({ method: 'GET', url: `/${address}` })).statusCode).toBe(200);
  });

  it('answers its failure switch', async () => {
    host.kit.switches.set('Quindle_Controler/address.ashx', 'fail');
    const res = await host.app.inject({ method: 'POST', url: save(registration) });
    expect(res.statusCode).toBe(500);
  });
});
