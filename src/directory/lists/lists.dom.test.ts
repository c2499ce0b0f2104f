/*
 * Drives the local directory page as a person would, by taps and typed text, and checks the
 * requests that leave, the rows drawn from the replies and the panel shown. Requests made by the
 * page are held: a test looks one up by its handler's file name with `last` (or in `held`, in the
 * order made) and answers or fails it when it chooses. `flush` goes between a tap and the look at
 * its effect, since the screens' code and the replies both arrive through promises. The page lives
 * in the one shared document, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../../settings.ts';
import { el } from '../../shell/dom.ts';
import { back } from '../../shell/nav.ts';
import { flush, shownPanel, tap, typeInto } from '../../testing/page.ts';
import { queryOf, shopRecord, startDirectoryPage } from '../testing.ts';

/**
 * The cast hides a null: a missing id fails at the first property read in the test, not here.
 */
const id = <T extends HTMLElement = HTMLElement>(name: string) => document.getElementById(name) as T;
/**
 * Looks among the direct children of the list and compares the whole text, so a city that is a
 * part of another's name cannot match. An absent city gives undefined despite the cast.
 */
const cityRow = (list: string, city: string) =>
  [...id(list).children].find((row) => row.textContent === city) as HTMLElement;
const texts = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent);

const start = startDirectoryPage;

