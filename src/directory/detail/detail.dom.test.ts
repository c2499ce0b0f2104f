/*
 * Opens shop, listing and school records by tapping a row and checks what their detail panels
 * show. The request a tap sends is held until the test answers or fails it, so the loading state,
 * late replies and retries can be looked at in between. `reply` turns the sample record, with a
 * case's changes, into the text a handler sends. Shops and listings share one panel, so several
 * tests check that nothing of an earlier record stays behind; schools fill a panel of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings.ts';
import { el } from '../../shell/dom.ts';
import { back } from '../../shell/nav.ts';
import { flush, shownPanel, tap } from '../../testing/page.ts';
import { queryOf, startDirectoryPage } from '../testing.ts';
import { detailReply, type ListingDetail } from '../wire.ts';

/**
 * The cast hides a missing element: `null` then fails at its first use in the test.
 */
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const link = (className: string) => document.querySelector<HTMLAnchorElement>(`.${className}`) as HTMLAnchorElement;
/**
 * One entry per `<p>`, which tells a text that was split from one shown whole.
 */
const paragraphs = (container: string) => [...id(container).querySelectorAll('p')].map((p) => p.textContent);
/**
 * Handed to `detailReply` with the detail; no expectation here looks for these values on the
 * screen.
 */
const lead = ['1', 'x', 'y', 'z'] as const;

/**
 * Holds what the screens must treat with care: markup and quotes in the name, two numbers and two
 * pictures parted by commas, and "~" inside the address and the about text.
 */
const shop: ListingDetail = {
  phones: '9845012345,08394222333',
  name: 'Ganesh <b>Stores</b> & "Sons"',
  about: 'Since 1990.~Open daily.',
  address: '10, MG Road~Bidar',
  service: 'Home delivery',
  offers: '10% off',
  pictures: 'img/directory/detail-1.jpg,img/directory/detail-2.jpg',
};
const reply = (detail: Partial<ListingDetail> = {}) => detailReply({ ...shop, ...detail }, lead);

const start = startDirectoryPage;

