/*
 * Lists the TypeScript modules under src and host once, then takes import specifiers from their
 * text with regular expressions instead of a parser. The rule table judges direct imports one at a
 * time, while the page-code and start-up tests follow imports from module to module through
 * appModulesReached. Each test gathers its faults as readable strings and compares them with an
 * empty list, so a failure names all offenders at once. The last test proves that the scan finds
 * known imports, since an empty scan would satisfy the other checks.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The import rules of the shape every subsystem follows, checked over the
// repository's own modules: what browser code, the platform layer, the
// subsystems, their pure modules and the host's plugins may import, and that
// the service side loads no page code of the app.

const root = join(import.meta.dirname, '..');
const subsystems = ['tickets', 'directory', 'shopping', 'payments'];

/**
 * Paths are built with a forward slash, because the prefixes and patterns below compare against
 * that form. Declaration files count too, as they also end in .ts.
 */
function modules(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return modules(path);
    return /\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Covers plain, side-effect, re-exporting and dynamic imports. The specifier must stand in single
 * quotes to be matched.
 */
const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)'([^']+)'/g;
/** Imports the module loads before it runs, leaving out `import(...)`. */
const staticImportPattern = /(?:\bfrom\s*|\bimport\s+)'([^']+)'/g;

/** Each import of a module: relative ones as repository paths, others as written. */
function importsOf(file: string, pattern = importPattern): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  // In src/main.ts, './shell/nav.ts' becomes src/shell/nav.ts, while 'node:fs' stays as it is.
  // matchAll works on a copy of the pattern, so sharing one global expression carries no position
  // from file to file.
  return [...text.matchAll(pattern)].map(([, specifier = '']) =>
    specifier.startsWith('.') ? relative(root, normalize(join(root, dirname(file), specifier))) : specifier,
  );
}
const staticImportsOf = (file: string) => importsOf(file, staticImportPattern);

/**
 * Helpers count as tests as well: a testing.ts module, or anything inside a testing folder.
 */
const isTest = (file: string) => /\.test\.ts$/.test(file) || /(^|\/)testing(\.ts|\/)/.test(file);
const subsystemOf = (file: string) => subsystems.find((name) => file.startsWith(`src/${name}/`));
/**
 * Matches only a server folder directly inside a first-level folder of src.
 */
const isServer = (file: string) => /^src\/[^/]+\/server\//.test(file);
const isDomModule = (file: string) => /\.view\.ts$/.test(file) || /\/index\.ts$/.test(file);
/**
 * A textual check: the name must be followed by a dot, and a mention in a comment counts as well.
 */
const namesPage = (file: string) => /\b(document|window)\s*\./.test(readFileSync(join(root, file), 'utf8'));

/** Views, entries, the shell's element helpers, markup and styles, and any module that names the document or window. */
function touchesPage(file: string): boolean {
  if (/\.(html|css)$/.test(file) || file === 'src/shell/dom.ts') return true;
  if (!file.startsWith('src/') || !/\.ts$/.test(file)) return false;
  // The name is tried first, which saves a read. An import may resolve to a path with no file, and
  // reading that would throw, hence the existence check.
  return isDomModule(file) || (existsSync(join(root, file)) && namesPage(file));
}

/** The app's modules that a module loads, directly or through others, each with the chain of imports that reaches it. */
function appModulesReached(file: string, imports = importsOf): Map<string, string[]> {
  // The starting file is absent from the map unless some module imports it back.
  const reached = new Map<string, string[]>();
  const next: [string, string[]][] = [[file, []]];
  for (let item = next.pop(); item; item = next.pop()) {
    const [from, chain] = item;
    for (const target of imports(from)) {
      // Marking a target when it is first met ends import cycles and keeps the first chain found,
      // not necessarily the shortest. Host modules are not followed, but the service-side test
      // starts from each of them anyway.
      if (!target.startsWith('src/') || reached.has(target)) continue;
      reached.set(target, [...chain, target]);
      // Styles and other non-TypeScript targets are recorded but not searched for imports.
      if (/\.ts$/.test(target) && existsSync(join(root, target))) next.push([target, [...chain, target]]);
    }
  }
  return reached;
}

interface Rule {
  name: string;
  /**
   * Selects the importing files; a file may fall under several rules and must satisfy each of
   * them.
   */
  applies: (file: string) => boolean;
  /** The fault of one import, or null when it may be made. */
  refuses: (target: string, file: string) => string | null;
}

