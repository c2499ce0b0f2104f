import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Assembles a page from the markup kept beside each subsystem's code, so the
// built page (and the page of the screen tests) is complete as it is parsed:
// - `<!-- @include path -->` is replaced by that file;
// - `<!-- @panels -->` is replaced by every `*.panel.html` file under `src/`,
//   the shell's first, then by path, so a subsystem's panels come with its folder.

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

export function assemblePage(html: string): string {
  return html
    .replace(panelsPattern, () => panelPaths().map(read).join('\n'))
    .replace(includePattern, (_, file: string) => read(file));
}
