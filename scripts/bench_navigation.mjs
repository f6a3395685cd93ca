// Time from the host's "pushRoute" to the page's first paint, against painting the same page
// with no route host, both in one run of headless chromium (medians of alternating runs).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { median, withServedBrowser } from './lib/bench_browser.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15) * 4;
const out = mkdtempSync(join(tmpdir(), 'vexo-nav-bench-'));

try {
  await build({
    root,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(root, 'bench/navigation/index.html') } },
  });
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
    for (const [name] of pages) measured.push(await page.evaluate(([n, r]) => window.runNavigationBench(n, r), [name, runs]));
    return measured;
  });
  const line = (label, result, key) => {
    const routed = median(result.routed.map((t) => t[key]));
    const plain = median(result.plain.map((t) => t[key]));
    console.log(`${label.padEnd(38)}${`${routed.toFixed(2)} ms`.padEnd(25)}${`${plain.toFixed(2)} ms`.padEnd(16)}${(routed / plain).toFixed(2)}×`);
  };
  console.log('');
  console.log(`median of ${runs} runs`.padEnd(38) + 'host "pushRoute"'.padEnd(25) + 'render, no host'.padEnd(16) + 'ratio');
  pages.forEach(([, label], at) => {
    line(`${label}: first paint`, results[at], 'paint');
    line(`${label}: in the DOM`, results[at], 'dom');
  });
  console.log('(paint is counted to the end of the frame that drew the page, so it moves in whole frames)');
} finally {
  rmSync(out, { recursive: true, force: true });
}
