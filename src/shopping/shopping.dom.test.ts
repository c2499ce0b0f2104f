/*
 * Taps through the installed main page and checks what the shopping screens draw, request and
 * store. Each test starts with `open`, which takes the stored data and a responder for the
 * requests, drives the page with `tapped`, and then reads elements by id, the recorded requests or
 * the platform's data, alerts and windows. The fixtures write replies in the host's own text
 * format, so reading, drawing and cart sums are exercised together. Tests about overlapping or
 * slow requests keep the replies pending and release them by hand, which fixes the order of
 * events.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installMainPage } from '../mainPage.ts';
import { flush, json, type RecordedRequest, shownPanel, startPage, tap, text, typeInto } from '../testing/page.ts';
import { paths } from './wire.ts';

// The shopping screens on the real markup, against a fake service host.

interface Product {
  id: string;
  name: string;
  price: string;
  mrp?: string;
  pictures?: string;
  variants?: string;
}

/**
 * Defaults are filled from left to right, so `id` and `price` must be taken before `pictures` and
 * `mrp` use them. An MRP left out equals the price, which leaves no discount.
 */
const record = ({ id, name, price, mrp = price, pictures = `img/${id}.jpg`, variants }: Product) => {
  // The numeric keys below are array positions; every position not named stays an empty text.
  const fields = Array.from({ length: 24 }, () => '');
  Object.assign(fields, {
    1: id,
    3: 'Brand',
    4: name,
    9: `About ${name}`,
    10: price,
    12: 'One,Two',
    14: `img/${id}.jpg`,
  });
  fields[15] = pictures;
  fields[22] = mrp;
  // A product without sizes ends at field 22, the MRP, so field 23 is absent rather than empty.
  if (variants === undefined) fields.length = 23;
  else fields[23] = variants;
  return fields.join('`');
};
/**
 * Each record is closed by "~", the last one too, as in a list reply.
 */
const list = (...products: Product[]) => products.map((p) => `${record(p)}~`).join('');

const dal = { id: '7', name: 'Toor Dal', price: '120/-', mrp: '150/-' };
const rice = { id: '9', name: 'Rice', price: '80' };
/**
 * Its sizes cost 799 and 849, the third part of each variant. The plain price equals that of M, so
 * only L changes the amount.
 */
const shirt = { id: '5', name: 'Shirt', price: '799', pictures: 'a.jpg,b.jpg', variants: '|M*999*799|L*1,099*849' };
/**
 * Six pictures, against the shirt's two, let a test see whether pictures of an earlier product are
 * left behind.
 */
const phone = { id: '3', name: 'Phone', price: '1,25,000', pictures: 'p1.jpg,p2.jpg,p3.jpg,p4.jpg,p5.jpg,p6.jpg' };

/**
 * With undefined the request gets no reply; the grocery test uses this to reach the failure
 * message.
 */
type Answer = (request: RecordedRequest) => Response | Promise<Response> | undefined;

const catalogue: Answer = (request) => {
  // The entries of `paths` have no leading slash, so it is cut off before comparing.
  const path = request.url.pathname.slice(1);
  if (path === paths.grocery) return text(list(dal, rice));
  if (path === paths.products) return text(list(phone, shirt));
  if (path === paths.detail) {
    const id = request.url.searchParams.get('ids');
    // Rice is not among these, so a detail request for it, as for an unknown id, ends in a 404.
    const product = [shirt, phone, dal].find((p) => p.id === id);
    return product ? text(record(product)) : text('no', 404);
  }
  return text('1.1.13');
};

async function open(stored: Record<string, string> = {}, answer: Answer = catalogue) {
  const page = await startPage({ install: installMainPage, stored, responder: answer });
  // The screens' code loads at the first tap; have it in hand so each tap settles in one flush.
  await import('./screens.view.ts');
  return page;
}

/** A tap, then the lazily loaded operation and its replies. */
async function tapped(selector: string | Element) {
  // A reply that a test holds back is still pending when this returns, so the screen can be
  // checked in its loading state.
  tap(selector);
  await flush();
  await flush();
}

/**
 * A missing element gives undefined, not an empty text, so a check for '' fails when the id is
 * wrong.
 */
const textOf = (id: string) => document.getElementById(id)?.textContent;
/**
 * Looks only at the element's own `hidden`, not at the panel around it. A missing element counts
 * as not shown, so a check for false cannot tell the two apart.
 */
