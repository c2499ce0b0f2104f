import { listReply } from '../src/directory/wire.ts';
import { openMain, startE2E } from '../tests/e2e/harness.ts';

// A shop list of 2,000 rows in headless Chromium at 4x CPU throttling: from
// the reply in hand to the end of the frame that paints the list, side by
// side with the same rows (same elements, classes and pictures) drawn from the
// same reply by a bare loop of DOM calls in the same page; then one key of the
// search box's filter over those rows, to the end of its frame. Targets: the
// list within 1.5x of the bare loop; the filter key's handler within 10 ms and
// the key to the end of its frame within 50 ms.
// Run after `vite build`. Prints figures; asserts nothing. Medians over a few
// runs of each, interleaved, so a busy machine weighs on both alike.

const ROWS = Number(process.env.BENCH_ROWS ?? 2000);
const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

const names = ['Sri Ganesh Stores', 'Lakshmi Silks', 'Mobile World', 'Annapoorna Sweets', 'Classic Furniture'];
const reply = listReply(
  Array.from({ length: ROWS }, (_, i) => ({
    id: String(i + 1),
    place: `MG Road ${i}, Bidar`,
    name: `${names[i % names.length]} ${i}`,
    line: 'Groceries & Daily Needs',
    badge: i % 3 === 0 ? '10% Off' : '',
    picture: `img/directory/row-${(i % 6) + 1}.jpg`,
  })),
  'shop',
);

interface Marks {
  replyAt?: number;
  drawnAt?: number;
  frameAt?: number;
}

