// The page gallery: every built page in its main states, photographed in headless chromium
// through the host simulator, into a folder outside the repository (printed at the end).
//   npm run gallery                 every entry
//   npm run gallery -- ble bind     the entries whose name starts with one of these words
//   GALLERY_DIR=/tmp/shots npm run gallery
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { chromiumPath } from './lib/chromium_path.mjs';
import { galleryEntries } from './gallery_entries.mjs';
import { galleryContext } from './lib/gallery_context.mjs';

const root = resolve(import.meta.dirname, '..');
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const outDir = resolve(process.env.GALLERY_DIR ?? join(tmpdir(), `vexo-gallery-${stamp}`));
if (!relative(root, outDir).startsWith('..')) {
  console.error(`the gallery goes outside the repository, not into ${outDir}`);
  process.exit(1);
}
const wanted = process.argv.slice(2);
const entries = galleryEntries.filter((entry) => wanted.length === 0 || wanted.some((word) => entry.name.startsWith(word)));
if (entries.length === 0) {
  console.error(`no gallery entry starts with ${wanted.join(', ')}`);
  process.exit(1);
}

// Whatever .env.local says, crash reports stay in the simulator.
process.env.VITE_SENTRY_DSN = '';
const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  logLevel: 'error',
  server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
});
await server.listen();
const base = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath() });
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });
const failed = [];
try {
  for (const entry of entries) {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    const file = join(outDir, `${entry.name}.png`);
    try {
      const shot = await galleryContext(page, base);
      await entry.show(shot);
      await shot.photograph(file);
      console.log(`  ${entry.name}`);
    } catch (error) {
      failed.push(entry.name);
      console.error(`  ${entry.name} FAILED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}
console.log('');
console.log(`${entries.length - failed.length} screenshots in ${outDir}`);
if (failed.length > 0) {
  console.log(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