const isShown = (id: string) => document.getElementById(id)?.hidden === false;
const barCounts = () =>
  [
    'onlinecartitem100',
    'onlinecartitem',
    'onlinecartitemlifestyle',
    'onlinecartitem1',
    'onlinecartitem3',
    'onlinecartitem2',
  ].map(textOf);
/**
 * Whether each cart bar is shown, whichever panel is open; the bars of all panels are expected to
 * change together.
 */
const bars = () =>
  [
    'onlinecartcheckout100',
    'onlinecartcheckout',
    'onlinecartcheckoutlifestyle',
    'onlinecartcheckout1',
    'onlinecartcheckoutgrocery1',
    'onlinecartcheckoutgrocery',
  ].map(isShown);

/**
 * The category link opens the grocery menu, and the tile then requests its list. `catalogue`
 * ignores the `sub`, so the rows are dal and rice whichever tile is tapped.
 */
async function openGrocery() {
  await tapped('#shopping a.shop-category[href="#groceryitems"]');
  await tapped('a.shop-tile[data-sub="Dalpulses"]');
}

// Elements are looked up across the whole document, so a page left behind would answer the next
// test's lookups.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('catalogue requests', () => {
  // Leaves out the update request, so the first entry is the one the tap caused.
  const sent = (requests: RecordedRequest[]) =>
    requests.filter((r) => r.url.pathname.includes('Quindle_Controler/') && !r.url.pathname.endsWith('updateapp.ashx'));

  // 'others' and 'other' are different values sent from different panels, so both are listed.
  it.each([
    [
      '#electronics a[data-sub="WashingMachine"]',
      paths.products,
      [
        ['cat', 'Electronic'],
        ['sub', 'WashingMachine'],
      ],
    ],
    [
      '#shopping a.shop-offer[data-action="offers"]',
      paths.products,
      [
        ['cat', 'offers'],
        ['sub', 'ss'],
      ],
    ],
    [
      '#lifestyles a[data-sub="others"]',
      paths.products,
      [
        ['cat', 'Lifestyle'],
        ['sub', 'others'],
      ],
    ],
    [
      '#more a[data-sub="other"]',
      paths.products,
      [
        ['cat', 'Lifestyle'],
        ['sub', 'other'],
      ],
    ],
    [
      '#more a[data-sub="Made In Quindal"]',
      paths.products,
      [
        ['cat', 'Lifestyle'],
        ['sub', 'Made In Quindal'],
      ],
    ],
    [
      '#groceryitems a[data-sub="MadeInKarnataka"]',
      paths.grocery,
      [
        ['cat', 'Grocery'],
        ['sub', 'MadeInKarnataka'],
      ],
    ],
  ])('%s asks %s with %j', async (selector, path, params) => {
    const { requests } = await open();
    await tapped(selector);
    const [request] = sent(requests);
    expect(request?.url.pathname).toBe(`/${path}`);
    // Spreading the parameters into pairs compares their order too and would show a repeated or
    // extra one.
    expect([...(request?.url.searchParams ?? [])]).toEqual(params);
  });

  it("leads from a city to its hotels and a hotel's food", async () => {
    const { requests } = await open({}, (request) => {
      // The first entry of the reply is the city itself; the hotels follow it. One name looks like
      // markup to show that it is drawn as text.
      if (request.url.pathname.endsWith('hotel.ashx')) return text('Bidar`Sagar & Sons`<b>Mayura</b>');
      if (request.url.pathname.endsWith('shoppingcity.ashx'))
        return text(list({ id: '8', name: 'Dosa', price: '60/-', mrp: '80/-' }));
      return text('1.1.13');
    });
    await tapped('#foodsss a.city-row:nth-child(13)');
    expect(shownPanel()).toBe('hotelsview');
    const hotels = [...document.querySelectorAll('#allcenterrowbefhotel .city-row-name')].map((n) => n.textContent);
    // Had the second name been parsed as markup, its text would be just "Mayura".
    expect(hotels).toEqual(['Sagar & Sons', '<b>Mayura</b>']);
    // This row's `data-hotel` must bring the name unchanged into the food request checked below.
    await tapped('#allcenterrowbefhotel a:nth-child(2)');
    expect(shownPanel()).toBe('lifestylesonline');
    const [hotelList, food] = sent(requests);
    expect([...(hotelList?.url.searchParams ?? [])]).toEqual([['city', 'Bidar']]);
    expect([...(food?.url.searchParams ?? [])]).toEqual([
      ['cat', 'Lifestyle'],
      ['sub', 'food'],
      ['city', 'Bidar'],
      ['hotel', '<b>Mayura</b>'],
    ]);
    expect(textOf('lifestylesonlinenext')).toContain('Dosa');
    // 80 less 60 is 20, a quarter of the MRP.
    expect(document.querySelector('#lifestylesonlinenext .shop-badge')?.textContent).toBe('25% Off');
  });

  // Each reply is a function because the body of a `Response` can be read only once. "Bidar" alone
  // is a readable reply with no hotels after the city, so it must not be reported as a failure.
  it.each([
    ['an unreadable reply', () => text('\u0000garbage{<not a reply>'), true],
    ['a failed request', () => text('server error', 500), true],
    ['an empty reply', () => text(''), false],
    ['a city without hotels', () => text('Bidar'), false],
  ])('%s: an empty list, said as a failure only when it is one', async (_, reply, failed) => {
    // The responder looks this variable up at each request, so giving it a new value changes the
    // answer for the second tap.
    let answer = reply;
    await open({}, (request) => (request.url.pathname.endsWith('hotel.ashx') ? answer() : text('1.1.13')));
    const hotels = () => document.querySelectorAll('#allcenterrowbefhotel .city-row');
    await tapped('#foodsss a.city-row:nth-child(13)');
    expect([hotels().length, isShown('hotelsfailed')]).toEqual([0, failed]);
    if (failed) expect(textOf('hotelsfailed')).toBe('The hotels could not be loaded. Please try again.');
    // Trying again with a readable reply draws its hotels and takes the message away.
    answer = () => text('Bidar`Sagar');
    await tapped('#foodsss a.city-row:nth-child(13)');
    expect([hotels().length, isShown('hotelsfailed')]).toEqual([1, false]);
  });

  it("shows no other city's hotels while a city's hotels load", async () => {
    // Holds one release function per hotel request, in the order the requests were sent.
    const pending: Array<() => void> = [];
    await open({}, (request) => {
      if (!request.url.pathname.endsWith('hotel.ashx')) return text('1.1.13');
      const city = request.url.searchParams.get('city');
      // The hotel is named after the requested city, so the list shows which reply drew it.
      return new Promise((done) => pending.push(() => done(text(`${city}\`Hotel ${city}`))));
    });
    const hotels = () =>
      [...document.querySelectorAll('#allcenterrowbefhotel .city-row-name')].map((n) => n.textContent);
    await tapped('#foodsss a.city-row:nth-child(13)');
    pending[0]?.();
    await flush();
    expect(hotels()).toEqual(['Hotel Bidar']);
    await tapped('#foodsss a.city-row:nth-child(1)');
    // The second reply is still pending, so the first city's hotels must have been cleared by the
    // tap itself.
    expect(hotels()).toEqual([]);
    pending[1]?.();
    await flush();
    expect(hotels()).toHaveLength(1);
    expect(hotels()).not.toEqual(['Hotel Bidar']);
  });
});

