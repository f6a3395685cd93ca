// The measurement store against the same SQL run straight on sqlite-wasm, in Node (in-memory)
// and in headless Chromium (the store's worker over opfs-sahpool, the direct SQL in a worker of
// its own over the same pool): updateList of 1,000 and 10,000 watch records and the history
// query of 10,000 rows, medians of several rounds, the JS heap of the 10,000-row query, and a
// burst of 300 Huayi auto-saves against one updateList of 300 rows.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { median } from './lib/bench_browser.mjs';

const root = resolve(import.meta.dirname, '..');
const rounds = Number(process.env.BENCH_STORE_ROUNDS ?? 11);
mkdirSync(join(root, '.vite-cache'), { recursive: true });
// Inside the project, so the built bench resolves its packages from node_modules.
const out = mkdtempSync(join(root, '.vite-cache', 'bench-store-'));
const LIMIT = 1.3;
// 300 Huayi "sync_data" events, first event to last reply, against one updateList of 300 rows,
// on the real store (OPFS). In memory there is no commit to share, and the burst costs what its
// 300 messages cost: that ratio is shown, not held to the goal.
const BURST_LIMIT = 2;
// 10,000 i-SENS readings as the first message, while the store opens, against once it is open.
const FIRST_DELIVERY_LIMIT = 1.5;

async function buildNodeBench() {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(root, 'bench/store/store_node.ts'),
      outDir: join(out, 'node'),
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'store_node.mjs' } },
    },
  });
  const runner = join(out, 'node', 'run.mjs');
  writeFileSync(
    runner,
    `import { runNodeStoreBench } from './store_node.mjs';\nconsole.log(JSON.stringify(await runNodeStoreBench(${rounds})));\n`,
  );
  return runner;
}

function runNode(runner) {
  const result = spawnSync(process.execPath, ['--expose-gc', runner], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`node bench failed:\n${result.stderr}`);
  const line = result.stdout.trim().split('\n').pop();
  return JSON.parse(line);
}

const ms = (value) => `${value.toFixed(1)} ms`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function report(where, result, burstGoal) {
  console.log('');
  console.log(`Measurement store, ${where}`);
  console.log('                        store        direct SQL   ratio');
  let over = false;
  for (const { name, storeMs, directMs } of result.cases) {
    const ratio = storeMs / directMs;
    if (ratio > LIMIT) over = true;
    console.log(`${name.padEnd(23)} ${ms(storeMs).padEnd(12)} ${ms(directMs).padEnd(12)} ${ratio.toFixed(2)}×${ratio > LIMIT ? '  over ' + LIMIT + '×' : ''}`);
  }
  const { storeBytes, directBytes } = result.heap;
  console.log(`JS heap, query 10,000   ${mb(storeBytes).padEnd(12)} ${mb(directBytes).padEnd(12)} ${(storeBytes / directBytes).toFixed(2)}×`);
  const { ackMs, storedMs, updateListMs } = result.burst;
  const burstRatio = ackMs / updateListMs;
  const burstOver = burstGoal && burstRatio > BURST_LIMIT;
  console.log('                        burst        updateList   ratio');
  console.log(`300 auto-saves, acked   ${ms(ackMs).padEnd(12)} ${ms(updateListMs).padEnd(12)} ${burstRatio.toFixed(2)}×${burstOver ? '  over ' + BURST_LIMIT + '×' : ''}`);
  console.log(`300 auto-saves, stored  ${ms(storedMs).padEnd(12)} ${ms(updateListMs).padEnd(12)} ${(storedMs / updateListMs).toFixed(2)}×`);
  return over || burstOver;
}

function reportFirstDelivery({ first, open }) {
  const firstMs = median(first);
  const openMs = median(open);
  const ratio = firstMs / openMs;
  const range = (values) => `${ms(Math.min(...values))}-${ms(Math.max(...values))}`;
  console.log(`10,000 i-SENS readings in one "sync_data", event to reply (${first.length} page loads)`);
  console.log('                        median       range');
  console.log(`as the first message    ${ms(firstMs).padEnd(12)} ${range(first)}`);
  console.log(`store open              ${ms(openMs).padEnd(12)} ${range(open)}`);
  console.log(`ratio                   ${ratio.toFixed(2)}×        goal ≤ ${FIRST_DELIVERY_LIMIT}×${ratio > FIRST_DELIVERY_LIMIT ? '  over the goal' : ''}`);
  return ratio > FIRST_DELIVERY_LIMIT;
}

try {
  process.env.VITE_SENTRY_DSN = '';
  const nodeResult = runNode(await buildNodeBench());
  let over = report('Node (in memory)', nodeResult, false);
  const { runBrowserStoreBench } = await import('./bench_store_browser.mjs');
  const browserResult = await runBrowserStoreBench({ root, out, rounds });
  over = report('headless Chromium (OPFS, worker)', browserResult, true) || over;
  over = reportFirstDelivery(browserResult.firstDelivery) || over;
  console.log(`(medians of ${rounds} rounds; heap: growth over one query with its result held, collected before only)`);
  if (over) console.log(`The store costs more than ${LIMIT}× the direct SQL (or the burst more than ${BURST_LIMIT}× updateList, or the first delivery more than ${FIRST_DELIVERY_LIMIT}× the open store's) in at least one case.`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
