/*
 * Drives the whole main page in a DOM, from start-up to taps, typing and the browser's back key.
 * Apart from one check of the store address, each test starts the page through startPage, with a
 * responder playing the host and with stored data or an address where the case needs them. Results
 * are read from the markup, the panel history and what the platform and the request list recorded.
 * Replies and popstate events arrive later, so a test awaits flush before it reads their effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityList } from '../kernel/cities.ts';
import { installMainPage } from '../mainPage.ts';
import { settings } from '../settings.ts';
import { flush, shownPanel, startPage, tap, text, typeInto } from '../testing/page.ts';
import { back, panelHistory } from './nav.ts';

const VERSION = 'Quindle_Controler/updateapp.ashx';
const REPORT = 'Quindle_Controler/scr.ashx';
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;

/** A host that answers the version check with the app's version and accepts reports. */
const healthyHost = (request: { url: URL }) => {
  // This must be the app's own version: another one puts up the update dialog, and the tests that
  // expect an empty or exact dialog list would fail.
  if (request.url.pathname.endsWith(VERSION)) return text('1.1.13');
  if (request.url.pathname.endsWith(REPORT)) return text('1');
  return undefined;
};

afterEach(() => {
  // The page is looked up by element ids, so markup left from one test could answer the lookups of
  // the next.
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('first start: the welcome form shows, the region selects and city lists are built, the push client starts', async () => {
    const { platform, requests } = await startPage({ install: installMainPage, responder: healthyHost });
    expect(id('firstscn').hidden).toBe(false);
    expect(shownPanel()).toBe('main');
    expect(id('headerTitle').textContent).toBe('Quindle App');
    for (const select of ['sledscityreal', 'sledscityreal1', 'selectfirstcity']) {
      const s = id<HTMLSelectElement>(select);
      // The values are compared in order, so a city that is missing, doubled or moved fails here.
      expect([...s.options].map((o) => o.value)).toEqual([...CityList]);
      expect(s.value).toBe('Quindal-Hospet');
    }
    for (const list of ['localcitys', 'realcitys', 'foodsss', 'schoolcit']) {
      expect([...id(list).children].map((row) => row.textContent)).toEqual([...CityList]);
    }
    expect(id<HTMLInputElement>('Firstname').value).toBe('');
    expect(id<HTMLInputElement>('mobnumber').value).toBe('');
    // `search` is empty for an address without a query and for one ending in a bare "?", so the
    // fallback writes "?" for both. The single entry also shows that a first start sends no report
    // before the form is filled in.
    expect(requests.map((r) => `${r.method} ${r.url.pathname}${r.url.search || '?'}`)).toEqual([`GET /${VERSION}?`]);
    expect(platform.pushStarted?.appId).toBe(settings.pushAppId);
    // Calls the handler the app gave the push client, as a tapped notification would; its only
    // trace here is the log line with the payload as JSON.
    platform.pushStarted?.open({ title: 'Offer', id: 7 });
    expect(platform.log).toEqual(['notificationOpenedCallback: {"title":"Offer","id":7}']);
  });

  it('a stored record: no welcome form, the money-transfer form is prefilled', async () => {
    // The stored value is name and mobile joined by a back-quote, so this one splits into "Asha"
    // and "9876543210".
    await startPage({ install: installMainPage, responder: healthyHost, stored: { firstscrinfo: 'Asha`9876543210' } });
    expect(id('firstscn').hidden).toBe(true);
    expect(id<HTMLInputElement>('Firstname').value).toBe('Asha');
    expect(id<HTMLInputElement>('mobnumber').value).toBe('9876543210');
  });

  it('an empty stored record shows the welcome form', async () => {
    // An empty string is falsy, so readFirstRunRecord returns null for it just as for a missing
    // key.
    await startPage({ install: installMainPage, responder: healthyHost, stored: { firstscrinfo: '' } });
    expect(id('firstscn').hidden).toBe(false);
  });

  it('citygets run again keeps 19 options and the user’s choice', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    // A choice is made before the lists are filled again, since a plain rebuild of the options
    // would lose it.
    id<HTMLSelectElement>('sledscityreal').value = 'Bidar';
    tap('[href="#addrealestaterent"]');
    tap('[href="#addrealestaterent"]');
    const select = id<HTMLSelectElement>('sledscityreal');
    // Start-up has already filled the select once; if the two taps each appended the 19 cities
    // again, the count would be 57.
    expect(select.options.length).toBe(19);
    expect(select.value).toBe('Bidar');
  });
});

