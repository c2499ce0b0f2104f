import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildHost } from '../host/app.ts';
import { launchBrowser } from '../tests/e2e/chromium.ts';

// Cold start of the main page in headless Chromium with 4x CPU throttling:
// time until the home tiles are shown and tappable, side by side with a
// static copy of the same markup and styles without any script (the floor).
// Then the main page's JavaScript, gzip. Run after `vite build`.

const RUNS = Number(process.env.BENCH_RUNS ?? 12);
const dist = resolve(import.meta.dirname, '../dist');

const host = await buildHost({ dataDir: ':memory:', databaseUrl: '' });
const base = `${await host.app.listen({ host: '127.0.0.1', port: 0 })}/`;
const indexHtml = readFileSync(resolve(dist, 'index.html'), 'utf8');
// The floor: the same page without its scripts, the welcome form left hidden as for a returning user.
const floorHtml = indexHtml
  .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
  .replace(/<link rel="modulepreload"[^>]*>/g, '');

const browser = await launchBrowser();

async function coldStart(url: string, floor: boolean): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true });
  await context.addInitScript(() => localStorage.setItem('firstscrinfo', 'Asha`9876543210'));
  const page = await context.newPage();
  if (floor) await page.route(url, (route) => route.fulfill({ body: floorHtml, contentType: 'text/html' }));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('#main .tile').first().waitFor({ state: 'visible' });
  const ms = await page.evaluate(async (isFloor) => {
    let painted: number | undefined;
    for (let i = 0; i < 100 && painted === undefined; i += 1) {
      painted = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      if (painted === undefined) await new Promise((r) => setTimeout(r, 20));
    }
    painted ??= Number.NaN;
    if (isFloor) return painted;
    const ready = performance.getEntriesByName('app-ready')[0]?.startTime ?? Number.NaN;
    return Math.max(painted, ready);
  }, floor);
  await context.close();
  return ms;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

const app: number[] = [];
const floor: number[] = [];
for (let i = 0; i < RUNS; i += 1) {
  app.push(await coldStart(`${base}index.html`, false));
  floor.push(await coldStart(`${base}floor.html`, true));
}
await browser.close();
await host.app.close();

console.log(`Cold start to tappable home tiles, 4x CPU throttling, median of ${RUNS}:`);
console.log(`  app   ${median(app).toFixed(1)} ms`);
console.log(`  floor ${median(floor).toFixed(1)} ms (same markup and styles, no script)`);
console.log(`  ratio ${(median(app) / median(floor)).toFixed(2)} (target at most 1.20)`);

// JavaScript the main page loads, gzip; data modules listed apart.
const scripts = [...indexHtml.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
// Data chunks (the bus city list) are named in vite.config.ts and counted apart.
const isData = (file: string) => /\/bus-cities-[^/]*\.js$/.test(file);
const size = (file: string) => gzipSync(readFileSync(resolve(dist, file))).length / 1024;
let total = 0;
console.log('Main page JavaScript, gzip:');
for (const file of scripts.filter((f) => !isData(f))) {
  total += size(file);
  console.log(`  ${file} ${size(file).toFixed(1)} KB`);
}
console.log(`  total ${total.toFixed(1)} KB (target at most 50 KB)`);
const dataChunks = readdirSync(resolve(dist, 'assets'))
  .map((f) => `assets/${f}`)
  .filter(isData);
for (const file of dataChunks) console.log(`  data, loaded after start-up: ${file} ${size(file).toFixed(1)} KB`);
