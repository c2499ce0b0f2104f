import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { assemblePage } from './scripts/pagePanels.ts';

const root = import.meta.dirname;

/** Assembles each page from the panel files kept beside each subsystem's code; see scripts/pagePanels.ts. */
export function includePanels(): Plugin {
  return {
    name: 'include-panels',
    transformIndexHtml: { order: 'pre', handler: (html) => assemblePage(html, { keepPanelsAside: true }) },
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