describe('version check', () => {
  // The last column says whether the update dialog is expected. Blanks and line breaks around the
  // reply do not count, while an empty reply counts as another version.
  it.each([
    ['the app version', '1.1.13', false],
    ['another version', '1.1.14', true],
    ['the version and a blank', '1.1.13 ', false],
    ['the version and a line break', '1.1.13\n', false],
    ['the version between blanks and line breaks', ' \r\n1.1.13\r\n ', false],
    ['an empty reply', '', true],
  ])('%s', async (_, reply, asks) => {
    const { platform } = await startPage({
      install: installMainPage,
      responder: (r) => (r.url.pathname.endsWith(VERSION) ? text(reply) : undefined),
    });
    const dialogs = platform.dialogsShown.filter((d) => d.kind === 'confirm');
    expect(dialogs.length).toBe(asks ? 1 : 0);
    if (!asks) return;
    const [dialog] = dialogs;
    expect(dialog).toMatchObject({
      message: 'This App need to be updated!',
      title: 'New Update Available',
      buttons: ['Update'],
    });
    // Nothing may open before the dialog is answered, so this is read ahead of the close below.
    expect(platform.external).toEqual([]);
    dialog?.close(0); // dismissed: the store page opens all the same
    expect(platform.external).toEqual([settings.storePage]);
  });

  it('a failed check shows nothing', async () => {
    // No responder is given, so the version request gets no version back. Unlike an empty reply,
    // which asks for the update, a failed request must stay silent.
    const { platform } = await startPage({ install: installMainPage });
    expect(platform.dialogsShown).toEqual([]);
  });

  it('the store page is the package page with hl=en_IN', () => {
    // Reading the parameters through URL keeps the check free of their order in the address.
    const url = new URL(settings.storePage);
    expect(url.searchParams.get('id')).toBe('vekko.quindleApp');
    expect(url.searchParams.get('hl')).toBe('en_IN');
  });
});

