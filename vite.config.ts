import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = import.meta.dirname;

// The module reads its configuration files and pictures at run time from "assets/…" beside its
// page; the dev server serves them from the project root, a build copies them next to the pages.
function moduleAssets(): Plugin {
  let outDir = resolve(root, 'dist');
  return {
    name: 'vexo-module-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const source = resolve(root, 'assets');
      if (existsSync(source)) cpSync(source, resolve(outDir, 'assets'), { recursive: true });
    },
  };
}

// One server holds both pages: the module (index.html) and the host simulator that embeds it.
export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  publicDir: false,
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  plugins: [moduleAssets()],
  build: {
    assetsDir: 'bundle',
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        simulator: resolve(root, 'simulator/index.html'),
      },
    },
  },
});
