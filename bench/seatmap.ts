import { chooseLayout } from '../src/tickets/seats/seatLayout.ts';
import { openMain, startE2E } from '../tests/e2e/harness.ts';

// Seat map drawing in headless Chromium at 4x CPU throttling: for the largest
// two-deck bus and the largest one-deck bus of the host's showcase route, the
// time from the seat reply in hand to the drawing in the page (reading the
// reply, planning and building it), and to the end of the frame that shows
// it. Target: within one frame, 16 ms. Run after `vite build`. Prints
// figures; asserts nothing. Single draws under throttling spread widely (the
// throttle pauses the page in slices, and a shared machine adds its own
// load), so the median is taken over a few dozen of them; compare medians of
// several runs of this script.

const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const CPU_RATE = Number(process.env.BENCH_CPU_RATE ?? 4);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

interface Card {
  busType: string;
  inventoryType: string;
  routeScheduleId: string;
}

interface Marks {
  replyAt?: number;
  drawnAt?: number;
  rafAt?: number;
  frameAt?: number;
}

const e2e = await startE2E();
try {
  // The seat reply is read whole before the app sees it, so the figures hold
  // the page's own work only; the drawing's arrival is noted, then the end of
  // the frame after it (a message posted from the frame callback runs after
  // that frame's style, layout and paint).
  await e2e.page.addInitScript(() => {
    const w = window as unknown as { seatMarks: Marks };
    w.seatMarks = {};
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      if (!String(input).includes('bus/seats.ashx')) return response;
      const body = await response.text();
      // Held until the panel change of the tap has been painted, so that frame is not counted.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))));
      w.seatMarks.replyAt = performance.now();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    // The seat panel is put in place after the home panel's first paint: it is watched from then on.
    new MutationObserver((_, waiting) => {
      const target = document.getElementById('seatsshow');
      if (!target) return;
      waiting.disconnect();
      new MutationObserver(() => {
        if (!target.firstElementChild || w.seatMarks.drawnAt !== undefined) return;
        w.seatMarks.drawnAt = performance.now();
        requestAnimationFrame(() => {
          w.seatMarks.rafAt = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.seatMarks.frameAt = performance.now();
          };
          channel.port2.postMessage(0);
        });
      }).observe(target, { childList: true });
    }).observe(document, { childList: true, subtree: true });
  });

  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
  await page.locator('a.tile[href="#page1"]').click();
  await page.fill('#sourcs', 'Quindle');
  await page.fill('#desc', 'Bangalore');
  await page.locator('.bus-search-button').click();
  await page.locator('#allbus .bus-card').first().waitFor();

  const cards = await page.locator('#allbus .bus-card').evaluateAll((nodes) =>
    nodes.map((n) => {
      const d = (n as HTMLElement).dataset;
      return {
        busType: d.busType ?? '',
        inventoryType: d.inventoryType ?? '',
        routeScheduleId: d.routeScheduleId ?? '',
      };
    }),
  );
  const doj = (await page.locator('#dateday').getAttribute('title')) ?? '';
  const sized: Array<Card & { n: number; twoDeck: boolean }> = [];
  for (const card of cards) {
    const query = new URLSearchParams({ source: 'Quindle', destination: 'Bangalore', doj, ...card });
    query.delete('busType');
    const reply = (await (await fetch(`${e2e.base}bus/seats.ashx?${query}`)).json()) as { seats?: unknown[] | null };
    if (!Array.isArray(reply.seats)) continue;
    sized.push({ ...card, n: reply.seats.length, twoDeck: chooseLayout(card.busType).layout !== 'SeaterLayout' });
  }
  const largest = (twoDeck: boolean) => sized.filter((b) => b.twoDeck === twoDeck).sort((a, b) => b.n - a.n)[0] ?? null;

  const cdp = await e2e.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  for (const bus of [largest(true), largest(false)]) {
    if (!bus) continue;
    // The runs go inside the page, so nothing of the test driver runs between them.
    const runs = await page.evaluate(
      // No named helpers in here: the page function must stand on its own once serialised.
      async ({ routeScheduleId, count }) => {
        const w = window as unknown as { seatMarks: Marks };
        const card = document.querySelector<HTMLElement>(
          `#allbus .bus-card[data-route-schedule-id="${routeScheduleId}"]`,
        );
        const out: Marks[] = [];
        for (let run = 0; run < count; run += 1) {
          w.seatMarks = {};
          card?.click();
          while (w.seatMarks.frameAt === undefined)
            await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          out.push(w.seatMarks);
          const back = new Promise((done) => window.addEventListener('popstate', done, { once: true }));
          history.back();
          await back;
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
          await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
        }
        return out;
      },
      { routeScheduleId: bus.routeScheduleId, count: RUNS },
    );
    const drawn: number[] = [];
    const rendered: number[] = [];
    const work: number[] = [];
    const framed: number[] = [];
    for (const { replyAt, drawnAt, rafAt, frameAt } of runs) {
      if (replyAt === undefined || drawnAt === undefined || rafAt === undefined || frameAt === undefined) continue;
      drawn.push(drawnAt - replyAt);
      rendered.push(frameAt - rafAt);
      work.push(drawnAt - replyAt + (frameAt - rafAt));
      framed.push(frameAt - replyAt);
    }
    const line = (label: string, values: number[]) =>
      console.log(`  ${label.padEnd(40)} median ${ms(median(values))}, max ${ms(Math.max(...values))}`);
    const layout = chooseLayout(bus.busType).layout;
    console.log(`${layout}, "${bus.busType}", ${bus.n} seats, ${CPU_RATE}x CPU, ${drawn.length} runs:`);
    line('reply to drawing in the page (script)', drawn);
    line("that frame's style, layout and paint", rendered);
    line('work of the draw (the two above)', work);
    // The reply is handed over just after a frame, so this also holds the wait for the next one.
    line('reply to painted frame (wall clock)', framed);
    console.log(`  target: the work within one frame, 16 ms: ${median(work) <= 16 ? 'met' : 'NOT met'} (median)`);
  }
  if (e2e.problems.length > 0) console.log('page problems:', e2e.problems);
} finally {
  await e2e.close();
}
