// Size and start-up of the module against a blank React 19 page, both built by Vite and served
// by the same static server: production JS (gzip), and iframe creation to root shown in
// headless chromium (median of several cold loads).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { median, withServedBrowser } from './lib/bench_browser.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15);
const out = mkdtempSync(join(tmpdir(), 'vexo-bench-'));

async function buildPage(name, pageRoot, html, configFile) {
  const outDir = join(out, name);
  await build({
    root: pageRoot,
    configFile,
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      rollupOptions: { input: { [name]: resolve(pageRoot, html) } },
    },
  });
  return outDir;
}

// The JS a page loads at start (entry and static imports), and everything it may load later.
function jsSizes(outDir, htmlKey) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const gzip = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
  const initial = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(htmlKey);
  const all = new Set(Object.values(manifest).map((chunk) => chunk.file).filter((file) => file.endsWith('.js')));
  const sum = (files) => [...files].filter((f) => f.endsWith('.js')).reduce((total, file) => total + gzip(file), 0);
  return { initial: sum(initial), all: sum(all) };
}

try {
  process.env.VITE_SENTRY_DSN = '';
  const moduleDir = await buildPage('module', root, 'index.html', resolve(root, 'vite.config.ts'));
  const blankDir = await buildPage('blank', resolve(root, 'bench/blank'), 'index.html', false);
  const moduleJs = jsSizes(moduleDir, 'index.html');
  const blankJs = jsSizes(blankDir, 'index.html');

  const dirs = { module: moduleDir, blank: blankDir, host: resolve(root, 'bench') };
  // /module/..., /blank/... and /host/... each from their own folder.
  const locate = (pathname) => {
    const [, mount, ...rest] = pathname.split('/');
    const dir = dirs[mount ?? ''];
    return dir ? { dir, path: rest.join('/') || 'index.html' } : null;
  };
  const times = { module: [], blank: [] };
  await withServedBrowser(locate, async ({ browser, base }) => {
    for (let i = 0; i < runs; i += 1) {
      for (const name of i % 2 ? ['blank', 'module'] : ['module', 'blank']) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`${base}/host/host.html`);
        times[name].push(await page.evaluate((src) => window.measureStartUp(src), `${base}/${name}/index.html`));
        await context.close();
      }
    }
  });

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  const startModule = median(times.module);
  const startBlank = median(times.blank);
  console.log('');
  console.log('                         module      blank React 19   ratio');
  console.log(`JS at start (gzip)       ${kb(moduleJs.initial).padEnd(11)} ${kb(blankJs.initial).padEnd(16)} ${ratio(moduleJs.initial, blankJs.initial)}`);
  console.log(`JS in all (gzip)         ${kb(moduleJs.all).padEnd(11)} ${kb(blankJs.all).padEnd(16)} ${ratio(moduleJs.all, blankJs.all)}`);
  console.log(`start-up, median of ${String(runs).padEnd(3)} ${ms(startModule).padEnd(11)} ${ms(startBlank).padEnd(16)} ${ratio(startModule, startBlank)}`);
  console.log('(JS in all includes chunks loaded only on demand, such as the Sentry SDK.)');
} finally {
  rmSync(out, { recursive: true, force: true });
}

// The measurement store against direct SQL (scripts/bench_store.mjs).
await import('./bench_store.mjs');