/** Taps a row of a list, as the lists build them. */
async function openRow(action: 'shopdetailview' | 'realdetail' | 'schooldetail', recordId: string) {
  // A listing opens in the shop panel; just the school has another. The row's hash names the
  // panel, and its `data-id` is expected back as `ids` in the request.
  const panel = action === 'schooldetail' ? 'schooldetailsview' : 'shopdetailsview';
  const row = el('a', { href: `#${panel}`, 'data-action': action, 'data-id': recordId });
  document.body.append(row);
  tap(row);
  row.remove();
  await flush();
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the shop and listing detail', () => {
  it('a shop: pictures for the rotator, paragraphs, offers, and the two links to the first number', async () => {
    const { last } = await start();
    await openRow('shopdetailview', '42');
    expect(shownPanel()).toBe('shopdetailsview');
    expect(last('shopsdetail_getdata.ashx').request.method).toBe('POST');
    expect(queryOf(last('shopsdetail_getdata.ashx'))).toEqual(['ids=42']);
    last('shopsdetail_getdata.ashx').answer(reply());
    await flush();
    const pictures = [...id('mySlides6viewimg').children] as HTMLImageElement[];
    // The first picture is shown and the second hidden, ready for the rotator. The reply's
    // relative addresses are expected behind the host address.
    expect(pictures.map((p) => [p.className, p.src, p.hidden])).toEqual([
      ['mySlides6', `${settings.hostAddress}img/directory/detail-1.jpg`, false],
      ['mySlides6', `${settings.hostAddress}img/directory/detail-2.jpg`, true],
    ]);
    expect(id('shops_name').textContent).toBe('Ganesh <b>Stores</b> & "Sons"');
    // No child element means the name was put in as text. Parsed as HTML, "<b>" would become an
    // element and vanish from `textContent`.
    expect(id('shops_name').children.length).toBe(0);
    expect(id('shops_service').textContent).toBe('Home delivery');
    expect(id('shops_phones').textContent).toBe('9845012345,08394222333');
    // For a shop "~" parts the paragraphs while the comma stays: "10, MG Road~Bidar" gives two.
    expect(paragraphs('shops_address')).toEqual(['10, MG Road', 'Bidar']);
    expect(paragraphs('shops_aboutus')).toEqual(['Since 1990.', 'Open daily.']);
    expect(id('shops_offers').hidden).toBe(false);
    expect(id('shops_offers_lisr').textContent).toBe('10% off');
    // Of the two numbers the part before the comma is used, and the message is percent-encoded:
    // "%20" for a blank, "%3A" for the colon.
    expect(link('shops_sms').href).toBe(
      'sms:9845012345?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us',
    );
    expect(link('shops_call').href).toBe('tel:9845012345');
    expect(id('shopdetailloading').hidden).toBe(true);
    expect(id('shopdetailbody').hidden).toBe(false);
  });

  it('a listing shows its texts whole, "~" included, from the listing handler', async () => {
    const { last } = await start();
    await openRow('realdetail', '7');
    expect(queryOf(last('realdetail_getdata.ashx'))).toEqual(['ids=7']);
    last('realdetail_getdata.ashx').answer(reply({ offers: '' }));
    await flush();
    // The same address that makes two paragraphs for a shop stays one here, with its "~".
    expect(paragraphs('shops_address')).toEqual(['10, MG Road~Bidar']);
    expect(paragraphs('shops_aboutus')).toEqual(['Since 1990.~Open daily.']);
    expect(id('shops_offers').hidden).toBe(true);
  });

  // Both orders run on one page, so the box has to be set anew by each reply, to shown as well as
  // to hidden. A lone blank counts as offers: the text is not trimmed.
  it.each<[string, string[], boolean[]]>([
    ['offers, then none: hidden again', ['10% off', ''], [false, true]],
    ['none, then a lone blank: shown', ['', ' '], [true, false]],
  ])('offers box: %s', async (_case, offers, hidden) => {
    const { last } = await start();
    const seen: boolean[] = [];
    for (const [i, offer] of offers.entries()) {
      // The first record is a shop and the second a listing, so the box is carried over between
      // the two kinds that share the panel.
      await openRow(i === 0 ? 'shopdetailview' : 'realdetail', String(i + 1));
      last(i === 0 ? 'shopsdetail_getdata.ashx' : 'realdetail_getdata.ashx').answer(reply({ offers: offer }));
      await flush();
      seen.push(id('shops_offers').hidden === true);
      back();
    }
    expect(seen).toEqual(hidden);
  });

  it('opening another record clears the last one and shows the loader; its links call no one', async () => {
    const { last } = await start();
    await openRow('shopdetailview', '1');
    last('shopsdetail_getdata.ashx').answer(reply());
    await flush();
    back();
    await openRow('realdetail', '2');
    // The second request is still unanswered, so this is the waiting state: loader on, body
    // hidden, fields emptied.
    expect(id('shopdetailloading').hidden).toBe(false);
    expect(id('shopdetailbody').hidden).toBe(true);
    for (const field of ['shops_name', 'shops_phones', 'shops_service', 'shops_address', 'shops_aboutus']) {
      expect(id(field).textContent, field).toBe('');
    }
    // The attribute must be gone, since a link left from record 1 would call the wrong number
    // while record 2 loads.
    expect(link('shops_sms').hasAttribute('href')).toBe(false);
    expect(link('shops_call').hasAttribute('href')).toBe(false);
    expect(id('shops_offers').hidden).toBe(true);
  });

  it('two quick row taps: only the reply to the second fills the screen', async () => {
    const { held } = await start();
    await openRow('shopdetailview', '1');
    back();
    await openRow('shopdetailview', '2');
    // Both requests go to the same handler, so they are told apart by their order in `held`.
    const [first, second] = held;
    second?.answer(reply({ name: 'Second', phones: '222' }));
    await flush();
    // The older reply comes last. Filling in order of arrival would leave "First" and `tel:111` on
    // the screen.
    first?.answer(reply({ name: 'First', phones: '111' }));
    await flush();
    expect(id('shops_name').textContent).toBe('Second');
    expect(link('shops_call').href).toBe('tel:222');
  });

  // Each case brings its own way to settle the held request; an empty reply counts as a failure
  // although the request itself succeeded.
  it.each([
    ['a failed request', (h: { fail: () => void }) => h.fail()],
    ['an empty reply', (h: { answer: (b: string) => void }) => h.answer('')],
  ])('%s says so; Try again asks again and fills', async (_case, settle) => {
    const { last, held } = await start();
    await openRow('shopdetailview', '9');
    settle(last('shopsdetail_getdata.ashx'));
    await flush();
    expect(id('shopdetailloading').hidden).toBe(true);
    expect(id('shopdetailbody').hidden).toBe(true);
    expect(id('shopdetailfailed').hidden).toBe(false);
    expect(id('shopdetailfailed').textContent).toContain('The details could not be loaded.');
    tap('#shopdetailfailed button');
    await flush();
    // The first request and the retry; the retry asks for the same record 9.
    expect(held.length).toBe(2);
    expect(queryOf(last('shopsdetail_getdata.ashx'))).toEqual(['ids=9']);
    last('shopsdetail_getdata.ashx').answer(reply({ name: 'Found' }));
    await flush();
    expect(id('shopdetailfailed').hidden).toBe(true);
    expect(id('shops_name').textContent).toBe('Found');
  });

  it('no numbers and no pictures: links with an empty number, one picture without an address', async () => {
    const { last } = await start();
    await openRow('shopdetailview', '3');
    last('shopsdetail_getdata.ashx').answer(reply({ phones: '', pictures: '' }));
    await flush();
    // Without a number the links keep their scheme and message, unlike the waiting state, where
    // `href` is removed.
    expect(link('shops_sms').href).toBe('sms:?body=Quindle%20App%3A%20we%20need%20your%20service%20call%20us');
    expect(link('shops_call').href).toBe('tel:');
    const pictures = [...id('mySlides6viewimg').children];
    // An empty `pictures` still leaves one image, and that image must have no `src` rather than
    // the bare host address.
    expect(pictures.length).toBe(1);
    expect(pictures[0]?.hasAttribute('src')).toBe(false);
  });

  it('Navigation and the school map icon do nothing and throw nothing', async () => {
    const { held } = await start();
    await openRow('shopdetailview', '3');
    expect(() => tap('#shopdetailsview [data-action="navig"]')).not.toThrow();
    expect(() => tap('#schooldetail_map')).not.toThrow();
    // The one held request is the row's own, so neither tap asked the host for anything.
    expect(held.length).toBe(1);
  });
});

