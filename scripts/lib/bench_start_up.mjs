// Start-up of a built page in a frame of bench/host.html, one fresh browser context per load, at
// the CPU slowdowns asked for (CDP Emulation.setCPUThrottlingRate), pages and slowdowns taking
// turns round after round so that the machine's noise falls on all of them alike.
import { resolve } from 'node:path';
import { build } from 'vite';

// The module's production build, as the host embeds it.
export async function buildModule(root, outDir) {
  await build({ root, configFile: resolve(root, 'vite.config.ts'), base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

// Loads `src` once in a fresh context; `measure` runs in bench/host.html and answers its result.
async function loadOnce(browser, base, rate, measure, src, options) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${base}/host/host.html`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await page.evaluate(([name, url, opts]) => window[name](url, opts), [measure, src, options]);
  } finally {
    await context.close();
  }
}

// rounds × rates × cases loads; cases are { name, src, measure, options }. Answers
// results[rate][name] = [result of each round].
export async function interleavedLoads({ browser, base, rounds, rates, cases }) {
  const results = Object.fromEntries(rates.map((rate) => [rate, Object.fromEntries(cases.map((c) => [c.name, []]))]));
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 ? [...cases].reverse() : cases;
    for (const rate of round % 2 ? [...rates].reverse() : rates) {
      for (const { name, src, measure, options } of order) {
        results[rate][name].push(await loadOnce(browser, base, rate, measure, src, options));
      }
    }
  }
  return results;
}

const quantile = (sorted, q) => {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
};

// Median and the middle half (25th to 75th percentile) of a list of numbers.
export function spreadOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), low: quantile(sorted, 0.25), high: quantile(sorted, 0.75) };
}

// A request that starts this long after the one before it waited for something (code to run, a
// chunk to arrive): it opens a new wave.
const WAVE_GAP_MS = 25;

// The JS a load requested before its end, in waves of requests made close together.
export function jsWaves(requests) {
  const scripts = requests.filter((r) => /\.m?js(\?|$)/.test(r.name)).sort((a, b) => a.start - b.start);
  const waves = [];
  let previous = null;
  for (const request of scripts) {
    if (previous === null || request.start - previous.start > WAVE_GAP_MS) waves.push({ start: request.start, count: 0 });
    waves[waves.length - 1].count += 1;
    previous = request;
  }
  return { count: scripts.length, waves };
}
