import { afterEach, describe, expect, it, vi } from 'vitest';
import { CityList } from './kernel/cities.ts';
import { installMainPage } from './mainPage.ts';
import { startNavigation } from './shell/nav.ts';
import { opensAtHome, startMainPage } from './shell/startup.ts';
import { flush, loadPage, shownPanel, tap, text, typeInto } from './testing/page.ts';

// The main page as it is built: the first parse holds the home panel's markup
// alone, the other panels come after the home panel is painted (or at the
// first tap), and every start-up step still finds the elements it writes into.

const VERSION = 'Quindle_Controler/updateapp.ashx';
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
const returning = { firstscrinfo: 'Asha`9876543210', wallet: '250' };

afterEach(() => {
  document.body.innerHTML = '';
});

/** Loads the built page's markup and starts it as the page entry does. */
function startBuilt(options: { stored?: Record<string, string>; address?: string } = {}) {
  const page = loadPage({
    ...options,
    keepPanelsAside: true,
    responder: (request) => (request.url.pathname.endsWith(VERSION) ? text('1.1.13') : undefined),
  });
  const started = startMainPage({
    install: installMainPage,
    startNavigation,
    onDeviceReady: page.platform.onDeviceReady,
    homeFirst: opensAtHome(),
  });
  return { ...page, started };
}

/** The classes' elements that show, by their place among their class. */
const shownOf = (className: string) =>
  [...document.getElementsByClassName(className)].flatMap((node, i) => ((node as HTMLElement).hidden ? [] : [i]));

describe('the built main page', () => {
  it('parses the home panel alone; after its paint every step writes into the panels that arrived', async () => {
    const { platform, requests, started } = startBuilt({ stored: returning });
    expect(shownPanel()).toBe('main');
    expect([...document.querySelectorAll('.panel')].map((p) => p.id)).toEqual(['main', 'constructionpage', 'support']);
    expect(id('page1')).toBeNull();
    expect(requests).toEqual([]);

    await vi.waitFor(() => expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]));
    expect(document.querySelector('[data-panels]')).toBeNull();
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

  it('a tap before the home panel is painted runs the start-up first, then opens its panel', async () => {
    const { requests } = startBuilt({ stored: returning });
    tap('#main a.tile[href="#shopscities"]');
    expect(shownPanel()).toBe('shopscities');
    expect([...id('localcitys').children].map((row) => row.textContent)).toEqual([...CityList]);
    expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]);
    await flush();
  });

  it('an address changed before the home panel is painted runs the start-up first, then opens its panel', async () => {
    startBuilt({ stored: returning });
    history.pushState(null, '', '#registerwindow');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(shownPanel()).toBe('registerwindow');
    expect(document.querySelector('[data-panels]')).toBeNull();
    await flush();
  });

  it.each([
    ['opened at #page1', { stored: returning, address: '#page1' }, 'page1'],
    ['opened at #loginwindow', { stored: returning, address: '#loginwindow' }, 'loginwindow'],
    ['opened at #moneyaddbenificiary', { stored: returning, address: '#moneyaddbenificiary' }, 'moneyaddbenificiary'],
    ['with no first-run record, under the welcome form', { stored: {} }, 'main'],
  ])('%s, the page starts whole at once', (_, options, panel) => {
    const { requests } = startBuilt(options);
    expect(shownPanel()).toBe(panel);
    expect(document.querySelector('[data-panels]')).toBeNull();
    expect(id('firstscn').hidden).toBe('firstscrinfo' in options.stored);
    expect(requests.map((r) => r.url.pathname)).toEqual([`/${VERSION}`]);
  });
});
