import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Assembles a page from the markup kept beside each subsystem's code:
// - `<!-- @include path -->` is replaced by that file;
// - `<!-- @panels -->` is replaced by every `*.panel.html` file under `src/`,
//   the shell's first, then by path, so a subsystem's panels come with its folder.
// The built main page holds only the shell's own panel file (the home panel and
// the two static panels) and marks with an empty `<template data-panels>` where
// the others go: their markup comes with the subsystems' code, which loads after
// the home panel is painted (`virtual:kept-panels`, read by src/mainPage.ts), and
// the start-up puts it in place before any install work (`placePanels` in
// src/shell/startup.ts). So the first parse reads, styles and lays out the home
// panel alone. The screen tests' page has every panel in place as it is parsed,
// unless a test asks for the page as built.

const root = resolve(import.meta.dirname, '..');
const includePattern = /<!--\s*@include\s+(\S+)\s*-->/g;
const panelsPattern = /<!--\s*@panels\s*-->/g;

function panelFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...panelFiles(path));
    else if (entry.name.endsWith('.panel.html')) found.push(relative(root, path));
  }
  return found;
}

/** Every panel file, shell first, then in path order (stable across machines). */
export function panelPaths(): string[] {
  const shellFirst = (path: string) => (path.startsWith('src/shell/') ? 0 : 1);
  return panelFiles(resolve(root, 'src')).sort((a, b) => shellFirst(a) - shellFirst(b) || (a < b ? -1 : a > b ? 1 : 0));
}

const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

/** The panel files whose markup is in the first parse of a page that keeps the others aside. */
const firstParsePanels = new Set(['src/shell/shell.panel.html']);

export interface AssembleOptions {
  /** Leaves every panel file but the shell's out, with its place marked (the built main page). */
  keepPanelsAside?: boolean;
}

/** The panel files that a page keeping panels aside leaves out of its first parse, in page order. */
export function keptPanelPaths(): string[] {
  return panelPaths().filter((path) => !firstParsePanels.has(path));
}

/** Their markup, as the start-up puts it in place. */
export function keptPanels(): string {
  return keptPanelPaths().map(read).join('\n');
}

export function assemblePage(html: string, { keepPanelsAside = false }: AssembleOptions = {}): string {
  const panels = () =>
    keepPanelsAside
      ? [...firstParsePanels].map(read).concat('<template data-panels></template>').join('\n')
      : panelPaths().map(read).join('\n');
  return html.replace(panelsPattern, panels).replace(includePattern, (_, file: string) => read(file));
}
