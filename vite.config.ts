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
    // A build is the module alone; the simulator runs on the dev server (scripts/start.sh).
    rollupOptions: { input: { module: resolve(root, 'index.html') } },
  },
});