// Lookups go by id and selector over the whole document, so a page or an extra link left behind by
// one test would be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('category tiles and list requests', () => {
  // The city rows of `realcitys` are declared with the kind "rent", yet the query must carry the
  // category of the tile tapped last. Using one city twice leaves the category as the sole
  // difference between the two queries.
  it('"Second Sales" then a city asks for "Second" there; "Service" then the same city for "Service"', async () => {
    const { last } = await start();
    tap('.tile[data-category="Second"]');
    expect(id<HTMLImageElement>('imgschange').src).toBe(`${settings.hostAddress}img/second.jpeg`);
    tap(cityRow('realcitys', 'Bidar'));
    // The list action's code comes through a dynamic import, so the request does not exist yet
    // when this first tap returns.
    await flush();
    expect(shownPanel()).toBe('realestatecat');
    expect(last('real_getdata.ashx').request.method).toBe('POST');
    expect(queryOf(last('real_getdata.ashx'))).toEqual(['cat=Second', 'city=Bidar']);
    // The first step back leaves the list for the city panel, the second returns to the panel with
    // the tiles.
    back();
    back();
    tap('.tile[data-category="Service"]');
    tap(cityRow('realcitys', 'Bidar'));
    await flush();
    expect(queryOf(last('real_getdata.ashx'))).toEqual(['cat=Service', 'city=Bidar']);
  });

  // `setListingCategory` writes a text and a picture that the listing categories share, so the
  // second tile has to overwrite both. The school city panel has its own picture, which a listing
  // tile must not touch.
  it('Rent then Second Sales: category and picture of the second; the school picture unchanged', async () => {
    await start();
    const schoolPicture = document.querySelector<HTMLImageElement>('#schoolcitys img')?.getAttribute('src');
    tap('.tile[data-category="rent"]');
    expect(id('addspanpro').textContent).toBe('rent');
    back();
    tap('.tile[data-category="Second"]');
    expect(shownPanel()).toBe('realcity');
    expect(id('addspanpro').textContent).toBe('Second');
    expect(id<HTMLImageElement>('imgschange').src).toBe(`${settings.hostAddress}img/second.jpeg`);
    expect(document.querySelector<HTMLImageElement>('#schoolcitys img')?.getAttribute('src')).toBe(schoolPicture);
  });

  // Pins the page's markup: the category is sent to the host as `cat` and often differs from the
  // label, as "To-Let" sends "tolet". Panels and tiles are compared in order, so a tile added,
  // moved or renamed in these panels has to be changed here too.
  it('every category tile carries its exact category and header picture', async () => {
    await start();
    const tiles = (panel: string) =>
      [...document.querySelectorAll<HTMLElement>(`#${panel} [data-action="setListingCategory"]`)].map((t) => [
        panel,
        t.textContent?.trim(),
        t.dataset.category,
        t.dataset.picture,
      ]);
    expect(['main', 'healthcares', 'tourism', 'realestate'].flatMap(tiles)).toEqual([
      ['main', 'Rent', 'rent', 'img/real.jpeg'],
      ['main', 'Second Sales', 'Second', 'img/second.jpeg'],
      ['main', 'Service', 'Service', 'img/service.jpeg'],
      ['healthcares', 'Hospitals', 'Hospitals', 'img/dis.jpg'],
      ['healthcares', 'Doctors', 'Doctors', 'img/dis.jpg'],
      ['healthcares', 'Labs', 'Labs', 'img/dis.jpg'],
      ['healthcares', 'Medical Shops', 'medicalshops', 'img/dis.jpg'],
      ['healthcares', 'Beauty Parlours', 'beautyparlour', 'img/dis.jpg'],
      ['tourism', 'Rental Cars', 'rentalcars', 'img/dis.jpg'],
      ['tourism', 'Weekend trips', 'Weekendtrip', 'img/dis.jpg'],
      ['tourism', 'Honeymoon trips', 'Honeymoontrip', 'img/dis.jpg'],
      ['tourism', 'School Trips', 'Schooltrip', 'img/dis.jpg'],
      ['tourism', 'General Trips', 'Generaltrip', 'img/dis.jpg'],
      ['realestate', 'To-Let', 'tolet', 'img/real.jpeg'],
      ['realestate', 'Sales', 'sales', 'img/real.jpeg'],
      ['realestate', 'Properties', 'property', 'img/real.jpeg'],
      ['realestate', 'Building Materials', 'buildingmaterials', 'img/real.jpeg'],
    ]);
  });

  // One tile from each of the three inner panels, tapped for real, where the table above reads
  // just the attributes.
  it.each([
    ['#healthcares', 'Medical Shops', 'medicalshops', 'img/dis.jpg'],
    ['#tourism', 'Weekend trips', 'Weekendtrip', 'img/dis.jpg'],
    ['#realestate', 'Building Materials', 'buildingmaterials', 'img/real.jpeg'],
  ])('in %s the tile "%s" writes %s and its picture', async (panel, label, category, picture) => {
    await start();
    // The same text serves twice: as the `href` of the tile that opens the panel, and below as the
    // id selector of the panel itself.
    tap(`.tile[href="${panel}"]`);
    const tile = [...document.querySelectorAll<HTMLElement>(`${panel} .dir-category`)].find(
      (t) => t.textContent === label,
    );
    tap(tile as HTMLElement);
    expect(shownPanel()).toBe('realcity');
    expect(id('addspanpro').textContent).toBe(category);
    expect(id<HTMLImageElement>('imgschange').src).toBe(`${settings.hostAddress}${picture}`);
  });

  // The rows of `schoolcit` are declared without an action, so the tapped city must not show up in
  // the query.
  it('a school category asks by category alone; a city with "&", "#" and blanks goes intact', async () => {
    const { last } = await start();
    tap('.tile[href="#schoolcitys"]');
    tap(cityRow('schoolcit', 'Bidar'));
    tap('#schoolscategories [data-category="College"]');
    await flush();
    expect(shownPanel()).toBe('schoolslist');
    expect(queryOf(last('real_getdata.ashx'))).toEqual(['cat=College']);
    // A made-up link, since the odd city is not taken from the page's own rows. It joins the
    // document after the page has started, so its `data-action` must work for elements added
    // later.
    const odd = el('a', { href: '#shops', 'data-action': 'listofshop', 'data-city': 'A & B #1' });
    document.body.append(odd);
    tap(odd);
    await flush();
    // Unencoded, the "&" would begin a second parameter and the "#" would cut off the rest of the
    // query. Blanks go as "+", "&" as "%26" and "#" as "%23".
    expect(last('shops_getdata.ashx').request.url.search).toBe('?city=A+%26+B+%231');
  });
});

