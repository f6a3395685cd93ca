// Time from the host's "pushRoute" to the page's first paint, against painting the same page
// with no route host, both in one run of headless chromium (medians of alternating runs); then
// the first and second open of every page of the route table on the module's production build,
// at CPU 1× and 4×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { median, mounted, withServedBrowser } from './lib/bench_browser.mjs';
import { BOUND_DEVICES, ROUTE_ARGS, routeNames } from './lib/bench_route_opens.mjs';
import { buildModule, interleavedLoads, spreadOf } from './lib/bench_start_up.mjs';

const root = resolve(import.meta.dirname, '..');
/**
 * Each page gets four times the BENCH_RUNS figure, 60 by default, while the history open below
 * divides it back to 15.
 */
const runs = Number(process.env.BENCH_RUNS ?? 15) * 4;
// Each first open needs a fresh module load: rounds × routes × CPU rates loads (0 leaves them out).
const routeRounds = Number(process.env.BENCH_ROUTE_ROUNDS ?? 5);
const CPU_RATES = [1, 4];
// No page's first open over this many times the median page's.
const COLD_LIMIT = 1.5;
// The 10,000-reading history against a plain list of its rows.
const scrollRuns = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const HISTORY_OPEN_LIMIT = 1.3;
const HISTORY_SCROLL_LIMIT = 1.2;
/**
 * Made before the try, so the finally at the end removes it whether the benches finish or throw.
 */
const out = mkdtempSync(join(tmpdir(), 'vexo-nav-bench-'));

try {
  // With configFile off, none of the project's Vite settings apply here, so what the bench page
  // needs is spelled out in this call.
  await build({
    root,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    // The history bench reads the store, whose worker is an ES module.
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(root, 'bench/navigation/index.html') } },
  });
  // Vite writes an HTML entry under its path relative to the root, so "/" has to be pointed at the
  // nested file; asset paths already match the output folder.
  const locate = (pathname) => ({ dir: out, path: pathname === '/' ? 'bench/navigation/index.html' : pathname });
  const pages = [
    ['unknown', 'page "未知页面"'],
    ['ble', '"我的设备"'],
    ['history_20', 'history, 20 readings'],
    ['history_10000', 'history, 10,000 readings'],
  ];
  const results = await withServedBrowser(locate, async ({ browser, base }) => {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`${base}/`);
    await page.waitForFunction(() => typeof window.runNavigationBench === 'function');
    const measured = [];
    // Awaited one page at a time, so that no two measurements share the CPU. evaluate passes a
    // single argument into the page, hence the array around name and runs.
    for (const [name] of pages) measured.push(await page.evaluate(([n, r]) => window.runNavigationBench(n, r), [name, runs]));
    const historyOpen = await page.evaluate((r) => window.runHistoryOpen(r), runs / 4);
    const historyScroll = await page.evaluate((r) => window.runHistoryScroll(r), scrollRuns);
    return { measured, historyOpen, historyScroll };
  });
  // Prints the ratio of the two medians, not the median of per-run ratios: routed 12 ms and plain
  // 10 ms give 1.20×. The key picks which time of each run is compared, "paint" or "dom". The pad
  // widths 38, 25 and 16 have to match the heading row.
  const line = (label, result, key) => {
    const routed = median(result.routed.map((t) => t[key]));
    const plain = median(result.plain.map((t) => t[key]));
    console.log(`${label.padEnd(38)}${`${routed.toFixed(2)} ms`.padEnd(25)}${`${plain.toFixed(2)} ms`.padEnd(16)}${(routed / plain).toFixed(2)}×`);
  };
  console.log('');
  console.log(`median of ${runs} runs`.padEnd(38) + 'host "pushRoute"'.padEnd(25) + 'render, no host'.padEnd(16) + 'ratio');
  // Results are matched to labels by position, which holds because measured was filled in the
  // order of pages.
  pages.forEach(([, label], at) => {
    line(`${label}: first paint`, results.measured[at], 'paint');
    line(`${label}: in the DOM`, results.measured[at], 'dom');
  });
  console.log('(paint is counted to the end of the frame that drew the page, so it moves in whole frames)');
  reportHistory(results.historyOpen, results.historyScroll);
  // Has to be awaited inside the try: it builds into a subfolder of out, which the finally
  // deletes.
  await benchRouteOpens();
} finally {
  rmSync(out, { recursive: true, force: true });
}

