/*
 * Drives the My Address screens through the installed main page with taps and typed text, while a
 * responder passed to the page start plays the host. Most look-up and navigation cases open the
 * panel through one helper, send a search, then flush so that the awaited reply is drawn before
 * the detail panel is read. The cases cover the position asked for at start, which reply may be
 * drawn, what a failed search leaves behind, and the coordinates handed to navigation.
 */
import { describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import { flush, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';

// My Address: the position read at device ready, the look-up and its detail
// panel, and the hand-off to the navigation launcher.

const record = (id: string, place: string, lat = '15.14', lon = '76.92') =>
  `7\`Asha\`${id}\`9876543210\`${place}\`5-3-2018\`${lat}\`${lon}`;

const lookups = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.pathname.endsWith('/Quindle_Controler/address_getdata.ashx'));

/**
 * The picture is read with getAttribute because the src property would give a resolved address,
 * and would hide the difference between a missing attribute (null) and an empty one.
 */
const detail = () => ({
  id: document.getElementById('myaddressid')?.textContent,
  text: document.getElementById('myaddressview')?.textContent,
  picture: (document.getElementById('locimagesrc') as HTMLImageElement).getAttribute('src'),
  shown: !document.getElementById('addressdetailrecord')?.hidden,
});

async function openMyAddress(responder: (r: RecordedRequest) => Response | Promise<Response> | undefined) {
  const page = await startPage({ install: installMainPage, responder });
  tap('a.tile[href="#Myaddress"]');
  return page;
}

describe('the position', () => {
  it('is asked once at device ready with high accuracy, an hour-old cache and no time-out', async () => {
    const { platform } = await startPage({ install: installMainPage });
    expect(platform.positionRequests.map((r) => r.options)).toEqual([
      { enableHighAccuracy: true, maximumAge: 3_600_000 },
    ]);
  });

  it('a failure goes to the log as a debug line at start and is said once, when My Address opens', async () => {
    const { platform } = await startPage({ install: installMainPage });
    // The failure arrives before My Address is opened, so it may only be logged here; the alert
    // waits for the tap on the tile.
    platform.positionRequests[0]?.fail({ code: 1, message: 'User denied Geolocation' });
    expect(platform.plainAlerts).toEqual([]);
    expect(platform.log).toContain('code: 1\nmessage: User denied Geolocation\n');
    expect(platform.errorLog).toEqual([]);
    tap('a.tile[href="#Myaddress"]');
    expect(platform.plainAlerts).toEqual(['code: 1\nmessage: User denied Geolocation\n']);
    tap('[data-action="back"], a[href="#main"]');
    tap('a.tile[href="#Myaddress"]');
    expect(platform.plainAlerts).toHaveLength(1);
  });
});

describe('the look-up', () => {
  it('an empty box says so and sends nothing; blanks are sent as typed', async () => {
    const { platform, requests } = await openMyAddress(() => text(record('B1', 'x|p')));
    tap('[data-action="myaddressget"]');
    expect(platform.plainAlerts).toEqual(['Please Enter Address Id']);
    expect(shownPanel()).toBe('Myaddress');
    // Only a strictly empty value is refused, so the surrounding blanks must reach the gid
    // parameter untrimmed.
    typeInto('myaddressgid', ' B1666 ');
    tap('[data-action="myaddressget"]');
    await flush();
    expect(lookups(requests).map((r) => [r.method, r.url.searchParams.get('gid'), r.contentType, r.body])).toEqual([
      ['POST', ' B1666 ', 'application/json', null],
    ]);
  });

  it('fills the detail from the record: id, text before the bar, picture, the coordinates in order', async () => {
    await openMyAddress(() => text(record('B1666', '12 Main Road <b>x</b>|http://127.0.0.1:8080/uploads/a.jpg')));
    typeInto('myaddressgid', 'B1666');
    tap('[data-action="myaddressget"]');
    // Checked before the flush on purpose: the panel changes in the same turn as the tap, without
    // waiting for the reply.
    expect(shownPanel()).toBe('Myaddressdetail');
    await flush();
    expect(detail()).toEqual({
      id: 'B1666',
      text: '12 Main Road <b>x</b>',
      picture: 'http://127.0.0.1:8080/uploads/a.jpg',
      shown: true,
    });
    const view = document.getElementById('myaddressview');
    // The attribute named long carries field 6, the latitude, and lati carries field 7, the
    // longitude. Navigation reads them in that order, so swapping them to suit their names would
    // send people to the wrong place.
    expect([view?.getAttribute('long'), view?.getAttribute('lati')]).toEqual(['15.14', '76.92']);
    // The address is set as textContent, so markup in it stays visible text and creates no
    // element.
    expect(document.querySelector('#myaddressview b')).toBeNull();
  });

  it('hides the last record while a look-up is out; a failure says so, goes back and keeps it', async () => {
    let fail = false;
    let release: (() => void) | undefined;
    const { platform } = await openMyAddress(() => {
      if (!fail) return text(record('B1', 'First|p'));
      return new Promise<Response>((resolve) => {
        release = () => resolve(text('no', 404));
      });
    });
    typeInto('myaddressgid', 'B1');
    tap('[data-action="myaddressget"]');
    await flush();
    tap('[data-action="back"], a[href="#Myaddress"]');
    fail = true;
    typeInto('myaddressgid', 'B2');
    tap('[data-action="myaddressget"]');
    // The flush lets the request reach the responder, which is what sets release; without it the
    // optional call below could do nothing.
    await flush();
    expect(detail().shown).toBe(false);
    expect(document.getElementById('addressdetailwait')?.hidden).toBe(false);
    release?.();
    await flush();
    expect(platform.plainAlerts).toEqual(['Enter Valid id']);
    expect(shownPanel()).toBe('Myaddress');
    // B1 is still there because the record's elements are written only after a successful reply;
    // the failure merely unhides them.
    expect(detail()).toMatchObject({ id: 'B1', text: 'First', shown: true });
  });

  it('only the reply to the latest search is drawn', async () => {
    const replies = new Map<string, (r: Response) => void>();
    await openMyAddress(
      (r) => new Promise<Response>((resolve) => void replies.set(r.url.searchParams.get('gid') ?? '', resolve)),
    );
    for (const id of ['B1', 'B2']) {
      typeInto('myaddressgid', id);
      tap('[data-action="myaddressget"]');
      await flush();
      if (id === 'B1') tap('a[href="#Myaddress"], [data-action="back"]');
    }
    // The replies come in reverse order: B2 is drawn first, then the late B1 finds it is no longer
    // the latest and is dropped.
    replies.get('B2')?.(text(record('B2', 'Second|p')));
    await flush();
    replies.get('B1')?.(text(record('B1', 'First|p')));
    await flush();
    expect(detail()).toMatchObject({ id: 'B2', text: 'Second' });
  });
});

describe('navigation', () => {
  it.each([
    ['installed', true, 'google_maps', []],
    ['not installed', false, null, ['Google Maps not available - falling back to user selection']],
  ])('with the maps app %s', async (_, installed, app, log) => {
    const { platform } = await openMyAddress(() => text(record('B1666', '12 Main Road|p')));
    if (installed) platform.mapsApps.add('google_maps');
    typeInto('myaddressgid', 'B1666');
    tap('[data-action="myaddressget"]');
    await flush();
    tap('#myaddressview');
    // Navigation starts only after the awaited check for the maps app, hence a second flush.
    await flush();
    expect(platform.navigations).toEqual([{ destination: ['15.14', '76.92'], app }]);
    expect(platform.log).toEqual(log);
  });
});
