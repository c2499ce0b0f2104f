import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityList } from './kernel/cities.ts';
import { mainPageRest } from './mainPage.ts';
import { startNavigation } from './shell/nav.ts';
import { opensAtHome, type PageRest, startMainPage } from './shell/startup.ts';
import { flush, loadPage, shownPanel, tap, text, typeInto } from './testing/page.ts';

// The main page as it is built: the first parse holds the home panel's markup
// alone; the other panels come with the rest of the page (every subsystem's
// code), which loads after the home panel is painted, at the first tap, or at
// once at a panel address, and every start-up step still finds the elements
// it writes into.

const VERSION = 'Quindle_Controler/updateapp.ashx';
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const returning = { firstscrinfo: 'Asha`9876543210', wallet: '250' };

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

/**
 * Loads the built page's markup and starts it as the page entry does. The rest of
 * the page arrives as soon as it is asked for, or, with `restWaits`, when the test
 * calls `giveRest`; with `firstLoadFails`, the first load fails as a lost connection does.
 */
function startBuilt(
  options: { stored?: Record<string, string>; address?: string; restWaits?: boolean; firstLoadFails?: boolean } = {},
) {
  const page = loadPage({
    ...options,
    keepPanelsAside: true,
    responder: (request) => (request.url.pathname.endsWith(VERSION) ? text('1.1.13') : undefined),
  });
  let giveRest = () => {};
  const rest = options.restWaits
    ? new Promise<PageRest>((resolve) => {
        giveRest = () => resolve(mainPageRest);
      })
    : Promise.resolve(mainPageRest);
  const loadRest = vi.fn(() => rest);
  if (options.firstLoadFails)
    loadRest.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  const started = startMainPage({
    loadRest,
    startNavigation,
    onDeviceReady: page.platform.onDeviceReady,
    homeFirst: opensAtHome(),
  });
  return { ...page, started, loadRest, giveRest };
}

/** The classes' elements that show, by their place among their class. */
const shownOf = (className: string) =>
  [...document.getElementsByClassName(className)].flatMap((node, i) => ((node as HTMLElement).hidden ? [] : [i]));

const panelIds = () => [...document.querySelectorAll('.panel')].map((p) => p.id);

