// A flood of scan results: 20,000 distinct devices from the host on one channel, until the last
// is in the bridge's list and every call is answered, without and with the adapter following the
// list. Node, with the module on its JSON bridge to the host.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const count = Number(process.env.BENCH_SCAN_COUNT ?? 20_000);
const rounds = Number(process.env.BENCH_SCAN_ROUNDS ?? 5);
const GOAL_MS = 500;
mkdirSync(join(root, '.vite-cache'), { recursive: true });
const out = mkdtempSync(join(root, '.vite-cache', 'bench-scan-'));

try {
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(root, 'bench/scan/scan_flood.ts'),
      outDir: out,
      emptyOutDir: true,
      rollupOptions: { output: { entryFileNames: 'scan_flood.mjs' } },
    },
  });
  const runner = join(out, 'run.mjs');
  writeFileSync(runner, `import { runScanFlood } from './scan_flood.mjs';\nconsole.log(JSON.stringify(await runScanFlood(${count}, ${rounds})));\n`);
  const run = spawnSync(process.execPath, [runner], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`scan bench failed:\n${run.stderr}`);
  const result = JSON.parse(run.stdout.trim().split('\n').pop());
  const ms = (value) => `${value.toFixed(1)} ms`;
  console.log('');
  console.log(`Scan results, ${result.count.toLocaleString('en')} distinct on "bioland" (Node, median of ${rounds})`);
  console.log(`bridge                  ${ms(result.bridgeMs)}`);
  console.log(`bridge and adapter      ${ms(result.withAdapterMs)}${result.withAdapterMs > GOAL_MS ? `  over the ${GOAL_MS} ms goal` : ''}`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