describe('grocery rows and the cart', () => {
  it('draws rows from the cart counts and keeps every bar, the cart screen and the totals in step', async () => {
    // The cart holds one "~" entry per unit, so two equal entries are a count of 2.
    const { platform } = await open({ cart: '~7`Toor Dal` 120/-`img/7.jpg~7`Toor Dal` 120/-`img/7.jpg' });
    await openGrocery();
    expect(shownPanel()).toBe('selectgroceryitems');
    expect(isShown('groceryitemadd7')).toBe(false);
    expect(textOf('groceryitemaddquality7')).toBe('2');
    expect(isShown('groceryitemadd9')).toBe(true);
    // Every bar is drawn, also those of panels that are not open.
    expect(bars()).toEqual([true, true, true, true, true, true]);
    expect(barCounts()).toEqual(['2', '2', '2', '2', '2', '2']);

    await tapped('#groceryitemadd9');
    await tapped('[data-action="grocerysum"][data-id="9"]');
    expect(textOf('groceryitemaddquality9')).toBe('2');
    expect(barCounts()).toEqual(['4', '4', '4', '4', '4', '4']);
    // Two units at 120 and two at 80 make 400.
    expect(textOf('mobilecarttotal')).toBe('400.00');
    expect(textOf('mobilecarttotal1')).toBe('400.00');

    // The cart screen's plus shows in the grocery row too.
    await tapped('#mobilecheckout7 [data-action="mobileadd"]');
    expect(textOf('mobileqlty7')).toBe('3');
    expect(textOf('groceryitemaddquality7')).toBe('3');
    // Three of dal and two of rice: the subtotal counts units, not rows.
    expect(textOf('Subtotalitems')).toBe('5');

    // Delete takes all three units of dal at once, so two minus taps on rice are enough to empty
    // the cart.
    await tapped('#mobilecheckout7 .shop-delete');
    await tapped('[data-action="grocerysub"][data-id="9"]');
    await tapped('[data-action="grocerysub"][data-id="9"]');
    // An empty cart is removed from the store, not kept as an empty text.
    expect(platform.data.has('cart')).toBe(false);
    expect(bars()).toEqual([false, false, false, false, false, false]);
    expect([isShown('groceryitemadd7'), isShown('groceryitemadd9')]).toEqual([true, true]);
    // The totals are blank rather than "0.00"; `formComplete` refuses a blank total.
    expect([textOf('mobilecarttotal'), textOf('mobilecarttotal1')]).toEqual(['', '']);
    expect([isShown('checkoutmobhide'), isShown('checkoutmobshow')]).toEqual([true, false]);
  });

  it('empties an unreadable cart with a message, never showing NaN', async () => {
    // The entry has none of the separators between id, name, price and picture, so no unit can be
    // read from it.
    const { platform } = await open({ cart: '~broken' });
    await openGrocery();
    expect(platform.plainAlerts).toEqual(['Your saved cart could not be read, so it has been emptied.']);
    expect(platform.data.has('cart')).toBe(false);
    expect(textOf('mobilecarttotal')).toBe('');
  });

  it('shows "No Items" for an empty reply and says so when the list fails', async () => {
    let reply: Response | undefined = text('');
    await open({}, (request) => (request.url.pathname.endsWith('groceryshopping.ashx') ? reply : text('1.1.13')));
    await openGrocery();
    expect([isShown('gronoitems'), isShown('searchshopinput2'), isShown('groceryloading')]).toEqual([
      true,
      false,
      false,
    ]);
    // From here the same responder gives no reply, so the next tile ends in the failure message
    // instead of "No Items".
    reply = undefined;
    await tapped('a.shop-tile[data-sub="Organic"]');
    expect([isShown('groceryfailed'), isShown('groceryloading')]).toEqual([true, false]);
  });
});

