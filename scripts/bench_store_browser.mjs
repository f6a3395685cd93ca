// The browser half of the store benchmark: builds bench/store/store.html with the project's Vite
// settings, serves it and drives it in headless chromium.
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { withServedBrowser } from './lib/bench_browser.mjs';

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

// Each round opens the page in a new tab of one context, the tab before closed (the store file
// kept, as an app start finds it): 10,000 i-SENS readings as its first use of the store, then
// again on the open store. A first round that creates the file is not counted.
async function timeFirstDeliveries(browser, base, rounds) {
  const context = await browser.newContext();
  try {
    const first = [];
    const open = [];
    for (let round = -1; round < rounds; round += 1) {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('bench page error:', error.message));
      await page.goto(`${base}/bench/store/first_delivery.html`);
      await page.waitForFunction(() => document.title === 'first delivery bench ready');
      const { firstMs, openMs } = await page.evaluate(() => window.firstDeliveryBench.round());
      await page.close();
      if (round < 0) continue;
      first.push(firstMs);
      open.push(openMs);
    }
    return { first, open };
  } finally {
    await context.close();
  }
}

export async function runBrowserStoreBench({ root, out, rounds }) {
  const outDir = join(out, 'browser');
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    base: './',
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { store: resolve(root, 'bench/store/store.html'), firstDelivery: resolve(root, 'bench/store/first_delivery.html') },
      },
    },
  });
  return withServedBrowser((pathname) => ({ dir: outDir, path: pathname }), async ({ browser, base }) => {
    const firstDelivery = await timeFirstDeliveries(browser, base, rounds);
    const context = await browser.newContext();
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('bench page error:', error.message));
    await page.goto(`${base}/bench/store/store.html`);
    await page.waitForFunction(() => document.title === 'store bench ready');
    const cases = await page.evaluate((n) => window.storeBench.run(n), rounds);
    const burst = await page.evaluate((n) => window.storeBench.burst(n), rounds);

    const cdp = await context.newCDPSession(page);
    await page.evaluate(() => window.storeBench.prepareHeap());
    const store = [];
    const direct = [];
    for (let i = 0; i < 3; i += 1) {
      store.push(await heapGrowth(page, cdp, () => window.storeBench.holdStoreQuery()));
      direct.push(await heapGrowth(page, cdp, () => window.storeBench.holdDirectQuery()));
    }
    await context.close();
    return { cases, heap: { storeBytes: middle(store), directBytes: middle(direct) }, burst, firstDelivery };
  });
}