describe('the school detail', () => {
  it('fills its own panel: paragraphs, the text under "Email Address :", its own message text', async () => {
    const { last } = await start();
    await openRow('schooldetail', '5');
    expect(shownPanel()).toBe('schooldetailsview');
    // Schools share the listings' handler, yet their texts are split at "~" as a shop's are.
    expect(queryOf(last('realdetail_getdata.ashx'))).toEqual(['ids=5']);
    last('realdetail_getdata.ashx').answer(reply({ service: 'not an e-mail <i>at all</i>' }));
    await flush();
    expect([...id('schoolslidesviewing').children].map((p) => p.className)).toEqual(['champschool', 'champschool']);
    expect(id('school_name').textContent).toBe(shop.name);
    // The `service` text is shown here as it came, with its markup as plain characters, even when
    // it is no e-mail address.
    expect(id('school_emailid').textContent).toBe('not an e-mail <i>at all</i>');
    expect(id('school_phonenumbers').textContent).toBe(shop.phones);
    expect(paragraphs('school_address')).toEqual(['10, MG Road', 'Bidar']);
    expect(paragraphs('school_aboutus')).toEqual(['Since 1990.', 'Open daily.']);
    // The school's message ends in a blank, which stays as the last "%20".
    expect(link('school_sms').href).toBe(
      'sms:9845012345?body=Quindle%20App%3A%20we%20need%20to%20get%20more%20details%20about%20your%20school%20',
    );
    expect(link('school_call').href).toBe('tel:9845012345');
    // The shop screen is not touched by a school.
    expect(id('shops_name').textContent).toBe('');
  });
});
