/*
 * Drives address registration by taps and typed text, then checks which blocks show, what is
 * uploaded and what the save request carries. `openForm` starts a page, settles the position
 * request made at start and passes the access code; `pickPicture` then adds the preview without
 * which nothing is uploaded. Uploads are settled by hand through the fake platform, while saves
 * are answered by the responder and need a `flush` before their outcome shows. Picks and uploads
 * stay in the fake's lists after they are settled, so a second try is found at the next index.
 */
import { describe, expect, it } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import type { FakePlatform } from '../../platform/fake.ts';
import { flush, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../../testing/page.ts';

// Address registration: the access code, one picture, the upload, the save
// with the phone's position, the new id; failures and a second try.

const owner = { firstscrinfo: 'Asha`9876543210' };
const saves = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.pathname.endsWith('/Quindle_Controler/address.ashx'));
/**
 * An id missing from the page also counts as visible, because `!undefined` is true, so the ids
 * used here must match the page's.
 */
const visible = (id: string) => !document.getElementById(id)?.hidden;
/**
 * `waiting` and `result` need the shared block `addressgetid` shown as well as their own part: a
 * failed save hides the block but leaves `addressloading` unhidden, which must not read as
 * waiting.
 */
const state = () => ({
  code: visible('locationpassword'),
  form: visible('addressregistron'),
  waiting: visible('addressgetid') && visible('addressloading'),
  result: visible('addressgetid') && visible('addressshowid'),
});

interface Options {
  stored?: Record<string, string>;
  position?: boolean;
  save?: (r: RecordedRequest) => Response | undefined;
}

async function openForm({ stored = owner, position = true, save = () => text('B1001') }: Options = {}) {
  const page = await startPage({
    install: installMainPage,
    stored,
    responder: (r) => (r.url.pathname.endsWith('address.ashx') ? save(r) : undefined),
  });
  // The request is settled before the form opens, since opening the form is when a failed position
  // is reported and `registerAddress` later needs the position to be there.
  const asked = page.platform.positionRequests[0];
  if (position) asked?.answer({ latitude: 15.14, longitude: 76.92 });
  else asked?.fail({ code: 3, message: 'Timeout expired' });
  tap('a.tile[href="#Myaddress"]');
  tap('a[href="#newaddress"]');
  typeInto('regpwd', '1234');
  tap('[data-action="getpwdlocation"]');
  return page;
}

/**
 * Answers the newest pick, because settled picks stay in the list; a test that has cancelled one
 * pick can still call this for the next.
 */
function pickPicture(platform: FakePlatform, address = 'blob:picked-1'): void {
  tap('[data-action="getlocationImg"]');
  platform.picks.at(-1)?.answer(address);
}

describe('the access code', () => {
  // The entry is compared untrimmed, so "1234 " with its trailing space is refused although "1234"
  // is accepted.
  it.each([
    ['', 'Enter Password', true],
    ['123', 'Invalid Password', true],
    ['1234 ', 'Invalid Password', true],
    ['1234', undefined, false],
  ])('entry %j', async (entry, said, codeStays) => {
    const { platform } = await startPage({ install: installMainPage, stored: owner });
    tap('a.tile[href="#Myaddress"]');
    tap('a[href="#newaddress"]');
    expect(state()).toEqual({ code: true, form: false, waiting: false, result: false });
    typeInto('regpwd', entry);
    tap('[data-action="getpwdlocation"]');
    expect(platform.plainAlerts).toEqual(said ? [said] : []);
    expect(state().code).toBe(codeStays);
    expect(state().form).toBe(!codeStays);
    // A refused code is wiped just like an accepted one; the empty entry returns before that step
    // and is left out.
    if (entry !== '') expect((document.getElementById('regpwd') as HTMLInputElement).value).toBe('');
  });

  // Opening the panel again empties the address text but not the picture, so the old preview goes
  // when the code is accepted.
  it('accepting the code empties the picture of an earlier visit', async () => {
    const { platform } = await openForm();
    pickPicture(platform);
    expect(visible('ToggleOfferGallery')).toBe(false);
    tap('a[href="#Myaddress"], [data-action="back"]');
    tap('a[href="#newaddress"]');
    typeInto('regpwd', '1234');
    tap('[data-action="getpwdlocation"]');
    expect(document.querySelectorAll('#OfferImg .pip')).toHaveLength(0);
    expect(visible('ToggleOfferGallery')).toBe(true);
  });
});