describe('rows', () => {
  // Shops and listings get the same record but differ in row layout and action. Both link to
  // `#shopdetailsview`, because the two kinds share one detail panel.
  it.each([
    ['shops', 'localcitys', 'shops_getdata.ashx', '#listview', 'shopdetailview', '#shopdetailsview'],
    ['listings', 'realcitys', 'real_getdata.ashx', '#reallistview', 'realdetail', '#shopdetailsview'],
  ])(
    '%s: badge, name, second line, place, picture; the row opens its detail',
    async (_l, cities, handler, list, action, href) => {
      const { last } = await start();
      tap(cityRow(cities, 'Bidar'));
      await flush();
      // Fields are separated by back-quotes and the record ends with "~". Counted from 0: field 1
      // is the id "7", 2 the place, 3 the name, 4 the second line, 5 the badge and 6 the picture.
      // The tags in the name and the "&" must come out as plain text.
      last(handler).answer('x`7`MG Road`Ganesh <b>Stores</b>`Groceries & more`10% Off`img/r.jpg~');
      await flush();
      // Rows of a list this short are direct children of the list. In a long list they sit inside
      // part elements, so this selector would not find them there.
      const row = document.querySelector<HTMLAnchorElement>(`${list} > a`) as HTMLAnchorElement;
      expect(row.dataset).toMatchObject({ action, id: '7' });
      expect(row.getAttribute('href')).toBe(href);
      expect(row.querySelector('.dir-row-name')?.textContent).toBe('Ganesh <b>Stores</b>');
      expect(row.querySelector('b b')).toBeNull();
      expect(row.querySelector('.dir-row-line')?.textContent).toBe('Groceries & more');
      expect(row.querySelector('.dir-row-place')?.textContent).toBe('MG Road');
      expect(row.querySelector<HTMLImageElement>('img.imgshops')?.src).toBe(`${settings.hostAddress}img/r.jpg`);
      const isShop = action === 'shopdetailview';
      // The finding class and the shop name class belong to shop rows alone; a listing row must
      // have neither, and its badge has another class.
      expect(row.classList.contains('searchboxdfindingdiv')).toBe(isShop);
      expect(row.querySelector('.searcheditemshopname') !== null).toBe(isShop);
      expect(row.querySelector(isShop ? '.dir-badge' : '.dir-badge-line')?.textContent).toBe('10% Off');
    },
  );

  it('school cards: name and place; a short record shows empty texts, never "undefined"', async () => {
    const { last } = await start();
    tap('.tile[href="#schoolcitys"]');
    tap(cityRow('schoolcit', 'Bidar'));
    tap('#schoolscategories [data-category="School"]');
    await flush();
    // The second record stops after its id "4", so its name, place and picture are all missing
    // rather than empty.
    last('real_getdata.ashx').answer('x`3`Bidar`Vidya School`` ``img/s.jpg~x`4~');
    await flush();
    expect(texts('#schoolslistview .schoolname')).toEqual(['Vidya School', '']);
    expect(texts('#schoolslistview .schoolcity')).toEqual(['Bidar', '']);
    expect(document.querySelector('#schoolslistview a')?.getAttribute('data-action')).toBe('schooldetail');
    expect(id('schoolslistview').textContent).not.toContain('undefined');
    // A missing picture must leave `src` off altogether, not set it to an address built from
    // nothing.
    expect(document.querySelectorAll('#schoolslistview a')[1]?.querySelector('img.imgshops')?.hasAttribute('src')).toBe(
      false,
    );
  });

  // A record counts once its "~" has come. A lone "~" closes an empty record, which gives no row,
  // and the third reply ends in a record never closed, so just the first one is drawn.
  it.each([
    ['an empty reply', '', 0],
    ['a lone "~"', '~', 0],
    ['a reply with text after its last "~"', `${shopRecord('1', 'A')}x\`2\`tail`, 1],
  ])('%s', async (_case, reply, rows) => {
    const { last } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    last('shops_getdata.ashx').answer(reply);
    await flush();
    expect(id('listview').children.length).toBe(rows);
    expect(id('shopsloading').hidden).toBe(true);
    // A reply without rows is still an answer: the empty list is shown, as after any other
    // success.
    expect(id('listview').hidden).toBe(false);
  });

  // Two shop rows and one school row are on the page together, so the switch can be seen to reach
  // beyond the list whose picture loaded.
  it('the first row picture to load shows every row picture in all lists and hides every loading picture', async () => {
    const { last } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    last('shops_getdata.ashx').answer(shopRecord('1', 'A') + shopRecord('2', 'B'));
    tap('.tile[href="#schoolcitys"]');
    tap(cityRow('schoolcit', 'Bidar'));
    tap('#schoolscategories [data-category="School"]');
    await flush();
    last('real_getdata.ashx').answer(shopRecord('3', 'C'));
    await flush();
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img.imgshops')];
    const loaders = [...document.querySelectorAll<HTMLImageElement>('img.imgshopsload')];
    expect(pictures.map((p) => p.hidden)).toEqual([true, true, true]);
    expect(loaders.map((p) => p.hidden)).toEqual([false, false, false]);
    expect(loaders[0]?.getAttribute('src')).toBe('images/load.gif');
    // Sent by hand to one picture out of three. Like a browser's own load event it does not
    // bubble, so a listener on an ancestor would hear it only in the capture phase.
    pictures[2]?.dispatchEvent(new Event('load'));
    expect(pictures.map((p) => p.hidden)).toEqual([false, false, false]);
    expect(loaders.map((p) => p.hidden)).toEqual([true, true, true]);
  });
});

