/*
 * Measures three pieces of shopping work in turn and prints medians. The order body is timed in
 * plain Node before any browser starts; the cart taps and the grocery list then share one page,
 * whose grocery replies are supplied here rather than by the host. The list part starts from the
 * checkout screen the cart part left open, so the two cannot be swapped without changing the steps
 * back between them. CPU throttling is raised for the measured stretches and lowered again for
 * moving between screens.
 */
import { readCart } from '../src/shopping/cart/cartText.ts';
import { shoppingOrder } from '../src/shopping/checkout/order.ts';
import { openMain, startE2E } from '../tests/e2e/harness.ts';

// Shopping in headless Chromium at 4x CPU throttling. Run after `vite build`;
// prints figures, asserts nothing.
// 1. A cart of 300 units over 60 products: one plus (or minus) tap on the cart
//    screen to the totals, rows and bars drawn and laid out. Target: 16 ms.
// 2. A grocery list of 2,000 products: reply in hand to the rows drawn and
//    laid out, against a bare loop building the same rows in the same page.
//    Target: within 1.5x of the loop.
// 3. The order body of a cart of 20,000 units over 200 products, built in
//    Node. It grows linearly with the units; target: 20 ms.

const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values ([4, 1, 3, 2] gives 3), and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Builds one product as 24 backtick-separated fields found by position, with unset ones left empty
 * so later positions do not shift. For i = 7, field 1 is 1007, field 10 is "17,007/-" and field 22
 * is "19,000/-".
 */
const record = (i: number) => {
  const fields = Array.from({ length: 24 }, () => '');
  Object.assign(fields, {
    0: i,
    1: 1000 + i,
    3: 'Brand',
    4: `Product ${i} & "more"`,
    9: `Pack ${i}, fresh`,
    10: `${(i % 90) + 10},${String(i % 1000).padStart(3, '0')}/-`,
    14: 'img/Onlinshopping/products/1.jpg',
    22: `${(i % 90) + 12},000/-`,
  });
  return fields.join('`');
};
/**
 * Each record ends with a tilde, so splitting on it leaves one empty piece at the end, which the
 * bare loop has to drop.
 */
const bigReply = Array.from({ length: 2000 }, (_, i) => `${record(i)}~`).join('');
/**
 * One entry stands for one unit, not one product: 300 entries over 60 ids put five units of each
 * product in the cart, at prices from 100.50 to 159.50.
 */
const cart = Array.from(
  { length: 300 },
  (_, i) => `~${1000 + (i % 60)}\`Product ${i % 60}\`${(i % 60) + 100}.50\`img/Onlinshopping/products/1.jpg`,
).join('');

{
  const units = Array.from({ length: 20_000 }, (_, i) => `~${i % 200}\`Product ${i % 200}\`99.50\`img/1.jpg`).join('');
  const reading = readCart(units);
  // A cart text that cannot be read gives an empty list instead of an exception; the heading would
  // then print 0 units, so check that count before believing the time.
  const cartUnits = reading.readable ? reading.units : [];
  const form = { name: 'Asha', mobile: '9876543210', pincode: '583201', address: '12 MG Road' };
  const times: number[] = [];
  // Only the building of the order is inside the clock; the cart text was read once beforehand.
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    shoppingOrder(form, '19,90,000.00', cartUnits, new Date());
    times.push(performance.now() - start);
  }
  console.log(`Order body of ${cartUnits.length} units over 200 products, median of ${RUNS}:`);
  console.log(`  built                   ${ms(median(times))} (target at most 20 ms)`);
}