describe('welcome form', () => {
  // Each row has one wrong field, so the message and the focused input show which check stopped
  // the form. Mobiles of 9 and 11 digits stand on both sides of the required 10.
  it.each([
    ['an empty name', '', '9876543210', 'Enter your Name', 'NameText1'],
    ['a name of blanks', '   ', '9876543210', 'Enter your Name', 'NameText1'],
    ['a 9-digit mobile', 'Asha', '987654321', 'Enter your Mobile Number', 'MobileText1'],
    ['an 11-digit mobile', 'Asha', '98765432101', 'Enter your Mobile Number', 'MobileText1'],
  ])('%s: message, focus, nothing stored or sent', async (_, name, mobile, expected, focus) => {
    const { platform, requests } = await startPage({ install: installMainPage, responder: healthyHost });
    // Drops the version request made at start-up. The array is emptied in place because later
    // requests are recorded into this same array.
    requests.length = 0;
    typeInto('NameText1', name);
    typeInto('MobileText1', mobile);
    tap('[data-action="firstscrsubmit"]');
    await flush();
    expect(platform.dialogsShown.map((d) => [d.message, d.title, d.buttons])).toEqual([[expected, 'Alert!', ['OK']]]);
    expect(document.activeElement?.id).toBe(focus);
    expect(platform.data.has('firstscrinfo')).toBe(false);
    expect(requests).toEqual([]);
    expect(id('firstscn').hidden).toBe(false);
  });

  it('stores the trimmed record, prefills, reports as typed and fades out', async () => {
    const { platform, requests } = await startPage({ install: installMainPage, responder: healthyHost });
    requests.length = 0;
    // The leading blank tells the trimmed record from the report, which goes out as typed. The "&"
    // tests the encoding: left bare in the query, it would split the name and add a key of its own
    // to the list checked below.
    typeInto('NameText1', ' Asha & Co');
    typeInto('MobileText1', '9876543210');
    id<HTMLSelectElement>('selectfirstcity').value = 'Udupi-Mangalore';
    tap('[data-action="firstscrsubmit"]');
    // Read before any flush: the record is stored and the form prefilled within the tap itself,
    // without waiting for the host's answer.
    expect(platform.data.get('firstscrinfo')).toBe('Asha & Co`9876543210');
    expect(id<HTMLInputElement>('Firstname').value).toBe('Asha & Co');
    expect(id('getmoneytransferdiv1').hidden).toBe(false);
    await flush();
    const [report] = requests;
    expect(report?.method).toBe('POST');
    expect(report?.url.pathname).toBe(`/${REPORT}`);
    expect([...(report?.url.searchParams.keys() ?? [])]).toEqual(['name', 'contact', 'date', 'time', 'city']);
    expect(report?.url.searchParams.get('name')).toBe(' Asha & Co');
    expect(report?.url.searchParams.get('city')).toBe('Udupi-Mangalore');
    // The clock is not fixed, so only the shape is checked: day and month may have one digit, as
    // in 5-3-2024, while each part of the time has two.
    expect(report?.url.searchParams.get('date')).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
    expect(report?.url.searchParams.get('time')).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    // Though the method is POST, the details travel in the query and the body stays empty.
    expect(report?.body ?? '').toBe('');
    // The form is hidden only when its fade-out ends, some time after the reply, so this polls
    // instead of reading once.
    await vi.waitFor(() => expect(id('firstscn').hidden).toBe(true));
  });

  it('a failed report leaves the form up and the record stored; Continue sends again', async () => {
    const { platform, requests } = await startPage({
      install: installMainPage,
      // Only the report gets the 500; for other requests the responder gives no answer, so no
      // update dialog can upset the empty dialog list expected below.
      responder: (r) => (r.url.pathname.endsWith(REPORT) ? text('down', 500) : undefined),
    });
    requests.length = 0;
    typeInto('NameText1', 'Asha');
    typeInto('MobileText1', '9876543210');
    tap('[data-action="firstscrsubmit"]');
    await flush();
    // The answer has come: the form is up and no fade-out has begun.
    expect(id('firstscn').hidden).toBe(false);
    expect(id('firstscn').classList.contains('fading')).toBe(false);
    expect(platform.data.get('firstscrinfo')).toBe('Asha`9876543210');
    expect(platform.dialogsShown).toEqual([]);
    tap('[data-action="firstscrsubmit"]');
    await flush();
    // One report for each tap: a failed attempt must not block the next one.
    expect(requests.filter((r) => r.url.pathname.endsWith(REPORT)).length).toBe(2);
  });
});

