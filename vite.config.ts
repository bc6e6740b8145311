import { defineConfig, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { aliases } from './aliases';
import { pageInputs } from './vite.pages';
import { licensesPlugin } from './vite.licenses';

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

/** The extension packages' descriptors, which the pages' About dialogs read one folder above themselves. */
function extensionsDescriptor(): Plugin {
  return {
    name: 'ombrel-extensions-descriptor',
    generateBundle() {
      for (const [folder, name] of [
        ['extensions', 'ombrel-extensions'],
        ['ombrelpro-extensions', 'ombrelpro-extensions'],
      ]) {
        const source = JSON.stringify({ name, version }, null, 2) + '\n';
        this.emitFile({ type: 'asset', fileName: `${folder}/package.json`, source });
      }
    },
  };
}

// Multi-page build: the app page plus every extension page, each an HTML entry of its own.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [react(), extensionsDescriptor(), licensesPlugin(fileURLToPath(new URL('.', import.meta.url)))],
  resolve: { alias: aliases },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    // string tables stay files: the pages' content security policy refuses data: addresses
    assetsInlineLimit: (file: string) => (file.endsWith('.json') ? false : undefined),
    rollupOptions: { input: pageInputs() },
  },
});