const rules: Rule[] = [
  {
    name: 'browser code never imports server code or node modules',
    applies: (file) => file.startsWith('src/') && !isServer(file) && !isTest(file),
    refuses: (target) =>
      target.startsWith('node:') || /(^|\/)server\//.test(target) || target.startsWith('host/') ? 'server code' : null,
  },
  {
    name: 'the platform layer imports nothing of the shell',
    applies: (file) => file.startsWith('src/platform/'),
    refuses: (target) => (target.startsWith('src/shell/') ? 'the shell' : null),
  },
  {
    name: 'a subsystem imports the shell, platform, kernel and settings, never another subsystem',
    applies: (file) => subsystemOf(file) !== undefined,
    refuses: (target, file) => {
      if (!target.startsWith('src/')) return null;
      const own = `src/${subsystemOf(file)}/`;
      // Folder prefixes end in a slash, so a folder whose name merely begins like an allowed one
      // does not pass.
      const allowed = [own, 'src/shell/', 'src/platform/', 'src/kernel/', 'src/settings.ts'];
      // Tests may also start the whole main page, which brings in the other subsystems.
      if (isTest(file)) allowed.push('src/testing/', 'src/mainPage.ts');
      return allowed.some((prefix) => target.startsWith(prefix)) ? null : 'outside its own folder and the shared code';
    },
  },
  {
    name: 'a pure module of a subsystem never imports page code',
    applies: (file) => subsystemOf(file) !== undefined && !isServer(file) && !isTest(file) && !isDomModule(file),
    refuses: (target) => (/\.view\.ts$/.test(target) || target === 'src/shell/dom.ts' ? 'page code' : null),
  },
  {
    name: 'a host plugin imports only the kit of the host',
    applies: (file) => (file.startsWith('host/stand-ins/') || isServer(file)) && !isTest(file),
    refuses: (target, file) => {
      if (!target.startsWith('host/') || target === 'host/kit.ts') return null;
      // A subsystem's stand-ins are a folder of their own; its flows may share modules.
      const folder = /^host\/stand-ins\/[^/]+\//.exec(file)?.[0];
      return folder && target.startsWith(folder) ? null : 'host internals';
    },
  },
  {
    name: "the service host speaks to the app's code only through its wires, the kernel, the settings and server entries",
    applies: (file) => file.startsWith('host/') && !isTest(file),
    refuses: (target) => {
      if (!target.startsWith('src/')) return null;
      // The wire may lie in the subsystem's folder or one folder deeper, as in
      // src/directory/wire.ts.
      const wire = /^src\/[^/]+\/(?:[^/]+\/)?wire\.ts$/.test(target);
      const serverEntry = /^src\/[^/]+\/server\/plugin\.ts$/.test(target);
      const shared = target.startsWith('src/kernel/') || target === 'src/settings.ts';
      return wire || serverEntry || shared ? null : 'not a wire, the kernel, the settings or a server entry';
    },
  },
];

const files = ['src', 'host'].flatMap(modules);

describe('import rules', () => {
  it.each(rules.map((rule) => [rule.name, rule] as const))('%s', (_, rule) => {
    const faults = files.filter(rule.applies).flatMap((file) =>
      importsOf(file).flatMap((target) => {
        const fault = rule.refuses(target, file);
        return fault ? [`${file} imports ${target} (${fault})`] : [];
      }),
    );
    expect(faults).toEqual([]);
  });

  it('the service host and the server code load no page code of the app', () => {
    const serviceSide = files.filter((file) => file.startsWith('host/') || isServer(file));
    // A chain is kept only when its last module is its first page module. If a view imports the
    // element helpers, the chain ending at the view is reported and the longer one is dropped. A
    // chain without page code gives -1, which never equals its last index.
    const faults = serviceSide.flatMap((file) =>
      [...appModulesReached(file).values()]
        // The first page module on each chain of imports.
        .filter((chain) => chain.findIndex(touchesPage) === chain.length - 1)
        .map((chain) => `${file} loads ${chain.join(' -> ')}`),
    );
    expect(faults).toEqual([]);
  });

  it("the main page's entry loads no subsystem before it runs: their code and styles come after the home panel", () => {
    // The static pattern skips import('./mainPage.ts'), so the walk stops short of what is loaded
    // later.
    const first = appModulesReached('src/main.ts', staticImportsOf);
    const subsystemCode = (file: string) =>
      file === 'src/mainPage.ts' ||
      subsystemOf(file) !== undefined ||
      file === 'src/shell/index.ts' ||
      file.startsWith('src/shell/account/') ||
      /\.css$/.test(file);
    expect([...first.values()].filter((chain) => subsystemCode(chain.at(-1) ?? '')).map((c) => c.join(' -> '))).toEqual(
      [],
    );
    // These two guard the check above: the static walk must reach the navigation, and the entry
    // must still import the rest of the page.
    expect(first.get('src/shell/nav.ts')).toBeDefined();
    expect(importsOf('src/main.ts')).toContain('src/mainPage.ts');
  });

  it('a pure module of a subsystem names no document or window', () => {
    const pure = files.filter((file) => subsystemOf(file) && !isServer(file) && !isTest(file) && !isDomModule(file));
    expect(pure.filter(namesPage)).toEqual([]);
  });

  it('the stand-ins are a folder per subsystem, named as in src/, each with its plugin', () => {
    const entries = readdirSync(join(root, 'host/stand-ins'), { withFileTypes: true });
    // Each entry reports its first fault only, since the later checks presuppose a folder with a
    // known name.
    const faults = entries.flatMap((entry) => {
      const folder = `host/stand-ins/${entry.name}`;
      if (!entry.isDirectory()) return [`${folder} is no folder`];
      if (!existsSync(join(root, 'src', entry.name))) return [`${folder} names no subsystem of src/`];
      return existsSync(join(root, folder, 'index.ts')) ? [] : [`${folder} has no index.ts`];
    });
    expect(faults).toEqual([]);
  });

  it('sees the imports it checks', () => {
    expect(importsOf('src/tickets/index.ts')).toContain('src/shell/subsystem.ts');
    expect(files).toContain('host/stand-ins/tickets/bus/index.ts');
    expect(appModulesReached('src/mainPage.ts').get('src/shell/dom.ts')).toBeDefined();
    // One sample per way of touching the page: the fixed path, the view's file name, and text that
    // names document or window.
    expect(
      ['src/shell/dom.ts', 'src/tickets/search/search.view.ts', 'src/shell/nav.ts'].filter(touchesPage),
    ).toHaveLength(3);
    expect(touchesPage('src/kernel/cities.ts')).toBe(false);
  });
});
