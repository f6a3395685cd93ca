// Size and start-up of the module against a blank React 19 page, both built by Vite and served
// by the same static server: production JS (gzip), iframe creation to root shown in headless
// chromium (median of several cold loads), and iframe creation to "我的设备" with its device list
// painted under a host that answers at once, at normal and 4× slowed CPU.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { median, mounted, withServedBrowser } from './lib/bench_browser.mjs';
import { interleavedLoads, jsWaves, spreadOf } from './lib/bench_start_up.mjs';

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
  // What a DSN adds: the crash-report SDK's chunk and its imports that start-up has not loaded.
  const sentry = new Set();
  const visitSentry = (key) => {
    const chunk = manifest[key];
    if (!chunk || initial.has(chunk.file) || sentry.has(chunk.file)) return;
    sentry.add(chunk.file);
    for (const next of chunk.imports ?? []) visitSentry(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isDynamicEntry && /sentry/i.test(key)) visitSentry(key);
  return { initial: sum(initial), all: sum(all), sentry: sentry.size > 0 ? sum(sentry) : null };
}

// CPU slowdowns, each with the start-up goal for "我的设备" against the blank page.
const CPU_RATES = [1, 4];
const LIST_GOALS = { 1: 1.4, 4: 1.6 };

const spreadText = ({ median: mid, low, high }, digits, unit) => `${mid.toFixed(digits)}${unit} (${low.toFixed(digits)}-${high.toFixed(digits)})`;

function reportDeviceList(results) {
  console.log('');
  console.log(`iframe created to "我的设备" with its device list painted, host answering at once (${runs} interleaved rounds;`);
  console.log('median, middle half in brackets)');
  console.log('CPU   module               blank React 19       ratio             goal');
  for (const rate of CPU_RATES) {
    const module = results[rate].module.map((r) => r.ms);
    const blank = results[rate].blank.map((r) => r.ms);
    const ratios = spreadOf(module.map((value, i) => value / blank[i]));
    const over = ratios.median > LIST_GOALS[rate] ? '  over the goal' : '';
    console.log(`${`${rate}×`.padEnd(5)} ${spreadText(spreadOf(module), 0, ' ms').padEnd(20)} ${spreadText(spreadOf(blank), 0, ' ms').padEnd(20)} ${spreadText(ratios, 2, '×').padEnd(17)} ≤ ${LIST_GOALS[rate]}×${over}`);
  }
  for (const rate of CPU_RATES) {
    // The round whose time is the median's, as an example of its requests.
    const loads = [...results[rate].module].sort((a, b) => a.ms - b.ms);
    const { count, waves } = jsWaves(loads[Math.floor(loads.length / 2)].requests);
    const starts = waves.map((wave) => `${wave.start.toFixed(0)} ms (${wave.count})`).join(', ');
    console.log(`at ${rate}×, JS requests before the list paints: ${count}, in ${waves.length} waves starting at ${starts}`);
  }
  console.log('(ratio: of each round\'s two loads; the machine is shared, so rounds vary with its load)');
}

try {
  process.env.VITE_SENTRY_DSN = '';
  const moduleDir = await buildPage('module', root, 'index.html', resolve(root, 'vite.config.ts'));
  const blankDir = await buildPage('blank', resolve(root, 'bench/blank'), 'index.html', false);
  const moduleJs = jsSizes(moduleDir, 'index.html');
  const blankJs = jsSizes(blankDir, 'index.html');

  const dirs = { module: moduleDir, blank: blankDir, host: resolve(root, 'bench') };
  // /module/..., /blank/... and /host/... each from their own folder.
  const locate = mounted(dirs);
  const times = { module: [], blank: [] };
  const painted = await withServedBrowser(locate, async ({ browser, base }) => {
    for (let i = 0; i < runs; i += 1) {
      for (const name of i % 2 ? ['blank', 'module'] : ['module', 'blank']) {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`${base}/host/host.html`);
        times[name].push(await page.evaluate((src) => window.measureStartUp(src), `${base}/${name}/index.html`));
        await context.close();
      }
    }
    return interleavedLoads({
      browser,
      base,
      rounds: runs,
      rates: CPU_RATES,
      cases: [
        // "我的设备" lists the seven kinds of Android, none bound in a fresh context.
        { name: 'module', src: `${base}/module/index.html?appVersion=3.2.0&platform=android`, measure: 'measurePainted', options: { selector: '[data-part=device-row]', count: 7, entry: 'ble' } },
        { name: 'blank', src: `${base}/blank/index.html`, measure: 'measurePainted', options: { selector: '[data-testid=route-host]', count: 1, entry: null } },
      ],
    });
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
  if (moduleJs.sentry !== null) console.log(`JS loaded when a DSN is set (the crash-report SDK): ${kb(moduleJs.sentry)} gzip`);
  reportDeviceList(painted);
} finally {
  rmSync(out, { recursive: true, force: true });
}

// The measurement store against direct SQL (scripts/bench_store.mjs).
await import('./bench_store.mjs');
