import { defineConfig } from 'vite';
import { resolve } from 'node:path';

// One server holds both pages: the module (index.html) and the host simulator that embeds it.
export default defineConfig({
  cacheDir: '.vite-cache',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        simulator: resolve(import.meta.dirname, 'simulator/index.html'),
      },
    },
  },
});
