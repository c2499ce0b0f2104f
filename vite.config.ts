import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

/**
 * Assembles a page from the panel files kept beside each subsystem's code:
 * `<!-- @include path -->` is replaced by that file, so the built page is
 * complete as it is parsed.
 */
export function includePanels(): Plugin {
  const pattern = /<!--\s*@include\s+(\S+)\s*-->/g;
  return {
    name: 'include-panels',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(pattern, (_, file: string) => readFileSync(resolve(root, file), 'utf8')),
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [includePanels()],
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
        advancedChunks: { groups: [{ name: 'bus-cities', test: /availableTags\.json/ }] },
      },
    },
  },
});
