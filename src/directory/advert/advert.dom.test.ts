/*
 * Drives the advert form from opening to reload: the fields and previews first, then the upload of
 * the pictures and the single post that follows them. `openAdvert` starts a page and reaches the
 * form through a tapped link, `fillForm` and `pick` supply what a post needs, and `save` taps the
 * button. Each test settles the uploads on the fake platform itself, so it decides the order in
 * which they finish and can look at the page in between. The final reload is caught by a spy on
 * `window.location.assign`, set before and restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { installMainPage } from '../../mainPage.ts';
import type { FakePlatform } from '../../platform/fake.ts';
import {
  closePage,
  flush,
  type RecordedRequest,
  type Responder,
  startPage,
  tap,
  text,
  typeInto,
} from '../../testing/page.ts';
import { advertPostKeys } from './wire.ts';

const LISTING = '/Quindle_Controler/addnewrealestate_rentdetails.ashx';
const SHOP = '/Quindle_Controler/addnewshop_rentdetails.ashx';
const PICTURES = '/Quindle_Controler/rentsalesrealestatesecondsales_imageupload.ashx';

/**
 * The cast lets a missing element throw here, so a wrong id fails the test instead of reading as
 * shown or hidden.
 */
const hidden = (id: string) => (document.getElementById(id) as HTMLElement).hidden;
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Takes the direct children in document order, so each picture's id is followed by that of its
 * Delete button.
 */
const previewIds = () => [...document.querySelectorAll('#largeimgpic12 > *')].map((node) => node.id);
/**
 * Both addresses are counted, so an advert sent to the wrong one, or to both, shows up in the
 * tests.
 */
const posts = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.url.pathname === SHOP || r.url.pathname === LISTING);

let assign: MockInstance<(url: string | URL) => void>;
beforeEach(() => {
  // The empty implementation keeps the test page from navigating away while still recording the
  // call.
  assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
});
afterEach(() => {
  closePage();
  assign.mockRestore();
  // The next test looks elements up by id, so nothing of this page may stay in the document.
  document.body.innerHTML = '';
});

interface Opened {
  platform: FakePlatform;
  requests: RecordedRequest[];
}

/**
 * Starts a page (its install makes the form's state afresh) and opens the
 * advert form as a Post Now button does: the region options, then the panel.
 */
async function openAdvert(answer: Responder = () => text('Your advert has been posted'), stored = {}): Promise<Opened> {
  const page = await startPage({
    install: installMainPage,
    stored,
    // The version request gets a fixed reply, so a test's `answer` can fail or hang without
    // touching that request.
    responder: (request) => (request.url.pathname.endsWith('updateapp.ashx') ? text('1.1.13') : answer(request)),
  });
  // The link has to be in the document while it is tapped, and is removed right after so that it
  // plays no part in the test.
  const postNow = document.createElement('a');
  postNow.href = '#addrealestaterent';
  postNow.dataset.action = 'citygets';
  document.body.append(postNow);
  tap(postNow);
  postNow.remove();
  await flush();
  return page;
}

/**
 * The values hold quotes, an ampersand, markup, a percent sign and a line break, which have to
 * reach the post unchanged. `rentservice` is left empty, as the form does not insist on it.
 */
function fillForm(): void {
  typeInto('renttitlename', 'Shop & "Office" <b>#4</b>');
  typeInto('rentcontactname', 'Asha');
  typeInto('rentcontactno', '98450 12345');
  typeInto('rentaddress', '12 Temple Street\nHospet');
  typeInto('selectrentmaincategory', '10% off');
  typeInto('rentdesc', 'Ex.- 6600 Sq.Ft');
}

/**
 * The flush between tap and answer lets the tap's own request join the list, so the last entry is
 * this pick and not an earlier one.
 */
async function pick(platform: FakePlatform, address: string): Promise<void> {
  tap('[data-action="Imagegetshop"]');
  await flush();
  platform.picks.at(-1)?.answer(address);
}

const save = async () => {
  tap('#rentsavebtn');
  await flush();
};