const e2e = await startE2E();
try {
  // The bench's own page functions are compiled with named helpers; give the page the no-op helper they call.
  await e2e.page.addInitScript('globalThis.__name = (target) => target;');
  // The init script above has to be registered before the page is loaded, as it runs only in
  // documents created afterwards.
  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210', cart });
  // Organic gets the 2,000 products and other requests an empty text, so the Pooja list opened on
  // the way to the cart adds no rows.
  await page.route('**/Quindle_Controler/groceryshopping.ashx*', (route) =>
    route.fulfill({ body: route.request().url().includes('sub=Organic') ? bigReply : '', contentType: 'text/plain' }),
  );
  const cdp = await page.context().newCDPSession(page);

  // 1. The cart: open it through a list request, which draws every cart view.
  await page.click('#main a.tile[href="#shopping"]');
  await page.click('#shopping a.shop-category[href="#groceryitems"]');
  await page.click('#groceryitems a.shop-tile[data-sub="Pooja"]');
  await page.click('#onlinecartcheckoutgrocery');
  await page.locator('#checkoutitemshows .shop-cart-row').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const taps: { work: number; layout: number }[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // Taps alternate so the cart stays near its starting size and late taps do about the same work
    // as early ones. With 31 runs there are 16 adds and 15 subtractions.
    const action = i % 2 === 0 ? 'mobileadd' : 'mobilesub';
    taps.push(
      await page.evaluate(async (name) => {
        const button = document.querySelector<HTMLElement>(`#checkoutitemshows [data-action="${name}"]`);
        const total = document.getElementById('mobilecarttotal') as HTMLElement;
        // Lets a frame pass first, so drawing left over from the previous tap is not charged to
        // this one.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        return new Promise<{ work: number; layout: number }>((done) => {
          const start = performance.now();
          // The callback runs once the script that changed the total has finished. It must be
          // observing before the click, and each tap must change the total, or the promise never
          // settles.
          new MutationObserver((_, observer) => {
            observer.disconnect();
            const drawn = performance.now();
            // Reading a box forces pending style and layout to be done at once, which puts their
            // cost between the two clock readings. Painting is not included.
            total.getBoundingClientRect();
            document.getElementById('onlinecartcheckout100')?.getBoundingClientRect();
            done({ work: drawn - start, layout: performance.now() - drawn });
          }).observe(total, { childList: true, characterData: true, subtree: true });
          button?.click();
        });
      }, action),
    );
  }
  const units = await page.textContent('#Subtotalitems');
  console.log(`Cart of ${units} units over 60 products, one plus or minus tap, ${CPU_RATE}x CPU, median of ${RUNS}:`);
  console.log(`  drawn (script)          ${ms(median(taps.map((t) => t.work)))}`);
  console.log(`  style and layout        ${ms(median(taps.map((t) => t.layout)))}`);
  // The median of the per-tap sums, which need not equal the sum of the two medians above.
  console.log(`  total                   ${ms(median(taps.map((t) => t.work + t.layout)))} (target at most 16 ms)`);

  // 2. The list of 2,000: the app's rows against a bare loop of the same rows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Two steps back, over the checkout and the Pooja list, return to the tiles, where the Organic
  // tile is tapped.
  await page.goBack();
  await page.goBack();
  const appRuns: number[] = [];
  const loopRuns: number[] = [];
  // A third of the runs, but at least five: 31 gives 10, and 6 gives 5.
  const LIST_RUNS = Math.max(5, Math.floor(RUNS / 3));
  for (let i = 0; i < LIST_RUNS; i += 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Left unawaited on purpose: it settles only when the list is drawn, and the click that causes
    // this comes later.
    const marks = page.evaluate(
      () =>
        new Promise<number>((done) => {
          const list = document.getElementById('Groceryshoppingall') as HTMLElement;
          const original = window.fetch;
          window.fetch = async (input, init) => {
            const response = await original(input, init);
            const body = await response.text();
            // The wrapper serves a single request and removes itself before the clock starts, so
            // fetching and reading the reply are not counted.
            window.fetch = original;
            const start = performance.now();
            new MutationObserver((_, observer) => {
              // Smaller changes, such as emptying the list, do not stop the clock; it runs until
              // all 2,000 rows are in.
              if (list.children.length < 2000) return;
              observer.disconnect();
              list.getBoundingClientRect();
              done(performance.now() - start);
            }).observe(list, { childList: true });
            // The original body was used up by reading it, so the app receives a new response made
            // from the text.
            return new Response(body, { status: response.status });
          };
        }),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await page.click('#groceryitems a.shop-tile[data-sub="Organic"]', { noWaitAfter: true });
    appRuns.push(await marks);
    // The same rows by a bare loop, into the same list on the same screen.
    loopRuns.push(
      await page.evaluate((reply) => {
        const list = document.getElementById('Groceryshoppingall') as HTMLElement;
        // The reply text is already in the page here. Splitting it is timed, as the app's own
        // reading is, and both measurements end with the same forced layout.
        const start = performance.now();
        const rows: HTMLElement[] = [];
        const span = (cls: string, text: string) => {
          const node = document.createElement('span');
          node.className = cls;
          node.textContent = text;
          return node;
        };
        for (const text of reply.split('~').slice(0, -1)) {
          const f = text.split('`');
          const row = document.createElement('div');
          row.className = 'searchboxdfindingdiv2 shop-row';
          const img = document.createElement('img');
          img.className = 'shop-row-img';
          img.src = `${location.origin}/${f[14]}`;
          const middle = span('shop-row-text', '');
          middle.append(
            span('searcheditemshopname2 shop-name', f[4] ?? ''),
            span('shop-description', f[9] ?? ''),
            span('shop-price', `Selling ₹ ${f[10]}`),
            span('shop-mrp', `MRP: ₹${f[22]}`),
          );
          const controls = span('shop-grocery-controls', '');
          const add = document.createElement('button');
          add.className = 'shop-add-bag';
          add.textContent = 'Add';
          const block = span('shop-quantity-block', '');
          block.hidden = true;
          block.append(document.createElement('button'), span('shop-quantity', '1'), document.createElement('button'));
          controls.append(add, block, span('shop-badge', '10% Off'));
          row.append(img, middle, controls);
          rows.push(row);
        }
        // Also removes the rows the app has just drawn, so that cost is part of the loop's figure.
        list.replaceChildren(...rows);
        list.getBoundingClientRect();
        return performance.now() - start;
      }, bigReply),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Returns to the tiles so the next round can tap Organic again.
    await page.goBack();
  }
  const app = median(appRuns);
  const loop = median(loopRuns);
  console.log(
    `Grocery list of 2,000 products, reply to rows drawn and laid out, ${CPU_RATE}x CPU, median of ${LIST_RUNS}:`,
  );
  console.log(`  app        ${ms(app)}`);
  console.log(`  bare loop  ${ms(loop)}`);
  console.log(`  ratio      ${(app / loop).toFixed(2)} (target at most 1.5)`);
} finally {
  await e2e.close();
}