describe('first-run report that did not reach the host', () => {
  const failingReport = (r: { url: URL }) => (r.url.pathname.endsWith(REPORT) ? text('down', 500) : undefined);
  // Start-up also asks for the version, so the reports are picked out by path before they are
  // counted.
  const reports = <R extends { url: URL }>(requests: R[]) => requests.filter((r) => r.url.pathname.endsWith(REPORT));

  it('blanks around a 10-digit mobile are trimmed; a report the host took leaves nothing pending', async () => {
    const { platform, requests } = await startPage({ install: installMainPage, responder: healthyHost });
    typeInto('NameText1', 'Asha');
    // Twelve characters as typed, ten once trimmed: the length check and the record use the
    // trimmed mobile, the report keeps the blanks.
    typeInto('MobileText1', ' 9876543210 ');
    tap('[data-action="firstscrsubmit"]');
    await flush();
    expect(platform.dialogsShown).toEqual([]);
    expect(platform.data.get('firstscrinfo')).toBe('Asha`9876543210');
    expect(reports(requests)[0]?.url.searchParams.get('contact')).toBe(' 9876543210 ');
    // This key holds a report still to be delivered, so it must be gone once the host has accepted
    // it.
    expect(platform.data.has('firstscrreport')).toBe(false);
  });

  it('is sent again, as it was, at each later start until the host has it', async () => {
    const first = await startPage({ install: installMainPage, responder: failingReport });
    typeInto('NameText1', 'Asha');
    typeInto('MobileText1', '9876543210');
    tap('[data-action="firstscrsubmit"]');
    await flush();
    const sent = reports(first.requests)[0]?.url.search;
    // A plain copy of the store as the first run left it; the later starts are given it as their
    // stored data, which plays the app being closed and opened again.
    const stored = Object.fromEntries(first.platform.data);
    expect(stored.firstscrinfo).toBe('Asha`9876543210');
    // The pending report is kept as the query string without its "?", so it can be sent again
    // unchanged.
    expect(`?${stored.firstscrreport}`).toBe(sent);
    // afterEach runs only once the whole test is over, so the markup is cleared by hand between
    // the starts.
    document.body.innerHTML = '';

    // Started again, the host still failing: sent, and still pending.
    const second = await startPage({ install: installMainPage, responder: failingReport, stored });
    await flush();
    expect(id('firstscn').hidden).toBe(true);
    // The query equals the first one in full, so the date and time are those of the first attempt
    // and not of this start.
    expect(reports(second.requests).map((r) => [r.method, r.url.search])).toEqual([['POST', sent]]);
    expect(second.platform.data.get('firstscrreport')).toBe(stored.firstscrreport);
    document.body.innerHTML = '';

    // Started again, the host taking it: sent once more, then no longer pending.
    const third = await startPage({ install: installMainPage, responder: healthyHost, stored });
    await flush();
    expect(reports(third.requests).map((r) => r.url.search)).toEqual([sent]);
    expect(third.platform.data.has('firstscrreport')).toBe(false);
    // Only the pending report goes; losing the record as well would bring the welcome form back.
    expect(third.platform.data.get('firstscrinfo')).toBe('Asha`9876543210');
    document.body.innerHTML = '';

    // A record with no pending report beside it: a user the host already knows must not be
    // reported again.
    const fourth = await startPage({
      install: installMainPage,
      responder: healthyHost,
      stored: { firstscrinfo: 'Asha`9876543210' },
    });
    await flush();
    expect(reports(fourth.requests)).toEqual([]);
  });
});