function reportHistory(open, scroll) {
  // The goal is tested on the unrounded ratio: 27 against 20 with a goal of 1.3 prints 1.35× and
  // the remark, and 1.304 prints as 1.30× yet still gets it. A ratio equal to the goal passes. The
  // remark is only text; the script carries on.
  const ratioCell = (a, b, goal) => `${(a / b).toFixed(2)}×`.padEnd(8) + `≤ ${goal}×${a / b > goal ? '  over the goal' : ''}`;
  // the median, the middle half in brackets
  const cell = (values, digits, unit) => {
    const { median: mid, low, high } = spreadOf(values);
    return `${mid.toFixed(digits)} (${low.toFixed(digits)}-${high.toFixed(digits)})${unit}`.padEnd(24);
  };
  // Scroll runs are objects holding frames and ms, whereas open runs are plain numbers, so only
  // the scroll lists need unpacking before cell and ratio can take them.
  const frames = (list) => list.map((t) => t.frames);
  const times = (list) => list.map((t) => t.ms);
  const ratio = (routed, plain, goal) => ratioCell(median(routed), median(plain), goal);
  console.log('');
  console.log(`"isens_history" with ${open.rows.toLocaleString('en')} stored readings (${scroll.rows.toLocaleString('en')} rows with the month headings)`);
  console.log('                                 page (host "pushRoute")  plain list               ratio   goal');
  console.log(`open, push to rows painted       ${cell(open.routed, 1, ' ms')} ${cell(open.plain, 1, ' ms')} ${ratio(open.routed, open.plain, HISTORY_OPEN_LIMIT)}`);
  console.log(`scroll to the end, frames        ${cell(frames(scroll.routed), 0, '')} ${cell(frames(scroll.plain), 0, '')} ${ratio(frames(scroll.routed), frames(scroll.plain), HISTORY_SCROLL_LIMIT)}`);
  console.log(`scroll to the end, time          ${cell(times(scroll.routed), 0, ' ms')} ${cell(times(scroll.plain), 0, ' ms')} ${(median(times(scroll.routed)) / median(times(scroll.plain))).toFixed(2)}×`);
  console.log(`(medians, middle half in brackets: open of ${open.routed.length} alternating runs, scroll of ${scroll.routed.length}; plain list: the same query, then the page's`);
  console.log(`rows in a bare list with the same virtualiser guessing their measured heights, ${scroll.sizes.heading.toFixed(0)} px a heading and`);
  console.log(`${scroll.sizes.reading.toFixed(0)} px a reading; the scroll moves three list heights a frame, as a fast fling)`);
}

async function benchRouteOpens() {
  // Leaves before the module build, so 0 rounds also saves the time of building.
  if (routeRounds === 0) return;
  // A subfolder of out, created after the navigation build, which empties out when it starts.
  const moduleDir = join(out, 'module');
  await buildModule(root, moduleDir);
  const dirs = { module: moduleDir, host: resolve(root, 'bench') };
  const locate = mounted(dirs);
  const routes = routeNames();
  // Results come back as results[rate][route], a list with one entry per load, each holding cold
  // (the first open) and warm (the second open in the same load).
  const results = await withServedBrowser(locate, ({ browser, base }) =>
    interleavedLoads({
      browser,
      base,
      rounds: routeRounds,
      rates: CPU_RATES,
      cases: routes.map((route) => ({
        name: route,
        src: `${base}/module/index.html?appVersion=3.2.0&platform=android`,
        measure: 'measureRouteOpens',
        // "我的设备" lists the seven kinds of Android before the host pushes the page.
        options: { route, args: ROUTE_ARGS[route] ?? {}, preferences: BOUND_DEVICES, entrySelector: '[data-part=device-row]', entryCount: 7 },
      })),
    }),
  );
  const text = (values) => {
    const { median: mid, low, high } = spreadOf(values);
    return `${mid.toFixed(0)} (${low.toFixed(0)}-${high.toFixed(0)})`;
  };
  console.log('');
  console.log(`Host "pushRoute" to first paint of every page, module build, "我的设备" below (ms; median of ${routeRounds} interleaved`);
  console.log('rounds, middle half in brackets; first open: its code not loaded yet)');
  console.log('route'.padEnd(26) + CPU_RATES.map((rate) => `first ${rate}×`.padEnd(16) + `second ${rate}×`.padEnd(16)).join(''));
  // Medians of the first opens, keyed by rate and then route, worked out once because the table,
  // the "!" marks and the closing summary all use them.
  const coldMedians = Object.fromEntries(CPU_RATES.map((rate) => [rate, Object.fromEntries(routes.map((route) => [route, median(results[rate][route].map((r) => r.cold))]))]));
  // A median of the route medians, so every page weighs the same. It is kept per rate, since times
  // at 4× can only be judged against other times at 4×.
  const typical = Object.fromEntries(CPU_RATES.map((rate) => [rate, median(Object.values(coldMedians[rate]))]));
  for (const route of routes) {
    const cells = CPU_RATES.map((rate) => {
      // With a typical first open of 40 ms the mark appears above 60 ms. It is joined to the text
      // before padding, so the columns stay aligned. Second opens are shown but not held to the
      // limit.
      const over = coldMedians[rate][route] > COLD_LIMIT * typical[rate] ? '!' : '';
      return `${text(results[rate][route].map((r) => r.cold))}${over}`.padEnd(16) + text(results[rate][route].map((r) => r.warm)).padEnd(16);
    });
    console.log(route.padEnd(26) + cells.join(''));
  }
  for (const rate of CPU_RATES) {
    const over = routes.filter((route) => coldMedians[rate][route] > COLD_LIMIT * typical[rate]);
    // The slowest page as a multiple of the typical one: 66 ms against 40 ms prints 1.65×.
    const worst = Math.max(...Object.values(coldMedians[rate])) / typical[rate];
    console.log(`at ${rate}×: median page's first open ${typical[rate].toFixed(0)} ms; slowest ${worst.toFixed(2)}× it, goal ≤ ${COLD_LIMIT}×${over.length ? `; over (!): ${over.join(', ')}` : ''}`);
  }
}
