import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Assembles a page from the markup kept beside each subsystem's code:
// - `<!-- @include path -->` is replaced by that file;
// - `<!-- @panels -->` is replaced by every `*.panel.html` file under `src/`,
//   the shell's first, then by path, so a subsystem's panels come with its folder.
// The built main page keeps every panel file but the shell's own (the home panel
// and the two static panels) aside, as the text of a data block in its place
// (`<script type="text/html" data-panels>`, which the browser neither runs nor
// parses as markup): the first parse builds, styles and lays out the home panel
// alone, and the start-up parses the other panels and puts them in place right
// after the home panel is painted (`placePanels` in src/shell/startup.ts). The
// screen tests' page has every panel in place as it is parsed, unless a test
// asks for the page as built.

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
  /** Keeps every panel file but the shell's aside in a data block `<script type="text/html" data-panels>` (the built main page). */
  keepPanelsAside?: boolean;
}

/** A panel file as the text of a data block; the text ends at the first `</script`, so a panel holds no script. */
function keptAside(path: string): string {
  const markup = read(path);
  if (/<\/?script/i.test(markup)) throw new Error(`${path}: a panel file holds no script element`);
  return `<script type="text/html" data-panels="${path}">\n${markup}</script>`;
}

export function assemblePage(html: string, { keepPanelsAside = false }: AssembleOptions = {}): string {
  const panel = (path: string) => (!keepPanelsAside || firstParsePanels.has(path) ? read(path) : keptAside(path));
  return html
    .replace(panelsPattern, () => panelPaths().map(panel).join('\n'))
    .replace(includePattern, (_, file: string) => read(file));
}