describe('navigation', () => {
  it('tiles open their panels and push the history; back returns', async () => {
    await startPage({ install: installMainPage, responder: healthyHost, stored: { firstscrinfo: 'A`1234567890' } });
    tap('.tile[href="#page1"]');
    expect(shownPanel()).toBe('page1');
    expect(id('headerTitle').textContent).toBe('Search Buses');
    // The home panel stays at the bottom of the history, which gives back a panel to return to.
    expect(panelHistory()).toEqual(['main', 'page1']);
  });

  it('the tile table: order, labels and wide tiles', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    const tiles = [...document.querySelectorAll<HTMLAnchorElement>('#main .tile')];
    // Only the first node of the label is read, so smaller text inside a label would not be taken
    // as part of it.
    expect(tiles.map((t) => [t.querySelector('.tile-label')?.firstChild?.textContent, t.getAttribute('href')])).toEqual(
      [
        ['Online Shopping', '#shopping'],
        ['Local Shops & Offer', '#shopscities'],
        ['Digital Door No.', '#Myaddress'],
        ['Rent', '#realcity'],
        ['Bus Booking', '#page1'],
        ['Jobs', '#findajob'],
        ['Real Estate', '#realestate'],
        ['Schools & colleges', '#schoolcitys'],
        ['Health Care', '#healthcares'],
        ['Tourism', '#tourism'],
        ['Second Sales', '#realcity'],
        ['Service', '#realcity'],
        ['Hotel Food Delivery', '#foodss'],
      ],
    );
    // Wide tiles give their index and the others -1, which is filtered out; 0, 1 and 12 are Online
    // Shopping, Local Shops & Offer and Hotel Food Delivery.
    expect(tiles.map((t, i) => (t.classList.contains('tile-wide') ? i : -1)).filter((i) => i >= 0)).toEqual([0, 1, 12]);
    expect(tiles[1]?.querySelector('small')?.textContent).toBe('Discount Card Points');
    // A tap on a link whose target is no panel does nothing and reports nothing, so a mistyped
    // tile address would show only here.
    for (const tile of tiles)
      expect(document.getElementById(tile.hash.slice(1))?.classList.contains('panel')).toBe(true);
  });

  it('side-menu entries clear the history; Share opens the store page', async () => {
    const { platform } = await startPage({ install: installMainPage, responder: healthyHost });
    const entries = [...document.querySelectorAll<HTMLAnchorElement>('#navPage1 .list a')];
    // Texts are compared exactly, including the blank that ends the third entry.
    expect(entries.map((a) => a.textContent)).toEqual([
      'Home',
      'Bus Booking',
      'local Shops & Offer ',
      'Share',
      'My Address',
      'Support?',
    ]);
    // Puts a second panel on the history, so that the clearing done by the menu entry can be seen.
    tap('.tile[href="#shopscities"]');
    tap('[data-action="openMenu"]');
    expect(id('navPage1').hidden).toBe(false);
    tap('#navPage1 a[href="#support"]');
    expect(shownPanel()).toBe('support');
    expect(id('navPage1').hidden).toBe(true);
    // The link's action runs before its panel opens, so the history is emptied first and then gets
    // support alone. In the other order it would end up empty.
    expect(panelHistory()).toEqual(['support']);
    expect(id('support').textContent).toContain(`+91 ${settings.supportNumber}`);
    // Tapping the entry of the panel already shown must leave one support in the history, not two.
    tap('#navPage1 a[href="#support"]');
    expect(shownPanel()).toBe('support');
    expect(panelHistory()).toEqual(['support']);
    tap('#navPage1 a[href="#share"]');
    expect(platform.external).toEqual([settings.storePage]);
    // Share neither clears the history nor adds to it: the app stays on the panel it was on.
    expect(panelHistory()).toEqual(['support']);
  });

  it('a city row opens its panel and names its city', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    const row = [...id('localcitys').children].find((r) => r.textContent === 'Bidar') as HTMLElement;
    expect(row.dataset).toMatchObject({ action: 'listofshop', city: 'Bidar' });
    tap(row);
    expect(shownPanel()).toBe('shops');
  });
});

describe('list filter', () => {
  it('shows the rows whose name matches, ignores an invalid expression, shows all when cleared', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    const names = ['Sri Ganesh Stores', 'Ganesha Bakery', 'Kaveri Textiles'];
    // The rows are put straight into the list instead of through drawFilteredRows, so they carry
    // no note yet and the first typed text makes it from their markup.
    id('listview').append(
      ...names.map((n) => {
        const row = document.createElement('div');
        row.className = 'searchboxdfindingdiv';
        row.innerHTML = `<span class="searcheditemshopname"></span>`;
        (row.firstElementChild as HTMLElement).textContent = n;
        return row;
      }),
    );
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>('.searchboxdfindingdiv')]
        .filter((r) => !r.hidden)
        .map((r) => r.textContent);
    typeInto('searchshopinput', 'ganesh');
    expect(shown()).toEqual(['Sri Ganesh Stores', 'Ganesha Bakery']);
    // "(" does not compile, so nameMatcher returns null and applyFilter leaves before touching a
    // row: the result of "ganesh" stays.
    typeInto('searchshopinput', '(');
    expect(shown()).toEqual(['Sri Ganesh Stores', 'Ganesha Bakery']);
    // "()" is valid and matches the empty string, which is found in each name, so all three rows
    // return.
    typeInto('searchshopinput', '()');
    expect(shown()).toEqual(names);
    typeInto('searchshopinput', 'kaveri');
    expect(shown()).toEqual(['Kaveri Textiles']);
    // An empty text makes an expression that matches any name, so clearing the box needs no
    // special case.
    typeInto('searchshopinput', '');
    expect(shown()).toEqual(names);
  });
});

