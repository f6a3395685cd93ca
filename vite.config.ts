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
// which its route loads), repo-relative without extension.
export const firstPageModules = ['src/modules/devices/ble/ble_pages', ...kindParts().adapters];

// The page's HTML names the chunks of the first page and what they import, so they arrive with
// the entry instead of one wave after another as each import is found.
function firstPagePreload(): Plugin {
  const wanted = new Set(firstPageModules.map((path) => resolve(root, path)));
  return {
    name: 'vexo-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (bundle === undefined) return [];
        const files = new Set<string>();
        const visit = (file: string): void => {
          const chunk = bundle[file];
          if (files.has(file) || chunk?.type !== 'chunk' || chunk.isEntry) return;
          files.add(file);
          for (const next of chunk.imports) visit(next);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => wanted.has(id.replace(/\.tsx?$/, '')))) visit(chunk.fileName);
        }
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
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
  plugins: [moduleAssets(), firstPagePreload()],
  build: {
    assetsDir: 'bundle',
    // The WebViews the module runs in preload modules themselves.
    modulePreload: { polyfill: false },
    // A build is the module alone; the simulator runs on the dev server (scripts/start.sh).
    rollupOptions: { input: { module: resolve(root, 'index.html') } },
  },
});