describe('the picture', () => {
  it('one picture hides Add Photo; Delete brings it back; a cancelled pick says so', async () => {
    const { platform } = await openForm();
    tap('[data-action="getlocationImg"]');
    expect(platform.picks[0]?.options).toMatchObject({ quality: 50 });
    platform.picks[0]?.fail();
    expect(platform.plainAlerts).toEqual(['Error in Image Upload']);
    pickPicture(platform);
    expect(document.querySelectorAll('#OfferImg .pip')).toHaveLength(1);
    expect(visible('ToggleOfferGallery')).toBe(false);
    tap('[data-action="delOfferPic"]');
    expect(document.querySelectorAll('#OfferImg .pip')).toHaveLength(0);
    expect(visible('ToggleOfferGallery')).toBe(true);
  });
});

describe('Get your Location', () => {
  it('uploads the picture, saves with the swapped position and shows the new id', async () => {
    const { platform, requests } = await openForm();
    typeInto('regaddress', '12 Main Road & "Co"');
    typeInto('mobiledigigo', '98 765');
    pickPicture(platform);
    // The second tap comes while the first upload is still out; the `saving` flag is set before
    // the upload starts, so one upload is expected and not two.
    tap('[data-action="getaddlocation"]');
    tap('[data-action="getaddlocation"]');
    expect(platform.uploads).toHaveLength(1);
    const upload = platform.uploads[0];
    expect(new URL(upload?.target ?? '').pathname).toBe('/Quindle_Controler/subscribersOffers_imageupload.ashx');
    expect(new URL(upload?.target ?? '').searchParams.get('ph')).toBe('98 765');
    // The reply is cut at its first "~", so "uploads/p1.jpg~p1" becomes the "uploads/p1.jpg" that
    // follows the bar in the saved address.
    upload?.succeed('uploads/p1.jpg~p1');
    // Checked before the flush on purpose: `save` runs up to its first await at once, so the
    // waiting block is already shown while the reply is still to come.
    expect(state()).toMatchObject({ form: false, waiting: true, result: false });
    await flush();
    expect(saves(requests)).toHaveLength(1);
    const query = [...(saves(requests)[0]?.url.searchParams ?? [])];
    // The position was answered with latitude 15.14 and longitude 76.92, and each goes out under
    // the other's name. The pairs are compared as a list because their order counts too.
    expect(query.slice(0, 5)).toEqual([
      ['name', 'Asha'],
      ['contact', '9876543210'],
      ['address', '12 Main Road & "Co"|uploads/p1.jpg'],
      ['longitude', '15.14'],
      ['latitude', '76.92'],
    ]);
    // The last two values depend on the clock, so their names and places are checked and their
    // values are not.
    expect(query.map(([name]) => name).slice(5)).toEqual(['date', 'time']);
    expect(state()).toMatchObject({ waiting: false, result: true });
    expect(document.getElementById('newaddressid')?.textContent).toBe('B1001');
  });

  // The cases follow the order of the checks in `registerAddress`, each leaving the earlier ones
  // satisfied. A missing picture is the silent case: `said` is undefined and no alert is expected.
  it.each([
    ['an empty address', { address: '' }, 'Enter address'],
    [
      'an address with a bar',
      { address: 'Flat 2 | C' },
      'The address cannot hold the characters | or `. Please remove them.',
    ],
    ['no picture', { picture: false }, undefined],
    ['no first-run record', { stored: {} }, 'Please give your name and mobile number in the welcome form first.'],
    [
      'no position yet',
      { position: false },
      'Your location is not available yet. Please allow the app to read it, then try again.',
    ],
  ])(
    'with %s sends nothing',
    async (_, c: {
      address?: string;
      picture?: boolean;
      stored?: Record<string, string>;
      position?: boolean;
    }, said) => {
      const { platform, requests } = await openForm({ stored: c.stored ?? owner, position: c.position ?? true });
      typeInto('regaddress', c.address ?? '12 Main Road');
      if (c.picture ?? true) pickPicture(platform);
      tap('[data-action="getaddlocation"]');
      expect(platform.uploads).toHaveLength(0);
      expect(saves(requests)).toHaveLength(0);
      // With the position refused, the failure's own text, which begins with "code:", may be among
      // the alerts; it is set aside so that the registration's message is compared alone.
      expect(platform.plainAlerts.filter((a) => !a.startsWith('code:'))).toEqual(said ? [said] : []);
      // Without a position the app asks for it again.
      expect(platform.positionRequests).toHaveLength(c.position === false ? 1 : 0);
    },
  );

  // The failure must clear `saving`, or the second tap would be ignored; the preview is still in
  // place, so the picture need not be picked again.
  it('a failed upload says so and keeps the form; the next tap uploads afresh', async () => {
    const { platform } = await openForm();
    typeInto('regaddress', '12 Main Road');
    pickPicture(platform);
    tap('[data-action="getaddlocation"]');
    platform.uploads[0]?.fail(3, 500);
    expect(platform.plainAlerts).toEqual(['Failed because: 3']);
    expect(state().form).toBe(true);
    tap('[data-action="getaddlocation"]');
    expect(platform.uploads).toHaveLength(2);
  });

  // The alert keeps the upload's error code 3 and adds the host's reason in brackets, without its
  // "bad request: " prefix.
  it.each([
    [
      'a refused kind',
      415,
      'bad request: only JPEG and PNG pictures are taken',
      'Failed because: 3 (only JPEG and PNG pictures are taken)',
    ],
    [
      'an oversized picture',
      413,
      'bad request: a picture is at most 10 MB',
      'Failed because: 3 (a picture is at most 10 MB)',
    ],
  ])('an upload refused for %s says why', async (_, status, reply, said) => {
    const { platform, requests } = await openForm();
    typeInto('regaddress', '12 Main Road');
    pickPicture(platform);
    tap('[data-action="getaddlocation"]');
    platform.uploads[0]?.fail(3, status, reply);
    expect(platform.plainAlerts).toEqual([said]);
    expect(saves(requests)).toHaveLength(0);
  });

  // An identification number is "B" followed by digits to the end: "B" has no digits, "1002" has
  // no letter and "B12x" has something after them. Each reply here arrives with a good status, so
  // it is the text that fails the save.
  it.each([['\u0000garbage{<not a reply>'], [''], ['B'], ['1002'], ['B12x']])(
    'a save reply %j is no new id: "Error..!" and back, no id shown',
    async (reply) => {
      const { platform } = await openForm({ save: () => text(reply) });
      typeInto('regaddress', '12 Main Road');
      pickPicture(platform);
      tap('[data-action="getaddlocation"]');
      platform.uploads[0]?.succeed('uploads/p1.jpg');
      await flush();
      expect(platform.plainAlerts).toEqual(['Error..!']);
      expect(state().result).toBe(false);
      expect(document.getElementById('newaddressid')?.textContent).toBe('');
      expect(shownPanel()).toBe('Myaddress');
    },
  );

  it('a failed save says so and goes back; the next entry saves normally', async () => {
    let fail = true;
    // `fail` is read when a request is answered, not when the page starts, so turning it off later
    // changes the reply to the second save.
    const { platform, requests } = await openForm({ save: () => (fail ? text('error', 500) : text('B1002')) });
    typeInto('regaddress', '12 Main Road');
    pickPicture(platform);
    tap('[data-action="getaddlocation"]');
    platform.uploads[0]?.succeed('uploads/p1.jpg');
    await flush();
    expect(platform.plainAlerts).toEqual(['Error..!']);
    expect(shownPanel()).toBe('Myaddress');
    fail = false;
    tap('a[href="#newaddress"]');
    typeInto('regpwd', '1234');
    tap('[data-action="getpwdlocation"]');
    // The address is typed again because opening the registration empties the field.
    typeInto('regaddress', '12 Main Road');
    pickPicture(platform, 'blob:picked-2');
    tap('[data-action="getaddlocation"]');
    platform.uploads[1]?.succeed('uploads/p2.jpg');
    await flush();
    expect(saves(requests)).toHaveLength(2);
    // The second save carries the new picture alone; nothing of "uploads/p1.jpg" from the failed
    // try is left in it.
    expect(saves(requests)[1]?.url.searchParams.get('address')).toBe('12 Main Road|uploads/p2.jpg');
    expect(document.getElementById('newaddressid')?.textContent).toBe('B1002');
  });
});
