import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { type BuiltHost, buildHost } from '../../host/app.ts';
import type { HostSettings } from '../../host/settings.ts';
import { launchBrowser } from './chromium.ts';

// End-to-end harness: the real local service host on a free loopback port,
// serving the built pages, and the machine's Chromium at a phone-sized viewport.
// A test file starts Chromium once and gives each test a context of its own
// (its own storage, cookies and pages) and a host of its own.

export interface E2E {
  host: BuiltHost;
  base: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Content-Security-Policy violations and uncaught page errors seen so far. */
  problems: string[];
  close(): Promise<void>;
}

let shared: Promise<Browser> | undefined;

/** The test file's one Chromium, started by its first test. */
function fileBrowser(): Promise<Browser> {
  shared ??= launchBrowser();
  return shared;
}

async function closeBrowser(): Promise<void> {
  const browser = shared;
  shared = undefined;
  await (await browser)?.close();
}

/** Under Vitest each test file imports this module afresh, and its Chromium closes after its last test. */
const inTests = process.env.VITEST !== undefined;
if (inTests) afterAll(closeBrowser);

export async function startE2E(settings: Partial<HostSettings> = {}): Promise<E2E> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quindle-e2e-'));
  const host = await buildHost({ dataDir, databaseUrl: '', controlRoutes: true, ...settings });
  const address = await host.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `${address}/`;
  const browser = await fileBrowser();
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (msg) => {
    if (/Content Security Policy|Refused to/i.test(msg.text())) problems.push(`csp: ${msg.text()}`);
  });
  // Nothing leaves the machine: any request off the loopback host is refused and noted.
  await context.route(
    (url) => !url.href.startsWith(base),
    (route) => {
      problems.push(`outside request: ${route.request().url()}`);
      return route.abort();
    },
  );
  return {
    host,
    base,
    browser,
    context,
    page,
    problems,
    async close() {
      await context.close();
      // A benchmark's run is its one use: the browser goes with it.
      if (!inTests) await closeBrowser();
      await host.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Flips a stand-in handler's failure switch on the running host. */
export async function setSwitch(
  e2e: E2E,
  handler: string,
  mode: 'normal' | 'fail' | 'hang' | 'garbage',
): Promise<void> {
  e2e.host.kit.switches.set(handler, mode);
}

/**
 * The message of the page's next native dialog, accepted as soon as it opens,
 * so that the tap that opened it is not left waiting on it.
 */
export function nextDialog(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
}

/** Every native dialog's message from now on, in order, each accepted as soon as it opens. */
export function collectDialogs(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** Opens the main page as a returning user would, with the given key-value store contents. */
export async function openMain(e2e: E2E, stored: Record<string, string> = {}): Promise<Page> {
  if (Object.keys(stored).length > 0) {
    await e2e.page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, stored);
  }
  await e2e.page.goto(`${e2e.base}index.html`);
  return e2e.page;
}
