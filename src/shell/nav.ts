import { runActions } from './actions.ts';

// Panels, titles and the panel history. This module is the one owner of the
// page address: links to "#<panel>", code that opens a panel, back, clearing
// the history and full page loads all go through it.

interface HistoryState {
  generation: number;
  depth: number;
  panel: string;
  /**
   * Where the entry stands among this page's browser entries: the page's first
   * entry is 0, and a reload goes on from the entry it reloads.
   */
  index: number;
}

const HOME = 'main';
let stack: string[] = [];
/**
 * Bumped by clearHistory: browser entries of an older generation are no longer
 * ours. Each page load starts its own, so no entry of an earlier load (before
 * a reload) passes for one of this load.
 */
let generation = 0;
/** The `index` of the browser entry shown now. */
let entryIndex = 0;
const titles = new Map<string, string>();
/** Panels that an address opens only while their check says so. */
const addressChecks = new Map<string, () => boolean>();

function panelElement(id: string): HTMLElement | null {
  const node = document.getElementById(id);
  return node?.classList.contains('panel') ? node : null;
}

export function isPanel(id: string): boolean {
  return panelElement(id) !== null;
}

export function currentPanel(): string {
  return stack[stack.length - 1] ?? HOME;
}

export function panelHistory(): readonly string[] {
  return stack;
}

/** Changes a panel's title; it shows in the header while that panel is shown. */
export function setTitle(id: string, title: string): void {
  titles.set(id, title);
  if (currentPanel() === id) renderHeader(id);
}

function titleOf(id: string): string {
  return titles.get(id) ?? panelElement(id)?.dataset.title ?? '';
}

// Only what changes is written: the page opens with its home panel shown and its title in the header.
function renderHeader(id: string): void {
  const header = document.getElementById('headerTitle');
  const title = titleOf(id);
  if (header && header.textContent !== title) header.textContent = title;
}

function display(id: string): void {
  for (const panel of document.querySelectorAll<HTMLElement>('.panel')) {
    const hidden = panel.id !== id;
    if (panel.hidden !== hidden) panel.hidden = hidden;
  }
  renderHeader(id);
  window.scrollTo?.(0, 0);
  document.dispatchEvent(new CustomEvent('panel:shown', { detail: { id } }));
}

function state(): HistoryState {
  return { generation, depth: stack.length, panel: currentPanel(), index: entryIndex };
}

/** Shows a panel and adds it to the history. */
export function go(id: string): void {
  if (!isPanel(id)) {
    console.error(`no panel named ${id}`);
    return;
  }
  stack.push(id);
  entryIndex += 1;
  history.pushState(state(), '', `#${id}`);
  display(id);
}

/** Empties the panel history; the next `go` starts it anew. */
export function clearHistory(): void {
  generation += 1;
  stack = [];
}

/** Shows the previous panel of the history; with none, nothing changes. */
export function back(): void {
  if (stack.length > 1) history.back();
}

/**
 * A panel that makes sense only after a step inside the app (a choice it
 * shows the result of) names that check here: an address that opens it
 * while the check fails shows the home panel instead.
 */
export function openableByAddress(id: string, check: () => boolean): void {
  addressChecks.set(id, check);
}

/** The panel named by the page address's fragment, if any; an address that does not decode names none. */
function addressedPanel(): string | null {
  let id: string;
  try {
    id = decodeURIComponent(location.hash.slice(1));
  } catch {
    return null;
  }
  if (!id || !isPanel(id)) return null;
  return (addressChecks.get(id)?.() ?? true) ? id : null;
}

function onPopState(event: PopStateEvent): void {
  const entry = event.state as HistoryState | null;
  if (entry && entry.generation === generation && entry.depth >= 1 && entry.depth < stack.length) {
    stack.length = entry.depth;
    entryIndex = entry.index;
    display(currentPanel());
    return;
  }
  if (!entry) {
    // A panel address typed or opened from outside the app: a new browser entry.
    entryIndex += 1;
    const addressed = addressedPanel();
    if (addressed) stack.push(addressed);
    history.replaceState(state(), '', `#${currentPanel()}`);
    if (addressed) display(addressed);
    return;
  }
  if (entry.index < entryIndex) {
    // Back past a cleared history: the home panel, and back from there leaves the page.
    if (currentPanel() === HOME && stack.length === 1) {
      history.go(-(entry.index + 1));
      return;
    }
    stack = [HOME];
    entryIndex = entry.index;
    history.replaceState(state(), '', `#${HOME}`);
    display(HOME);
    return;
  }
  // Forward into entries of a cleared history: stay where we are.
  entryIndex = entry.index;
  history.replaceState(state(), '', `#${currentPanel()}`);
}

/** Leaves this page for another page of the app; its start-up runs anew. */
export function loadPage(page: 'index' | 'customersinfo'): void {
  window.location.assign(page === 'index' ? './index.html' : './customersinfo.html');
}

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const target = event.target instanceof Element ? event.target : null;
  const actionTarget = target?.closest<HTMLElement>('[data-action]');
  const link = target?.closest<HTMLAnchorElement>('a[href^="#"]');
  // An element's operation runs before the panel it links to is shown.
  if (actionTarget) runActions(actionTarget, event);
  if (link) {
    event.preventDefault();
    const id = link.getAttribute('href')?.slice(1) ?? '';
    if (id && isPanel(id)) go(id);
  }
}

/** Starts at the home panel (or the addressed one) and takes over link taps and back. */
export function startNavigation(): void {
  stack = [HOME];
  generation = Date.now();
  entryIndex = (history.state as HistoryState | null)?.index ?? 0;
  const addressed = addressedPanel();
  history.replaceState(state(), '', `${location.pathname}${location.search}`);
  display(HOME);
  // A page opened at a panel address (the screens without a tile) shows that panel over `main`.
  if (addressed && addressed !== HOME) go(addressed);
  document.addEventListener('click', onClick);
  window.addEventListener('popstate', onPopState);
}

export function stopNavigation(): void {
  document.removeEventListener('click', onClick);
  window.removeEventListener('popstate', onPopState);
  titles.clear();
  addressChecks.clear();
}
