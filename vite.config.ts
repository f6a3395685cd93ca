import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { kindParts } from './scripts/lint/kind_parts.js';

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

// The modules of the page the host opens first ("我的设备": its chunk and every kind's adapter,
// which its route loads), repo-relative without extension. A build puts them and what they import
// in one chunk that the entry imports, so they arrive with it in one file, not in waves of small
// chunks found one import after another.
const { adapters, bridges } = kindParts();
export const firstPageModules = ['src/modules/devices/ble/ble_pages', ...adapters];
const firstPageIds = new Set(firstPageModules.map((path) => resolve(root, path)));

// The registry names every kind's bridge and adapter by a dynamic import; those now arrive with
// the first page, as meant, so the bundler's note that their import moves nothing is no news.
const kindPartsAtStart = new Set([...adapters, ...bridges]);
function isKindPartAtStart(log: { code?: string; message: string }): boolean {
  const module = /^(?:\[\w+\] )?(\S+)\.tsx? is dynamically imported by /.exec(log.message)?.[1];
  return log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && module !== undefined && kindPartsAtStart.has(module);
}

export default defineConfig({
  base: './',
  cacheDir: '.vite-cache',
  publicDir: false,
  // The dev server serves the simulator too; its dependencies are found up front.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    entries: ['index.html', 'simulator/index.html', 'simulator/samples/index.html'],
    // Imported by page chunks that load later; found up front, so no reload happens mid-session.
    include: ['@tanstack/react-virtual'],
  },
  worker: { format: 'es' },
  plugins: [moduleAssets()],
  build: {
    assetsDir: 'bundle',
    // The WebViews the module runs in preload modules themselves.
    modulePreload: { polyfill: false },
    // A build is the module alone; the simulator runs on the dev server (scripts/start.sh).
    rollupOptions: {
      input: { module: resolve(root, 'index.html') },
      onLog(level, log, handler) {
        if (!isKindPartAtStart(log)) handler(level, log);
      },
      output: { codeSplitting: { groups: [{ name: 'first_page', test: (id) => firstPageIds.has(id.replace(/\.tsx?$/, '')) }] } },
    },
  },
});
