import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { type AssembleOptions, assemblePage } from '../../scripts/pagePanels.ts';
import { type FakePlatform, fakePlatform } from '../platform/fake.ts';
import { installPlatform } from '../platform/index.ts';
import { resetActions } from '../shell/actions.ts';
import { startNavigation, stopNavigation } from '../shell/nav.ts';
import { resetRotators } from '../shell/slideRotator.ts';
import { resetStartup, runDeviceReady, runDocumentReady } from '../shell/startup.ts';
import { loadLazyActions } from '../shell/subsystem.ts';

// Builds a page from the real markup in the DOM test environment, with the
// fake platform, so screen tests drive the same ids and data attributes as
// the app.

const root = resolve(import.meta.dirname, '../..');

/** The page's markup with its panel files included; as built, the main page keeps all but the shell's aside. */
export function pageMarkup(page: 'index' | 'customersinfo', options: AssembleOptions = {}): string {
  const html = readFileSync(resolve(root, `${page}.html`), 'utf8');
  return assemblePage(html, options);
}

export interface TestPage {
  platform: FakePlatform;
  /** Requests the page sent, in order. */
  requests: RecordedRequest[];
}

export interface RecordedRequest {
  method: string;
  url: URL;
  body: string | null;
  /** A multipart body's fields, when the body was a form. */
  form: FormData | null;
  contentType: string | null;
  /** The request's abort signal: aborted once the page gave the request up. */
  signal: AbortSignal | null;
}

export type Responder = (request: RecordedRequest) => Response | Promise<Response> | undefined;

/**
 * Replaces `fetch` with a fake service host; an unanswered request fails like
 * a lost connection, and one the responder holds (`hang`) ends by its time-out.
 */
export function fakeHost(responder: Responder): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const headers = new Headers(init?.headers);
    const request: RecordedRequest = {
      method: init?.method ?? 'GET',
      url: new URL(String(input)),
      body: typeof init?.body === 'string' ? init.body : null,
      form: init?.body instanceof FormData ? init.body : null,
      contentType: headers.get('Content-Type'),
      signal: init?.signal ?? null,
    };
    requests.push(request);
    // Like a browser, a request whose signal aborts fails with the signal's reason, answered or not.
    const signal = init?.signal;
    const response = await new Promise<Response | undefined>((resolve, reject) => {
      if (signal?.aborted) reject(signal.reason);
      signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
      Promise.resolve(responder(request)).then(resolve, reject);
    });
    if (!response) throw new TypeError('Failed to fetch');
    return response;
  }) as typeof fetch;
  return requests;
}

/** A reply that never comes: the request waits until its signal gives it up. */
export const hang = (): Promise<Response> => new Promise(() => {});

export const text = (body: string, status = 200) => new Response(body, { status });
export const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** Settles pending promise callbacks (fetch replies and their handlers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 0));
}

export interface StartOptions {
  stored?: Record<string, string>;
  responder?: Responder;
  /** Registers the subsystems' operations and steps, as the page entry does. */
  install: () => void;
  page?: 'index' | 'customersinfo';
  /** Runs the device-ready steps too (default true). */
  deviceReady?: boolean;
  /** The fragment of the page address the page opens at, e.g. "#support"; none by default. */
  address?: string;
}

/**
 * Ends the page load a test made: its navigation listeners and its rotators'
 * timers go. A test that loads the modules afresh for each page load calls the
 * `closePage` of the load it made, since the next load's harness knows only its own.
 */
export function closePage(): void {
  stopNavigation();
  resetRotators();
}

/** Builds the page and installs the fake platform and host: what the page's code finds as it starts. */
export function loadPage(options: Omit<StartOptions, 'install'> & AssembleOptions): TestPage {
  stopNavigation();
  resetActions();
  resetStartup();
  resetRotators();
  const markup = pageMarkup(options.page ?? 'index', { keepPanelsAside: options.keepPanelsAside });
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? '';
  document.body.innerHTML = body;
  history.replaceState(null, '', `${location.pathname}${options.address ?? ''}`);
  const platform = fakePlatform(options.stored);
  installPlatform(platform);
  const requests = fakeHost(options.responder ?? (() => undefined));
  return { platform, requests };
}

/** Builds the page with every panel in place, installs the fake platform and runs the start-up. */
export async function startPage(options: StartOptions): Promise<TestPage> {
  const { platform, requests } = loadPage(options);
  options.install();
  await loadLazyActions();
  startNavigation();
  const loads = [runDocumentReady()];
  if (options.deviceReady ?? true) {
    platform.onDeviceReady(() => void loads.push(runDeviceReady()));
    platform.fireDeviceReady();
  }
  await Promise.all(loads);
  await flush();
  return { platform, requests };
}

/** Taps an element as a person would. */
export function tap(selector: string | Element): void {
  const node = typeof selector === 'string' ? document.querySelector(selector) : selector;
  if (!node) throw new Error(`nothing to tap at ${String(selector)}`);
  (node as HTMLElement).click();
}

export function typeInto(id: string, value: string): void {
  const input = document.getElementById(id) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

export function shownPanel(): string | undefined {
  return [...document.querySelectorAll<HTMLElement>('.panel')].find((p) => !p.hidden)?.id;
}
