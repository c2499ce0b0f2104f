import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { assemblePage, keptPanelPaths, keptPanels } from './scripts/pagePanels.ts';

const root = import.meta.dirname;
const keptPanelsModule = 'virtual:kept-panels';

/**
 * Assembles each page from the panel files kept beside each subsystem's code, and serves the
 * markup of the panels the main page leaves out of its first parse as the module
 * `virtual:kept-panels`; see scripts/pagePanels.ts.
 */
export function includePanels(): Plugin {
  return {
    name: 'include-panels',
    transformIndexHtml: { order: 'pre', handler: (html) => assemblePage(html, { keepPanelsAside: true }) },
    resolveId: (id) => (id === keptPanelsModule ? `\0${keptPanelsModule}` : undefined),
    load(id) {
      if (id !== `\0${keptPanelsModule}`) return undefined;
      for (const path of keptPanelPaths()) this.addWatchFile(resolve(root, path));
      return `export default ${JSON.stringify(keptPanels())};`;
    },
  };
}

export default defineConfig({
  base: './',
  // Every built text file over 1 KB also as .br and .gz beside it, which the host sends as they are.
  plugins: [
    includePanels(),
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024, logLevel: 'silent' }),
  ],
  build: {
    // The phone's web view preloads modules itself; the polyfill would only cost the start-up its run.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: resolve(root, 'index.html'),
        customersinfo: resolve(root, 'customersinfo.html'),
      },
      output: {
        // The bus city list is data: a chunk of its own, cached apart from the code.
        codeSplitting: { groups: [{ name: 'bus-cities', test: /availableTags\.json/ }] },
      },
    },
  },
});
