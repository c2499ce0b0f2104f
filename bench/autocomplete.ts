import { performance } from 'node:perf_hooks';
import { availableTags } from '../src/kernel/busCities/availableTags.ts';
import { cityProposals } from '../src/tickets/search/cityAutocomplete.ts';
import { openMain, startE2E } from '../tests/e2e/harness.ts';

// The bus city autocomplete over the whole city list: how long the matcher
// takes for one and three typed letters, and, in headless Chromium with 4x CPU
// throttling, the time from a key press until the menu of proposals has been
// painted, beside a key that proposes nothing (the floor of a key press).
// Run after `vite build`. Prints figures; asserts nothing.

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number) => `${value.toFixed(2)} ms`;

console.log(`city list: ${availableTags.length} names`);
for (const typed of ['b', 'ban', 'q', 'zzz']) {
  for (let i = 0; i < 20; i += 1) cityProposals(availableTags, typed);
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < 200; i += 1) {
    const start = performance.now();
    count = cityProposals(availableTags, typed).length;
    times.push(performance.now() - start);
  }
  console.log(`matcher "${typed}": ${count} proposals, median ${ms(median(times))}, max ${ms(Math.max(...times))}`);
}

const e2e = await startE2E();
try {
  const page = await openMain(e2e, { firstscrinfo: 'Asha`9876543210' });
  await page.locator('a.tile[href="#page1"]').click();
  const cdp = await e2e.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Marks the key's time stamp, then the end of the frame that follows it: a
  // message posted from the frame callback runs after that frame's style,
  // layout and paint.
  await page.evaluate(() => {
    const w = window as unknown as { keyMarks: { ms: number; rows: number }[] };
    w.keyMarks = [];
    const input = document.getElementById('sourcs') as HTMLInputElement;
    input.addEventListener(
      'keydown',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const rows = document.getElementById('sourcs-menu')?.children.length ?? 0;
            w.keyMarks.push({ ms: performance.now() - start, rows });
          };
          channel.port2.postMessage(0);
        });
      },
      true,
    );
  });
  const input = page.locator('#sourcs');
  // "xqz" proposes nothing: its figure is the floor of a key press in a text field.
  for (const typed of ['b', 'ban', 'q', 'xqz']) {
    const times: number[] = [];
    let rows = 0;
    for (let run = 0; run < RUNS; run += 1) {
      await input.fill('');
      await input.focus();
      await page.evaluate(() => {
        (window as unknown as { keyMarks: unknown[] }).keyMarks = [];
      });
      await page.keyboard.type(typed, { delay: 60 });
      await page.waitForTimeout(120);
      const marks = await page.evaluate(
        () => (window as unknown as { keyMarks: { ms: number; rows: number }[] }).keyMarks,
      );
      const last = marks[marks.length - 1];
      if (!last) continue;
      times.push(last.ms);
      rows = last.rows;
    }
    console.log(
      `4x CPU, key to painted menu, last key of "${typed}" (${cityProposals(availableTags, typed).length} proposals, ${rows} rows built): median ${ms(median(times))}, max ${ms(Math.max(...times))} over ${times.length} runs`,
    );
  }
  if (e2e.problems.length > 0) console.log('page problems:', e2e.problems);
} finally {
  await e2e.close();
}