describe('the built main page', () => {
  it('parses the home panel alone; after its paint the rest loads and every step writes into the panels it brought', async () => {
    const { platform, requests, started, loadRest } = startBuilt({ stored: returning });
    expect(shownPanel()).toBe('main');
    expect(panelIds()).toEqual(['main', 'constructionpage', 'support']);
    expect(id('page1')).toBeNull();
    expect(loadRest).not.toHaveBeenCalled();
    expect(requests).toEqual([]);

    await vi.waitFor(() => expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]));
    expect(loadRest).toHaveBeenCalledOnce();
    expect(document.querySelector('template[data-panels]')).toBeNull();
    expect(shownPanel()).toBe('main');
    for (const select of ['sledscityreal', 'sledscityreal1', 'selectfirstcity']) {
      expect([...id<HTMLSelectElement>(select).options].map((o) => o.value)).toEqual([...CityList]);
    }
    for (const list of ['localcitys', 'realcitys', 'foodsss', 'schoolcit']) {
      expect([...id(list).children].map((row) => row.textContent)).toEqual([...CityList]);
    }
    expect(id('walletmoney').textContent).toBe('250');
    expect(id<HTMLSelectElement>('rechareop').options.length).toBeGreaterThan(1);
    expect([id<HTMLInputElement>('Firstname').value, id<HTMLInputElement>('mobnumber').value]).toEqual([
      'Asha',
      '9876543210',
    ]);
    for (const rotated of ['champschool', 'mySlides', 'mySlidess1', 'mySlides6']) expect(shownOf(rotated)).toEqual([0]);
    expect(document.querySelector<HTMLImageElement>('img.mySlidess1')?.src).toContain('img/Onlinshopping/mainbanner/');
    // A search box filters the rows of its list.
    const row = document.createElement('a');
    row.className = 'searchboxdfindingdiv';
    row.innerHTML = '<b class="searcheditemshopname">Lakshmi Silks</b>';
    id('listview').append(row);
    typeInto('searchshopinput', 'ganesh');
    expect(row.hidden).toBe(true);

    // Device ready comes after document ready.
    expect(platform.pushStarted).toBeUndefined();
    platform.fireDeviceReady();
    await started;
    expect(platform.pushStarted).toBeDefined();
  });

  const pressTile = () => tap('#main a.tile[href="#shopscities"]');
  // A tile with an operation of its own (it names the listing category), which runs after the install work.
  const pressRentTile = () => tap('#main a.tile[data-category="rent"]');
  const changeAddress = () => {
    history.pushState(null, '', '#registerwindow');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  };

  it.each([
    ['a tap', pressRentTile, 'realcity', 'rent'],
    ['an address change', changeAddress, 'registerwindow', ''],
  ])(
    '%s at home before the rest of the page is in waits for it, then is handled after the start-up',
    async (_, act, shown, category) => {
      const faults = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
      const { requests, loadRest, giveRest } = startBuilt({ stored: returning, restWaits: true });
      act();
      // Asked for at once, without waiting for the paint; nothing moves until it is in.
      expect(loadRest).toHaveBeenCalledOnce();
      expect(shownPanel()).toBe('main');
      expect(id('localcitys')).toBeNull();

      giveRest();
      await vi.waitFor(() => expect(shownPanel()).toBe(shown));
      expect([...id('localcitys').children].map((row) => row.textContent)).toEqual([...CityList]);
      expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]);
      expect(id('addspanpro').textContent).toBe(category);
      // Back goes to the home panel the page showed before the event.
      history.back();
      await vi.waitFor(() => expect(shownPanel()).toBe('main'));
      for (const fault of faults) expect(fault).not.toHaveBeenCalled();
    },
  );

  it('at a panel address no panel shows until the rest is in; a tap on the menu waits, then opens it over the panel', async () => {
    const { giveRest } = startBuilt({ stored: returning, address: '#loginwindow', restWaits: true });
    expect(shownPanel()).toBeUndefined();
    tap('[data-action="openMenu"]');
    expect(id('navPage1').hidden).toBe(true);

    giveRest();
    await vi.waitFor(() => expect(id('navPage1').hidden).toBe(false));
    expect(shownPanel()).toBe('loginwindow');
  });

  it.each([
    ['at home', ''],
    ['at a panel address', '#loginwindow'],
  ])(
    'a rest that failed to load %s leaves the home panel shown; its next tap loads it again and is handled',
    async (_, address) => {
      const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { loadRest } = startBuilt({ stored: returning, address, firstLoadFails: true });
      await vi.waitFor(() => expect(failed).toHaveBeenCalled());
      expect(panelIds()).toEqual(['main', 'constructionpage', 'support']);
      expect(shownPanel()).toBe('main');

      pressTile();
      expect(loadRest).toHaveBeenCalledTimes(2);
      await vi.waitFor(() => expect(shownPanel()).toBe('shopscities'));
    },
  );

  it.each([
    ['opened at #page1', { stored: returning, address: '#page1' }, undefined, 'page1'],
    ['opened at #loginwindow', { stored: returning, address: '#loginwindow' }, undefined, 'loginwindow'],
    [
      'opened at #moneyaddbenificiary',
      { stored: returning, address: '#moneyaddbenificiary' },
      undefined,
      'moneyaddbenificiary',
    ],
    ['with no first-run record, under the welcome form', { stored: {} }, 'main', 'main'],
  ])('%s, the page loads its rest at once and starts whole', async (_, options, before, panel) => {
    const { requests, loadRest } = startBuilt(options);
    expect(loadRest).toHaveBeenCalledOnce();
    expect(shownPanel()).toBe(before);
    await vi.waitFor(() => expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]));
    expect(shownPanel()).toBe(panel);
    expect(document.querySelector('template[data-panels]')).toBeNull();
    expect(id('firstscn').hidden).toBe('firstscrinfo' in options.stored);
    await flush();
  });
});
