// The browser half of the store benchmark: builds bench/store/store.html with the project's Vite
// settings, serves it and drives it in headless chromium.
import { createServer } from 'node:http';
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';

const types = { '.html': 'text/html', '.js': 'text/javascript', '.mjs': 'text/javascript', '.wasm': 'application/wasm', '.json': 'application/json' };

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

function serve(dir) {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    response.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

async function heapGrowth(page, cdp, hold) {
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.evaluate(hold);
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const count = await page.evaluate(() => window.storeBench.heldCount());
  if (count !== 10000) throw new Error(`the query held ${count} rows`);
  await page.evaluate(() => window.storeBench.release());
  return after - before;
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runBrowserStoreBench({ root, out, rounds }) {
  const outDir = join(out, 'browser');
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: { store: resolve(root, 'bench/store/store.html') } } },
  });
  const server = await serve(outDir);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    await page.goto(`http://127.0.0.1:${server.address().port}/bench/store/store.html`);
    await page.waitForFunction(() => document.title === 'store bench ready');
    const cases = await page.evaluate((n) => window.storeBench.run(n), rounds);

    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.storeBench.prepareHeap());
    const store = [];
    const direct = [];
    for (let i = 0; i < 3; i += 1) {
      store.push(await heapGrowth(page, cdp, () => window.storeBench.holdStoreQuery()));
      direct.push(await heapGrowth(page, cdp, () => window.storeBench.holdDirectQuery()));
    }
    await context.close();
    return { cases, heap: { storeBytes: middle(store), directBytes: middle(direct) } };
  } finally {
    await browser.close();
    server.close();
  }
}
