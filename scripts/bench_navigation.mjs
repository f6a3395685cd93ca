// Time from the host's "pushRoute" to the page's first paint, against painting the same page
// with no route host, both in one run of headless chromium (medians of alternating runs).
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_RUNS ?? 15) * 4;
const out = mkdtempSync(join(tmpdir(), 'vexo-nav-bench-'));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not under this name
    }
  }
  throw new Error('chromium not found on PATH');
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path === '/' ? 'bench/navigation/index.html' : path));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

try {
  await build({
    root,
    configFile: false,
    base: '/',
    logLevel: 'warn',
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: resolve(root, 'bench/navigation/index.html') } },
  });
  const server = await serve(out);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  let result;
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => typeof window.runNavigationBench === 'function');
    result = await page.evaluate((n) => window.runNavigationBench(n), runs);
  } finally {
    await browser.close();
    server.close();
  }
  const line = (label, key) => {
    const routed = median(result.routed.map((t) => t[key]));
    const plain = median(result.plain.map((t) => t[key]));
    console.log(`${label.padEnd(38)}${`${routed.toFixed(2)} ms`.padEnd(25)}${`${plain.toFixed(2)} ms`.padEnd(16)}${(routed / plain).toFixed(2)}×`);
  };
  console.log('');
  console.log(`page "未知页面", median of ${runs} runs`.padEnd(38) + 'host "pushRoute"'.padEnd(25) + 'render, no host'.padEnd(16) + 'ratio');
  line('to first paint', 'paint');
  line('to the page in the DOM', 'dom');
  console.log('(paint is counted to the end of the frame that drew the page, so it moves in whole frames)');
} finally {
  rmSync(out, { recursive: true, force: true });
}
