/*
 * Sorts the tests by file name into four projects that share the settings at the top: plain Node,
 * jsdom, headless Chromium and end to end. Each project can be run by its name.
 */
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './test/chromium_path.ts';

// Fixes local time at UTC+8, so midnight UTC reads as 08:00 on whichever machine runs the tests.
process.env.TZ = 'Asia/Shanghai';

/**
 * The node project needs its `exclude`, because `a.dom.test.ts` also matches `*.test.ts` and would
 * run a second time without a DOM. End-to-end files run one after another, with longer timeouts.
 */
export default defineConfig({
  cacheDir: '.vite-cache',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    reporters: ['default', './test/plain_reporter.ts'],
    setupFiles: ['./test/reset_module.ts'],
    env: { TZ: 'Asia/Shanghai' },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.dom.test.*', '**/*.browser.test.*'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.{ts,tsx}', 'simulator/**/*.dom.test.{ts,tsx}'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.test.ts'],
          setupFiles: [],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