describe('replies and failures', () => {
  it('two quick city taps: only the reply to the second draws, whichever comes last', async () => {
    const { last, held } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    back();
    tap(cityRow('localcitys', 'Belagavi'));
    await flush();
    // `held` keeps the order of the requests, so the first match is Bidar's and the second
    // Belagavi's. They are answered the other way round, so the outdated reply comes last and
    // would overwrite the right rows if it were drawn.
    const [bidar, belagavi] = held.filter((h) => h.request.url.pathname.endsWith('shops_getdata.ashx'));
    belagavi?.answer(shopRecord('2', 'Belagavi shop'));
    await flush();
    bidar?.answer(shopRecord('1', 'Bidar shop'));
    await flush();
    expect(texts('#listview .searcheditemshopname')).toEqual(['Belagavi shop']);
    expect(last('shops_getdata.ashx')).toBe(belagavi);
  });

  it('a failed list hides its loader and says so; Try again asks again and draws', async () => {
    const { last, held } = await start();
    tap(cityRow('realcitys', 'Bidar'));
    await flush();
    expect(id('realloading').hidden).toBe(false);
    expect(id('reallistview').hidden).toBe(true);
    last('real_getdata.ashx').fail();
    await flush();
    expect(id('realloading').hidden).toBe(true);
    expect(id('realfailed').hidden).toBe(false);
    expect(id('realfailed').textContent).toContain('The listings could not be loaded.');
    tap('#realfailed button');
    await flush();
    expect(id('realfailed').hidden).toBe(true);
    // Two in all: the failed request and one new one from the button.
    expect(held.length).toBe(2);
    // No tile was tapped in this test, so the category is empty. The retry has to repeat the city
    // of the failed request, which the button itself is not given by the test.
    expect(queryOf(last('real_getdata.ashx'))).toEqual(['cat=', 'city=Bidar']);
    last('real_getdata.ashx').answer(shopRecord('5', 'Flat'));
    await flush();
    expect(texts('#reallistview .dir-row-name')).toEqual(['Flat']);
  });

  it('typing in the search box, then another city: the box is emptied and all the new rows show', async () => {
    const { last } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    last('shops_getdata.ashx').answer(shopRecord('1', 'Ganesh') + shopRecord('2', 'Kaveri'));
    await flush();
    typeInto('searchshopinput', 'gan');
    expect([...document.querySelectorAll<HTMLElement>('#listview > a')].map((r) => r.hidden)).toEqual([false, true]);
    back();
    tap(cityRow('localcitys', 'Belagavi'));
    await flush();
    // Neither name contains "gan", so a filter left over from the first city would hide both rows.
    last('shops_getdata.ashx').answer(shopRecord('3', 'Kaveri') + shopRecord('4', 'Lakshmi'));
    await flush();
    expect([...document.querySelectorAll<HTMLElement>('#listview > a')].map((r) => r.hidden)).toEqual([false, false]);
    expect(id<HTMLInputElement>('searchshopinput').value).toBe('');
  });

  // The first city's rows are already drawn when the second city's request fails, so the box and
  // the old rows have to be taken away, and both must return once the retry is answered.
  it('every change of the box filters, not only a key; a failed list hides the box with its rows', async () => {
    const { last } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    last('shops_getdata.ashx').answer(shopRecord('1', 'Ganesh') + shopRecord('2', 'Kaveri'));
    await flush();
    const box = id<HTMLInputElement>('searchshopinput');
    const change = (value: string) => {
      // What the clear button, a paste or the browser's autofill send: an input event and no key.
      box.value = value;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const hidden = () => [...document.querySelectorAll<HTMLElement>('#listview > a')].map((r) => r.hidden);
    change('kav');
    expect(hidden()).toEqual([true, false]);
    change('');
    expect(hidden()).toEqual([false, false]);
    back();
    tap(cityRow('localcitys', 'Belagavi'));
    await flush();
    last('shops_getdata.ashx').fail();
    await flush();
    expect([box.hidden, id('listview').hidden, id('shopsfailed').hidden]).toEqual([true, true, false]);
    tap('[data-action="retrylist"][data-list="shops"]');
    await flush();
    last('shops_getdata.ashx').answer(shopRecord('3', 'Lakshmi'));
    await flush();
    expect([box.hidden, id('listview').hidden]).toEqual([false, false]);
  });

  // With 130 rows the list is split into parts, and filtering may hide a whole part instead of its
  // rows one by one. The test therefore checks what is visible and in which order, not where each
  // row sits.
  it('a long list filters the same rows in their order; a part of it with no row shown takes no room', async () => {
    const { last } = await start();
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    // Rows 1 to 60 are Ganesh, 61 to 130 Kaveri.
    const names = Array.from({ length: 130 }, (_, i) => `${i < 60 ? 'Ganesh' : 'Kaveri'} ${i + 1}`);
    last('shops_getdata.ashx').answer(names.map((name, i) => shopRecord(String(i + 1), name)).join(''));
    await flush();
    const rows = () => [...document.querySelectorAll<HTMLElement>('#listview .searchboxdfindingdiv')];
    // A row shows when neither it nor a part of the list around it is hidden.
    const shownNames = () =>
      rows()
        .filter((row) => !row.closest('[hidden]'))
        .map((row) => row.querySelector('.searcheditemshopname')?.textContent);
    expect(rows().map((row) => row.dataset.id)).toEqual(names.map((_, i) => String(i + 1)));
    typeInto('searchshopinput', 'kaveri');
    expect(shownNames()).toEqual(names.slice(60));
    // The first fifty rows, all hidden, are hidden as one.
    expect(rows()[0]?.parentElement?.hidden).toBe(true);
    // The text is taken as a pattern in which "$" means the end of the name: 1, 11, 21 and so on
    // up to 121 match, thirteen rows in all. A plain text search would find none.
    typeInto('searchshopinput', '1$');
    expect(shownNames()).toEqual(names.filter((name) => name.endsWith('1')));
    // The first fifty go again, five of them shown and the rest hidden, and all come back.
    typeInto('searchshopinput', 'kaveri');
    expect(shownNames()).toEqual(names.slice(60));
    typeInto('searchshopinput', '');
    expect(shownNames()).toEqual(names);
    // Row pictures are left out because they stay hidden until one of them loads, and none does
    // here. Neither a row nor a part may keep its hidden mark.
    expect(document.querySelectorAll('#listview [hidden]:not(img)')).toHaveLength(0);
    // Row 130 lies in the last part of the list, so this shows that a nested row still opens its
    // detail.
    tap(rows()[129] as HTMLElement);
    expect(shownPanel()).toBe('shopdetailsview');
  });
});

describe('Post Now and the advert form', () => {
  /** The advert form's Offer field. */
  const addOfferField = () => id<HTMLInputElement>('selectrentmaincategory');

  it('a listing list writes its category into the Offer field; the shop Post Now clears it', async () => {
    const { last, platform } = await start();
    const field = addOfferField();
    tap('.tile[data-category="Service"]');
    tap(cityRow('realcitys', 'Bidar'));
    await flush();
    // Checked before the list's reply, so the hiding comes with opening the list and does not wait
    // for the answer. The shop list below is likewise checked while its request is open.
    expect(id('selectoffersssa').hidden).toBe(true);
    last('real_getdata.ashx').answer('');
    await flush();
    // Post Now has not been tapped yet: the value comes from the list's reply, even an empty one.
    expect(field.value).toBe('Service');
    tap('#realestatecat .button-fixed');
    expect(shownPanel()).toBe('addrealestaterent');
    // The advert form reads this stored value when it sends: "real1" selects the listings handler,
    // anything else the shops handler.
    expect(platform.store.get('urlscheck')).toBe('real1');
    expect(field.value).toBe('Service');

    tap('[data-action~="openMenu"]');
    tap('#navPage1 a[href="#shopscities"]');
    tap(cityRow('localcitys', 'Bidar'));
    await flush();
    expect(id('selectoffersssa').hidden).toBe(false);
    tap('#shops .button-fixed');
    expect(shownPanel()).toBe('addrealestaterent');
    expect(platform.store.get('urlscheck')).toBe('Shop1');
    // The field still held "Service" from the listing list, so the empty text shows that the shop
    // button cleared it.
    expect(field.value).toBe('');
    expect(id<HTMLSelectElement>('sledscityreal').options.length).toBe(19);
  });

  // The answered "rent" list comes first so that an older category has been written to the field.
  // If Post Now did not write the current one itself, the advert would go out under "rent".
  it("the listing Post Now gives the advert the current category, while that category's list failed or still loads", async () => {
    const { last } = await start();
    tap('.tile[data-category="rent"]');
    tap(cityRow('realcitys', 'Bidar'));
    await flush();
    last('real_getdata.ashx').answer('');
    await flush();
    back();
    back();
    tap('.tile[data-category="Service"]');
    tap(cityRow('realcitys', 'Bidar'));
    await flush();
    // The "Service" request is still unanswered here; it fails further down, and the button is
    // tapped again.
    tap('#realestatecat .button-fixed');
    expect(addOfferField().value).toBe('Service');
    back();
    last('real_getdata.ashx').fail();
    await flush();
    tap('#realestatecat .button-fixed');
    expect(addOfferField().value).toBe('Service');
  });
});