describe('product detail', () => {
  it('clears the chosen size at a load and puts sizes in rows of their own', async () => {
    const { platform } = await open();
    await tapped('a.shop-tile[data-sub="Mobile"]');
    await tapped('.searchboxdfindingdiv1[data-id="5"]');
    const [m, l] = document.querySelectorAll<HTMLElement>('.size_submain');
    await tapped(m as HTMLElement);
    expect([textOf('mobileshoping_name'), textOf('mobileshoping_price'), textOf('selectedvariantsize')]).toEqual([
      'Shirt Size-M',
      '799',
      'M',
    ]);
    // The cart takes name and price from the detail's elements, so this unit goes in as "Shirt
    // Size-M" at 799.
    await tapped('button.shop-add');
    await tapped(l as HTMLElement);
    expect(textOf('mobileshoping_name')).toBe('Shirt Size-L');
    await tapped('button.shop-add');
    await tapped('button.shop-add');
    const rows = [...document.querySelectorAll('#checkoutitemshows .shop-cart-row')].map((row) => [
      row.querySelector('.shop-name')?.textContent,
      row.querySelector('.shop-quantity')?.textContent,
    ]);
    expect(rows).toEqual([
      ['Shirt Size-M', '1'],
      ['Shirt Size-L', '2'],
    ]);
    // One M at 799 and two L at 849 make 799 + 1698 = 2497.
    expect(textOf('mobilecarttotal')).toBe('2,497.00');

    // Another product: its own pictures only, and no size of the shirt's.
    await tapped('.searchboxdfindingdiv1[data-id="3"]');
    expect(textOf('selectedvariantsize')).toBe('');
    expect(isShown('selecting_diffvarientsizesdiv')).toBe(false);
    // The main picture element is kept and given a new address; five more are added for the phone.
    expect(document.querySelectorAll('#mySlidesviewimg img')).toHaveLength(6);
    await tapped('.searchboxdfindingdiv1[data-id="5"]');
    expect(document.querySelectorAll('#mySlidesviewimg img')).toHaveLength(2);
    // Opening other products clears the size on the detail only; units already in the cart keep
    // theirs.
    expect(platform.data.get('cart')).toContain('Shirt Size-L`849`');
  });

  it('draws only the latest of two overlapping loads, and says so when a load fails', async () => {
    const pending: Array<() => void> = [];
    await open({}, (request) => {
      if (!request.url.pathname.endsWith('mobileshopping_detail.ashx')) return catalogue(request);
      // The cast holds because `catalogue` answers at once, never with a promise or undefined.
      const answer = catalogue(request) as Response;
      return new Promise((done) => pending.push(() => done(answer)));
    });
    await tapped('a.shop-tile[data-sub="Mobile"]');
    await tapped('.searchboxdfindingdiv1[data-id="3"]');
    await tapped('.searchboxdfindingdiv1[data-id="5"]');
    // The shirt, tapped last, is answered first. The phone's reply then arrives late and must not
    // draw over it.
    pending[1]?.();
    await flush();
    pending[0]?.();
    await flush();
    expect(textOf('mobileshoping_name')).toBe('Shirt');
    // The lists offer no product that the host does not know, so a link with an unknown id is
    // added. It needs only the data attributes to work as a product row.
    const missing = document.createElement('a');
    missing.dataset.action = 'mobiledetail';
    missing.dataset.id = '404';
    document.body.append(missing);
    await tapped(missing);
    pending[2]?.();
    await flush();
    // The shirt's detail from before is hidden as well, so the failure message does not stand
    // beside an old product.
    expect([isShown('mobiledetailfailed'), isShown('mobiledetailloading'), isShown('mobiledetailshow')]).toEqual([
      true,
      false,
      false,
    ]);
  });

  // The request succeeds, but its text has no "`" and so no product id; `showProductDetail` treats
  // that as a failure.
  it('says so for a reply that holds no product, rather than a detail whose buttons add nothing', async () => {
    await open({}, (request) =>
      request.url.pathname.endsWith('mobileshopping_detail.ashx')
        ? text('\u0000garbage{<not a reply>')
        : catalogue(request),
    );
    await tapped('a.shop-tile[data-sub="Mobile"]');
    await tapped('.searchboxdfindingdiv1[data-id="5"]');
    expect([isShown('mobiledetailfailed'), isShown('mobiledetailloading'), isShown('mobiledetailshow')]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('shopping home banner', () => {
  const bannerReply =
    (reply: string): Answer =>
    (request) =>
      request.url.pathname.endsWith('onlineshoppingslides.ashx') ? text(reply) : text('1.1.13');

  it('fills the banner at every tap, without the hidden placeholder in the rotation', async () => {
    await open({}, bannerReply('img/1.jpg,img/2.jpg,img/3.jpg'));
    // Each tap requests and fills the banner again. Three pictures at the end, not fifteen, show
    // that a refill replaces the earlier ones.
    for (let i = 0; i < 5; i += 1) await tapped('#main a.tile[href="#shopping"]');
    const pictures = [...document.getElementsByClassName('mySlides7')] as HTMLImageElement[];
    expect(pictures.map((img) => new URL(img.src).pathname)).toEqual(['/img/1.jpg', '/img/2.jpg', '/img/3.jpg']);
    // Only the first picture of a fill is created visible; the others wait for a rotation step.
    expect(pictures.filter((img) => !img.hidden)).toHaveLength(1);
    expect(isShown('mySlides7viewimgelsepart')).toBe(false);
  });

  /** The banner's pictures by file name, the shown one marked. */
  const banner = () =>
    [...document.querySelectorAll<HTMLImageElement>('.mySlides7')].map(
      (img) => `${new URL(img.src).pathname.split('/').pop()}${img.hidden ? '' : ' shown'}`,
    );
  // Sends the event a browser fires when an image cannot be loaded, so the test does not depend on
  // real loading.
  const failToLoad = (img: Element | undefined) => img?.dispatchEvent(new Event('error'));

  // The numbers are the positions of the shown and the broken picture. Losing the shown one brings
  // up the next, and after the last it starts again at the first; losing a hidden one leaves the
  // shown one alone.
  it.each([
    ['the shown one', 0, 0, ['2.jpg shown', '3.jpg']],
    ['a hidden one', 0, 1, ['1.jpg shown', '3.jpg']],
    ['the last, while shown', 2, 2, ['1.jpg shown', '2.jpg']],
  ])('leaves a picture that does not load out of the rotation: %s', async (_, shown, broken, left) => {
    await open({}, bannerReply('img/1.jpg,img/2.jpg,img/3.jpg'));
    await tapped('#main a.tile[href="#shopping"]');
    const pictures = [...document.querySelectorAll('#mySlides7viewimg img')] as HTMLImageElement[];
    // Where a rotation step would leave the banner.
    pictures.forEach((img, i) => {
      img.hidden = i !== shown;
    });
    failToLoad(pictures[broken]);
    expect(banner()).toEqual(left);
  });

  it('shows no broken picture for an unreadable banner reply', async () => {
    await open({}, bannerReply('\u0000garbage{<not a reply>'));
    await tapped('#main a.tile[href="#shopping"]');
    // The reply has no comma, so it yields one address at most. Once that picture fails, nothing
    // may be left in the rotation, the placeholder included.
    for (const img of document.querySelectorAll('#mySlides7viewimg img')) failToLoad(img);
    expect(banner()).toEqual([]);
    expect(isShown('mySlides7viewimgelsepart')).toBe(false);
  });
});

describe('orders', () => {
  // 120 + 120 + 80 = 320, which is over the minimum of 300.
  const cart = `~7\`Toor Dal\` 120/-\`img/7.jpg~7\`Toor Dal\` 120/-\`img/7.jpg~9\`Rice\`80\`img/9.jpg`;

  // Fills the cart and the shipping form and stops before an order button is tapped. `answer`
  // decides only the order requests; the rest get the usual catalogue replies.
  async function toShipping(answer: Answer) {
    const page = await open({ cart }, (request) =>
      request.url.pathname.includes('shoppingtransaction') ? answer(request) : catalogue(request),
    );
    await openGrocery();
    await tapped('#onlinecartcheckoutgrocery');
    await tapped('#totalprocesscheckoutid');
    expect(shownPanel()).toBe('onlineshipping');
    // The "&" would split a parameter if the name went unescaped into the payment page's address.
    typeInto('namepayonline', 'Asha & Co');
    typeInto('Mobileonline', '9876543210');
    typeInto('Pincode', '583201');
    (document.getElementById('Addressonline') as HTMLTextAreaElement).value = '12 MG Road';
    return page;
  }

  const orders = (requests: RecordedRequest[]) =>
    requests.filter((r) => r.url.pathname.includes('shoppingtransaction'));

  it('keeps a cart under the minimum on the cart screen with its notice', async () => {
    // 299.99 is 29,999 paise, one short of the 30,000 needed.
    await open({ cart: '~9`Rice`299.99`img/9.jpg' });
    await openGrocery();
    // The grocery menu's bar runs the test as it opens the cart screen.
    await tapped('#onlinecartcheckoutgrocery1');
    expect(shownPanel()).toBe('onlinecart');
    expect(isShown('min_cartvaluefixeddiv')).toBe(true);
    await tapped('#totalprocesscheckoutid');
    expect(shownPanel()).toBe('onlinecart');
  });

  it.each([
    ['no digits', 'Call for price'],
    ['letters', 'abc'],
    ['beyond the money range', '9999999999999999999999'],
  ])('names a unit priced with %s and keeps checkout closed while it is in the cart', async (_, price) => {
    // The phone alone is well over the minimum, so only the unit without a price can keep checkout
    // closed.
    const priced = '~3`Phone`12,999`img/3.jpg';
    const { requests, platform } = await open({ cart: `${priced}~4\`Tala Basic Phone\`${price}\`img/4.jpg` });
    await openGrocery();
    await tapped('#onlinecartcheckoutgrocery1');
    // The unreadable price adds nothing to the total; it does not turn the whole sum into an
    // error.
    expect(textOf('mobilecarttotal')).toBe('12,999.00');
    expect(textOf('cartunpriced')).toBe(
      '"Tala Basic Phone" has no price, so the cart cannot be ordered. Please remove it from the cart.',
    );
    // Turned into a number and back, the longest price would read "1e+22"; no such form may appear
    // on the page.
    expect(document.body.textContent).not.toMatch(/\de[+-]?\d/);
    expect((document.getElementById('totalprocesscheckoutid') as HTMLButtonElement).disabled).toBe(true);
    await tapped('#totalprocesscheckoutid');
    expect(shownPanel()).toBe('onlinecart');
    // Reached by its address, the shipping screen refuses to order it too.
    typeInto('namepayonline', 'Asha');
    typeInto('Mobileonline', '9876543210');
    typeInto('Pincode', '583201');
    // `checkedForm` looks at the cart before the form, so the alert names the unit although the
    // address is also blank.
    await tapped('#continueonline');
    expect(platform.plainAlerts).toEqual([textOf('cartunpriced')]);
    expect(orders(requests)).toHaveLength(0);
    await tapped('#mobilecheckout4 [data-action="mobilecheckoutdel"]');
    expect(isShown('cartunpriced')).toBe(false);
    await tapped('#totalprocesscheckoutid');
    expect(shownPanel()).toBe('onlineshipping');
  });

  it('sends one cash-on-delivery order however often it is tapped, then drops the cart', async () => {
    // Receives the function that completes the order's reply once the request is sent; until it is
    // called, the order stays in flight.
    let answer: (r: Response) => void = () => {};
    const { requests, platform } = await toShipping(() => new Promise((done) => (answer = done)));
    await tapped('#continueonlinecheck');
    await tapped('#continueonlinecheck');
    expect(shownPanel()).toBe('cod');
    // The cart stays as it was sent while the order is in flight.
    await tapped('#mobilecheckout7 [data-action="mobileadd"]');
    expect(orders(requests)).toHaveLength(1);
    // One value per unit in each key: dal stands twice, each time with its full count of 2. The
    // total is still 320.00, so the plus tap during the order changed nothing.
    expect(JSON.parse(orders(requests)[0]?.body ?? '')).toMatchObject({
      totalprice: '320.00',
      productid: '|7|7|9',
      productquality: '|2|2|1',
    });
    // The reply is a JSON text, which `orderId` accepts as the order's id.
    answer(json('SH000042'));
    await flush();
    expect([isShown('codshows'), textOf('codid')]).toEqual([true, 'SH000042']);
    expect(platform.data.has('cart')).toBe(false);
    expect(bars().some(Boolean)).toBe(false);
  });

  it('keeps the cart when the order fails, and pays online with the order id after a retry', async () => {
    // A reply with status 200 that is not JSON holds no order id, so it counts as a failed order.
    let reply: Response | undefined = text('<html>', 200);
    const { requests, platform } = await toShipping(() => reply);
    await tapped('#continueonline');
    expect(isShown('onlinepayfailed')).toBe(true);
    expect(platform.data.has('cart')).toBe(true);
    reply = json('SH000043');
    await tapped('#continueonline');
    // The retry sends a second order request; it is possible because the buttons are released
    // after a failure too.
    expect(orders(requests)).toHaveLength(2);
    const [win] = platform.windows;
    const url = new URL(win?.url ?? '');
    expect(url.pathname).toBe('/shoppingdataform.htm');
    // The id is the one from the successful reply, and the amount was read before the finished
    // order emptied the cart and its total.
    expect([...url.searchParams]).toEqual([
      ['number', '9876543210'],
      ['ids', 'SH000043'],
      ['amt', '320.00'],
      ['name', 'Asha & Co'],
    ]);
    expect(platform.data.has('cart')).toBe(false);
  });

  it('answers "Please enter the detail" for a blank address and sends nothing', async () => {
    const { requests, platform } = await toShipping(() => json('SH1'));
    // Spaces alone count as blank, because the address is trimmed before the check.
    (document.getElementById('Addressonline') as HTMLTextAreaElement).value = '   ';
    await tapped('#continueonlinecheck');
    expect(platform.plainAlerts).toEqual(['Please enter the detail']);
    // The form is checked before the move to the cash-on-delivery screen, so the shopper stays
    // where the address can be filled in.
    expect(shownPanel()).toBe('onlineshipping');
    expect(orders(requests)).toHaveLength(0);
  });
});