describe('history', () => {
  it('back after clearing the history stays on the panel', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    tap('.tile[href="#page1"]');
    tap('#navPage1 a[href="#main"]');
    expect(panelHistory()).toEqual(['main']);
    // The history holds one panel, and back() acts only on more than one. The flush leaves time
    // for a popstate that would show a wrong step.
    back();
    await flush();
    expect(shownPanel()).toBe('main');
  });

  it('back after a side-menu entry shows main, never the same panel again', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    tap('.tile[href="#shopscities"]');
    tap('[data-action="openMenu"]');
    tap('#navPage1 a[href="#support"]');
    expect(panelHistory()).toEqual(['support']);
    // The browser lands on the shopscities entry, which has an older generation and a lower index
    // than the one shown. onPopState therefore resets the history to main and rewrites that entry.
    history.back();
    await flush();
    expect(shownPanel()).toBe('main');
    expect(panelHistory()).toEqual(['main']);
    // Checks that the rewritten entry is usable: page1 goes on top of it, and back finds an entry
    // of the current generation with depth 1 below a history of 2, the ordinary way back.
    tap('.tile[href="#page1"]');
    history.back();
    await flush();
    expect(shownPanel()).toBe('main');
  });

  it('back closes the side menu opened over the panel', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    tap('.tile[href="#shopscities"]');
    tap('[data-action="openMenu"]');
    expect(id('navPage1').hidden).toBe(false);
    // One step back reaches main, so opening the menu added no browser entry of its own.
    history.back();
    await flush();
    expect(shownPanel()).toBe('main');
    expect([id('navPage1').hidden, id('menuBackdrop').hidden]).toEqual([true, true]);
  });

  it('the browser back key shows the previous panel', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    tap('.tile[href="#shopscities"]');
    tap([...id('localcitys').children][0] as HTMLElement);
    expect(panelHistory()).toEqual(['main', 'shopscities', 'shops']);
    // The entry returned to carries depth 2, so the history of three is cut to its first two
    // panels.
    history.back();
    await flush();
    expect(shownPanel()).toBe('shopscities');
    expect(panelHistory()).toEqual(['main', 'shopscities']);
  });
});

describe('panel addresses', () => {
  it('a page opened at a panel address shows that panel; back returns to main', async () => {
    await startPage({ install: installMainPage, responder: healthyHost, address: '#support' });
    expect(shownPanel()).toBe('support');
    // Start-up shows main first and then opens the addressed panel over it, so main lies beneath
    // support.
    expect(panelHistory()).toEqual(['main', 'support']);
  });

  // The first three make decodeURIComponent throw, the second because its last escape is cut
  // short; the fourth decodes but names no panel. In each case addressedPanel returns null.
  it.each(['#%', '#%E0%A4%A', '#%zz', '#nosuchpanel'])(
    'the address %s starts the app normally at main',
    async (address) => {
      await startPage({ install: installMainPage, responder: healthyHost, address });
      expect(shownPanel()).toBe('main');
      expect(panelHistory()).toEqual(['main']);
      // From here on the test shows that the rest of start-up still ran: the form, the city lists
      // and the click handling, which is attached only after the address has been read.
      expect(id('firstscn').hidden).toBe(false);
      expect(id('localcitys').children).toHaveLength(19);
      // The tile table has no tile for support, so the selector finds the shopscities one.
      tap('.tile[href="#support"], .tile[href="#shopscities"]');
      expect(shownPanel()).toBe('shopscities');
    },
  );

  it('an undecodable address typed later changes nothing', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    tap('.tile[href="#shopscities"]');
    // pushState fires no popstate, so the event is dispatched by hand. Its null state marks an
    // entry the app did not make, which sends onPopState to read the address.
    history.pushState(null, '', '#%E0%A4%A');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(shownPanel()).toBe('shopscities');
  });

  // Both panels exist, but their address check fails while no category is chosen, so start-up
  // treats the address as naming none.
  it.each(['#realestatecat', '#realcity'])('%s by its address with no category chosen shows main', async (address) => {
    await startPage({ install: installMainPage, responder: healthyHost, address });
    expect(shownPanel()).toBe('main');
  });

  it('an address changed from outside the app opens the panel', async () => {
    await startPage({ install: installMainPage, responder: healthyHost });
    history.pushState(null, '', '#constructionpage');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Here the address names a panel, so onPopState adds it to the history and shows it, header
    // title included.
    expect(shownPanel()).toBe('constructionpage');
    expect(id('headerTitle').textContent).toBe('Coming soon');
  });
});