describe('advert form', () => {
  it('opens with the region options and every field, the previews and the uploading block hidden', async () => {
    await openAdvert();
    expect((document.getElementById('sledscityreal') as HTMLSelectElement).options).toHaveLength(19);
    expect(value('sledscityreal')).toBe('Quindal-Hospet');
    expect(document.getElementById('headerTitle')?.textContent).toBe('');
    expect((document.getElementById('rentdesc') as HTMLTextAreaElement).placeholder).toBe(
      'Ex.- This land is of area 6600Sq.Ft',
    );
    expect((document.getElementById('rentservice') as HTMLTextAreaElement).placeholder).toBe(
      'Ex.- Office Space for Rent ',
    );
    expect([hidden('realestaterentadded'), hidden('largeimgpic12'), hidden('realestaterentaddedloading')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // The same file is picked twice on purpose: previews are told apart by number, not by address.
  // After number 1 is deleted two previews remain, so numbering by their count would give the next
  // one 2, which is taken; 3 is expected instead.
  it('asks the picker for a file address from the photo library at quality 50, and adds a numbered preview per pick', async () => {
    const { platform } = await openAdvert();
    await pick(platform, 'file:///storage/DCIM/IMG_1.jpg');
    expect(platform.picks[0]?.options).toEqual({ quality: 50, destinationType: 1, sourceType: 0 });
    await pick(platform, 'file:///storage/DCIM/IMG_1.jpg');
    await pick(platform, 'file:///storage/DCIM/IMG_2.jpg');
    expect(hidden('largeimgpic12')).toBe(false);
    expect(previewIds()).toEqual([
      'dltPhoto0',
      'dltPhotodel0',
      'dltPhoto1',
      'dltPhotodel1',
      'dltPhoto2',
      'dltPhotodel2',
    ]);
    expect(document.querySelector<HTMLImageElement>('#dltPhoto2.pip')?.getAttribute('src')).toBe(
      'file:///storage/DCIM/IMG_2.jpg',
    );
    expect(document.getElementById('dltPhotodel1')?.textContent).toBe('Delete');

    // Delete keeps the other numbers; the next pick goes on counting; an empty container stays shown.
    tap('#dltPhotodel1');
    await flush();
    await pick(platform, 'file:///storage/DCIM/IMG_3.jpg');
    expect(previewIds()).toEqual([
      'dltPhoto0',
      'dltPhotodel0',
      'dltPhoto2',
      'dltPhotodel2',
      'dltPhoto3',
      'dltPhotodel3',
    ]);
    // The container was shown by the first pick, and removing its last preview does not hide it
    // again.
    for (const n of [0, 2, 3]) tap(`#dltPhotodel${n}`);
    await flush();
    expect(previewIds()).toEqual([]);
    expect(hidden('largeimgpic12')).toBe(false);
  });

  it('a failed or cancelled pick says so and adds nothing', async () => {
    const { platform } = await openAdvert();
    tap('[data-action="Imagegetshop"]');
    await flush();
    platform.picks[0]?.fail('cancelled');
    expect(platform.plainAlerts).toEqual(['Error in Getting Image']);
    expect(previewIds()).toEqual([]);
    expect(hidden('largeimgpic12')).toBe(true);
  });

  // Category and service are absent from this list because neither is required.
  it.each([
    ['renttitlename', 'Enter Title'],
    ['rentcontactname', 'Enter Contact Name'],
    ['rentcontactno', 'Enter Contact Number'],
    ['rentaddress', 'Enter Address'],
    ['rentdesc', 'Enter Description'],
  ])('an empty %s: "%s", the cursor in it, nothing uploaded', async (id, message) => {
    const { platform } = await openAdvert();
    fillForm();
    // With a picture in place and the other fields filled, the emptied field is the one thing that
    // can stop the save.
    await pick(platform, 'file:///p/1.jpg');
    typeInto(id, '');
    await save();
    expect(platform.plainAlerts).toEqual([message]);
    expect(document.activeElement?.id).toBe(id);
    expect(platform.uploads).toEqual([]);
    expect(hidden('realestaterentaddedloading')).toBe(true);
  });

  it('with no picture asks for one and sends nothing', async () => {
    const { platform, requests } = await openAdvert();
    fillForm();
    await save();
    // The wording is left free as long as it mentions a photo; the empty upload and post lists are
    // the stricter part of the test.
    expect(platform.plainAlerts).toEqual([expect.stringMatching(/photo/i)]);
    expect([platform.uploads, posts(requests)]).toEqual([[], []]);
    expect([hidden('realestaterentadded'), hidden('realestaterentaddedloading')]).toEqual([false, true]);
  });
});

describe('advert post', () => {
  // The stored `urlscheck` picks the address of the post: "real1" goes to the listing address,
  // while "Shop1" and a missing value both go to the shop address.
  it.each([
    ['a listing advert', { urlscheck: 'real1' }, LISTING],
    ['a shop advert', { urlscheck: 'Shop1' }, SHOP],
    ['an advert of no recorded kind', {}, SHOP],
  ])(
    '%s: uploads every preview at once, then posts the advert in completion order and reloads',
    async (_, stored, path) => {
      const { platform, requests } = await openAdvert(() => text('Saved <b>42</b>'), stored);
      fillForm();
      await pick(platform, 'file:///p/a.jpg');
      await pick(platform, 'file:///p/gone.jpg');
      // Number 1 is the second picture, "gone.jpg"; it must be absent from the uploads, while the
      // pictures picked after it keep their order.
      tap('#dltPhotodel1');
      await flush();
      await pick(platform, 'file:///p/b.jpg');
      await pick(platform, 'file:///p/c.jpg');
      await save();

      expect([hidden('realestaterentadded'), hidden('realestaterentaddedloading')]).toEqual([true, false]);
      // All three uploads are out before any has been settled, so they run side by side and not
      // one after another.
      expect(platform.uploads.map((u) => u.fileAddress)).toEqual([
        'file:///p/a.jpg',
        'file:///p/b.jpg',
        'file:///p/c.jpg',
      ]);
      const target = new URL(platform.uploads[0]?.target ?? '');
      // The contact number travels with each picture, and its space survives the encoding.
      expect([target.pathname, [...target.searchParams]]).toEqual([PICTURES, [['ph', '98450 12345']]]);
      expect(platform.uploads[0]?.options).toMatchObject({
        fileKey: 'file',
        fileName: 'a.jpg',
        mimeType: 'image/jpeg',
      });

      const [first, second, third] = platform.uploads;
      // The uploads finish as b, c, a. While a is still out nothing may be posted, although two of
      // the three are done.
      second?.succeed('uploads/b.jpg');
      third?.succeed('uploads/c.jpg');
      await flush();
      expect(posts(requests)).toEqual([]);
      first?.succeed('uploads/a.jpg');
      await flush();

      const [sent] = posts(requests);
      expect(posts(requests)).toHaveLength(1);
      // The empty list at the end says that the post's address carries no query; the fields all
      // travel in the JSON body.
      expect([sent?.url.pathname, sent?.method, sent?.contentType, [...(sent?.url.searchParams ?? [])]]).toEqual([
        path,
        'POST',
        'application/json',
        [],
      ]);
      const body = JSON.parse(sent?.body ?? '{}') as Record<string, string>;
      // Compared as a list, so a missing key, an extra one or a changed order fails the test.
      expect(Object.keys(body)).toEqual([...advertPostKeys]);
      expect(body).toMatchObject({
        title: 'Shop & "Office" <b>#4</b>',
        address: '12 Temple Street\nHospet',
        city: 'Quindal-Hospet',
        maincategory: '10% off',
        service: '',
        contactno: '98450 12345',
        img_front: 'uploads/b.jpg',
        images: 'uploads/b.jpg,uploads/c.jpg,uploads/a.jpg',
      });
      // Day, month and the parts of the time carry no leading zeros: "5-3-2024" and "9:5:0" match,
      // "05-03-2024" and "09:05:00" do not.
      expect(body.date).toMatch(/^[1-9]\d?-[1-9]\d?-\d{4}$/);
      expect(body.time).toMatch(/^(0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/);
      // The host's reply is shown as plain text, tags included.
      expect(platform.plainAlerts).toEqual(['Saved <b>42</b>']);
      expect(platform.log).toHaveLength(3);
      expect(assign).toHaveBeenCalledExactlyOnceWith('./index.html');
    },
  );

  it("a refused upload says the host's reason after its code", async () => {
    const { platform } = await openAdvert();
    fillForm();
    await pick(platform, 'file:///p/a.webp');
    await save();
    platform.uploads[0]?.fail(3, 415, 'bad request: only JPEG and PNG pictures are taken');
    await flush();
    // The dot does not match a line break, so "not posted" has to stand on the second line,
    // directly under the code and reason.
    expect(platform.plainAlerts).toEqual([
      expect.stringMatching(/^Failed because: 3 \(only JPEG and PNG pictures are taken\)\n.*not posted/),
    ]);
  });

  // The third upload succeeds after the second has failed, and that late success must neither post
  // the advert nor raise another alert.
  it('one failed upload of three: its code, no post, the form back as it was; a retry uploads afresh', async () => {
    const { platform, requests } = await openAdvert();
    fillForm();
    for (const name of ['a', 'b', 'c']) await pick(platform, `file:///p/${name}.jpg`);
    await save();
    const [first, second, third] = platform.uploads;
    first?.succeed('uploads/a.jpg');
    second?.fail(3, 500);
    third?.succeed('uploads/c.jpg');
    await flush();
    expect(platform.plainAlerts).toEqual([expect.stringMatching(/^Failed because: 3\n.*not posted/)]);
    expect(posts(requests)).toEqual([]);
    expect([hidden('realestaterentadded'), hidden('realestaterentaddedloading')]).toEqual([false, true]);
    expect(value('renttitlename')).toBe('Shop & "Office" <b>#4</b>');
    expect(previewIds()).toHaveLength(6);

    await save();
    // The retry sends all three pictures again, the two that had succeeded included, which makes
    // six uploads; the new ones begin at index 3.
    expect(platform.uploads).toHaveLength(6);
    for (const [i, upload] of platform.uploads.slice(3).entries()) upload.succeed(`uploads/new${i}.jpg`);
    await flush();
    // The addresses from the first try, such as "uploads/a.jpg", must not be mixed into the list.
    expect(JSON.parse(posts(requests)[0]?.body ?? '{}')).toMatchObject({
      images: 'uploads/new0.jpg,uploads/new1.jpg,uploads/new2.jpg',
    });
  });

  it.each<[string, Responder]>([
    ['an error status', () => text('stand-in failure', 500)],
    ['no answer', () => undefined],
  ])(
    'a post with %s: "not posted", the form back with its values and previews, and it can be tried again',
    async (_, failing) => {
      let answer = failing;
      // The arrow function looks `answer` up at each request; handing over `answer` itself would
      // keep the failing reply for the second try as well.
      const { platform, requests } = await openAdvert((r) => answer(r));
      fillForm();
      await pick(platform, 'file:///p/a.jpg');
      await save();
      platform.uploads[0]?.succeed('uploads/a.jpg');
      await flush();
      expect(platform.plainAlerts).toEqual([expect.stringMatching(/not posted/)]);
      expect([hidden('realestaterentadded'), hidden('realestaterentaddedloading')]).toEqual([false, true]);
      // The previews have to survive a failed post, since the retry takes its pictures from them.
      expect([value('rentcontactno'), previewIds()]).toEqual(['98450 12345', ['dltPhoto0', 'dltPhotodel0']]);
      expect(assign).not.toHaveBeenCalled();

      answer = () => text('Your advert has been posted');
      await save();
      // The picture is uploaded again even though the first upload had succeeded and the post
      // alone failed.
      platform.uploads[1]?.succeed('uploads/a2.jpg');
      await flush();
      expect(posts(requests)).toHaveLength(2);
      expect(assign).toHaveBeenCalledOnce();
    },
  );

  it('sends once: taps while the uploads or the post are in flight do nothing', async () => {
    // `release` is replaced each time a request is answered, so when it is called it settles the
    // latest one, the post. The empty function is there for the time before that.
    let release: (r: Response) => void = () => {};
    const { platform, requests } = await openAdvert(() => new Promise<Response>((resolve) => (release = resolve)));
    fillForm();
    await pick(platform, 'file:///p/a.jpg');
    await save();
    // This tap falls in the upload phase; the one after the upload succeeds falls in the post
    // phase. The guard has to cover both, so the counts stay at one upload and one post.
    await save();
    expect(platform.uploads).toHaveLength(1);
    platform.uploads[0]?.succeed('uploads/a.jpg');
    await flush();
    await save();
    expect([platform.uploads.length, posts(requests).length]).toEqual([1, 1]);
    release(text('ok'));
    await flush();
    expect(assign).toHaveBeenCalledOnce();
  });
});