const e2e = await startE2E();
try {
  await e2e.page.route('**/Quindle_Controler/shops_getdata.ashx*', (route) =>
    route.fulfill({ body: reply, contentType: 'text/plain; charset=utf-8' }),
  );
  // The reply is read whole before the app sees it and held until the tap's panel change is painted,
  // so the figures hold the page's own work on the reply.
  await e2e.page.addInitScript(() => {
    const w = window as unknown as { listMarks: Marks };
    w.listMarks = {};
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      if (!String(input).includes('shops_getdata.ashx')) return response;
      const body = await response.text();
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
      w.listMarks.replyAt = performance.now();
      return new Response(body, { status: response.status, headers: response.headers });
    };
    // The list's panel is put in place after the home panel's first paint: it is watched from then on.
    new MutationObserver((_, waiting) => {
      const list = document.getElementById('listview');
      if (!list) return;
      waiting.disconnect();
      new MutationObserver(() => {
        if (w.listMarks.replyAt === undefined || w.listMarks.drawnAt !== undefined) return;
        w.listMarks.drawnAt = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.listMarks.frameAt = performance.now();
          };
          channel.port2.postMessage(0);
        });
      }).observe(list, { childList: true });
    }).observe(document, { childList: true, subtree: true });
  });

  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
  await page.click('.tile[href="#shopscities"]');
  // A first list loads the screens' code and warms the pictures; it is not counted.
  await page.click('#localcitys a:has-text("Bidar")');
  await page.locator('#listview .searchboxdfindingdiv').first().waitFor();
  await page.locator('#listview img.imgshops').first().waitFor();

  const cdp = await e2e.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  // The script runner names the page function's inner helpers through a `__name` of its own; give the page one.
  await page.evaluate('window.__name = (f) => f');
  const runs = await page.evaluate(
    async ({ count, text }) => {
      const w = window as unknown as { listMarks: Marks };
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      /** Resolves at the end of the next frame (after its style, layout and paint). */
      const frameEnd = () =>
        new Promise<number>((done) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(performance.now());
            channel.port2.postMessage(0);
          }),
        );
      const list = document.getElementById('listview') as HTMLElement;
      const bare = document.createElement('div');
      bare.className = 'dir-rows';
      list.after(bare);
      const row = document.querySelector<HTMLElement>('#localcitys a[data-city="Bidar"]') as HTMLElement;
      const box = document.getElementById('searchshopinput') as HTMLInputElement;
      const app: number[] = [];
      const loop: number[] = [];
      const filter: number[] = [];
      const filterScript: number[] = [];
      // Keys that narrow a little, a lot, to nothing, and back to everything.
      const keys = ['g', 'ga', 'mob', '', 'x', 'sweets 1'];
      for (let run = 0; run < count; run += 1) {
        // The app: a city row tapped, its reply drawn by the list screen.
        list.replaceChildren();
        bare.replaceChildren();
        box.value = '';
        await frame();
        await frame();
        w.listMarks = {};
        history.back();
        await new Promise((done) => window.addEventListener('popstate', done, { once: true }));
        await frame();
        row.click();
        while (w.listMarks.frameAt === undefined) await frame();
        app.push((w.listMarks.frameAt ?? 0) - (w.listMarks.replyAt ?? 0));

        // One key in the search box over those rows.
        box.value = keys[run % keys.length] ?? '';
        await frame();
        const keyAt = performance.now();
        box.dispatchEvent(new Event('input', { bubbles: true }));
        filterScript.push(performance.now() - keyAt);
        filter.push((await frameEnd()) - keyAt);

        // The bare loop: the same rows from the same reply, straight DOM calls.
        list.replaceChildren();
        box.value = '';
        await frame();
        await frame();
        const start = performance.now();
        const fragment = document.createDocumentFragment();
        const records = text.split('~');
        records.pop();
        for (const record of records) {
          const f = record.split('`');
          const a = document.createElement('a');
          a.className = 'searchboxdfindingdiv dir-row';
          a.href = '#shopdetailsview';
          const box1 = document.createElement('span');
          box1.className = 'dir-row-picture';
          const img = document.createElement('img');
          img.className = 'imgshops';
          img.hidden = true;
          img.src = f[6] ?? '';
          const load = document.createElement('img');
          load.className = 'imgshopsload';
          load.src = 'images/load.gif';
          box1.append(img, load);
          const texts = document.createElement('span');
          texts.className = 'dir-row-text';
          for (const [tag, cls, value] of [
            ['span', 'dir-badge', f[5]],
            ['b', 'searcheditemshopname dir-row-name', f[3]],
            ['span', 'dir-row-line', f[4]],
            ['small', 'dir-row-place', f[2]],
          ] as const) {
            const node = document.createElement(tag);
            node.className = cls;
            node.textContent = value ?? '';
            texts.append(node);
          }
          const arrow = document.createElement('span');
          arrow.className = 'icon icon-arrow-forward';
          a.append(box1, texts, arrow);
          fragment.append(a);
        }
        bare.replaceChildren(fragment);
        loop.push((await frameEnd()) - start);
      }
      bare.remove();
      return { app, loop, filter, filterScript };
    },
    { count: RUNS, text: reply },
  );

  const line = (label: string, values: number[]) =>
    console.log(`  ${label.padEnd(44)} median ${ms(median(values))}, max ${ms(Math.max(...values))}`);
  console.log(`Shop list of ${ROWS} rows, ${CPU_RATE}x CPU, ${RUNS} runs each:`);
  line('reply to painted list (the app)', runs.app);
  line('same rows by a bare loop, to painted', runs.loop);
  const ratio = median(runs.app) / median(runs.loop);
  console.log(`  ratio ${ratio.toFixed(2)} (target at most 1.50): ${ratio <= 1.5 ? 'met' : 'NOT met'}`);
  line('one filter key: its handler (script)', runs.filterScript);
  line('one filter key, to the end of its frame', runs.filter);
  const met = (value: number, target: number) => (value <= target ? 'met' : 'NOT met');
  console.log(
    `  targets (medians): the handler within 10 ms: ${met(median(runs.filterScript), 10)}; ` +
      `the key to the end of its frame within 50 ms: ${met(median(runs.filter), 50)}`,
  );
  if (e2e.problems.length > 0) console.log('page problems:', e2e.problems);
} finally {
  await e2e.close();
}
