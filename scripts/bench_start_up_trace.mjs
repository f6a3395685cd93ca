// Where start-up to "我的设备" goes, at a CPU slowdown (4× unless BENCH_TRACE_RATE says): the module's
// production build in a frame of bench/host.html under a host that answers at once, traced in
// headless chromium over several loads. Prints, per load and as medians, when each wave of code is
// asked for and how much main-thread time its code takes before the list is painted.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median, mounted, withServedBrowser } from './lib/bench_browser.mjs';
import { buildModule } from './lib/bench_start_up.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.env.BENCH_TRACE_RUNS ?? 5);
const rate = Number(process.env.BENCH_TRACE_RATE ?? 4);
const out = mkdtempSync(join(tmpdir(), 'vexo-trace-'));
/**
 * cpuByFile depends on the cpu_profiler category for its Profile and ProfileChunk events; without
 * it every CPU figure comes out as 0.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];

/**
 * Keeps the last path segment without the query, so "/module/assets/a.js?v=1" becomes "a.js".
 * Requests and profile frames are joined on this name, so files of the same name in different
 * folders count as one.
 */
const fileOf = (url) => String(url ?? '').split('?')[0].split('/').pop() ?? '';
// Files asked for this soon after the entry came with it (named by the page, not found by code).
const FIRST_WAVE_MS = 25;
const isScript = (url) => /\.js$/.test(fileOf(url));
const isPicture = (url) => /\.(png|svg|webp|jpg)$/.test(fileOf(url));

// Main-thread CPU time by the script file of the innermost frame that has one, before `until`.
function cpuByFile(events, mainThread, until) {
  const nodes = new Map();
  const parent = new Map();
  const samples = [];
  // A thread's profile is announced with its id; its chunks carry only that id.
  const profile = events.find((e) => e.name === 'Profile' && `${e.pid}:${e.tid}` === mainThread);
  // An empty map makes the callers' lookups fall back to 0.
  if (!profile) return new Map();
  // Sample times are kept in the trace's microseconds, which lets them be compared directly with
  // until.
  let time = profile.args.data.startTime;
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profile.id) continue;
    const { cpuProfile = {}, timeDeltas = [] } = event.args.data;
    // Each chunk brings only nodes not sent before, so they pile up across chunks, and samples are
    // assigned to files only after the last chunk, when the whole tree is known.
    for (const node of cpuProfile.nodes ?? []) {
      nodes.set(node.id, node);
      if (node.parent !== undefined) parent.set(node.id, node.parent);
    }
    // Each delta counts from the sample before, also across chunks, so events must be taken in
    // order: a start of 1000 with deltas 200 and 300 puts samples at 1200 and 1500.
    (cpuProfile.samples ?? []).forEach((id, i) => {
      time += timeDeltas[i] ?? 0;
      samples.push({ id, time, delta: timeDeltas[i] ?? 0 });
    });
  }
  const byFile = new Map();
  for (const { id, time: at, delta } of samples) {
    if (at > until) continue;
    let node = nodes.get(id);
    // Idle samples are dropped here, so the sum over the map is busy time only.
    if (!node || node.callFrame.functionName === '(idle)') continue;
    let file = node.callFrame.url ? fileOf(node.callFrame.url) : '';
    // Climbs from the sampled frame to its callers until one has a file, so a built-in such as
    // sort called from a.js is charged to a.js. The climb ends at the root, which has no parent.
    for (let up = node; !file && up; up = nodes.get(parent.get(up.id))) file = fileOf(up.callFrame.url);
    // Samples with no file anywhere on the stack go under their own function name; this is how
    // "(program)" becomes a key that analyse reads.
    const key = file || node.callFrame.functionName || '(native)';
    // Each sample adds its delta to one key only, converted from microseconds to milliseconds, so
    // files can be summed without counting time twice.
    byFile.set(key, (byFile.get(key) ?? 0) + delta / 1000);
  }
  return byFile;
}

/**
 * Turns one trace into the figures of one load, in milliseconds from frame creation. It needs both
 * time stamps and at least one script request before the paint.
 */
function analyse(trace) {
  const events = trace.traceEvents;
  // The label sits inside the event's arguments, so it is searched for in their JSON text. The
  // labels must match those passed to console.timeStamp below.
  const stamp = (label) => events.find((e) => e.name === 'TimeStamp' && JSON.stringify(e.args).includes(label))?.ts;
  const zero = stamp('vexo-frame-created');
  const painted = stamp('vexo-list-painted');
  // With zero at 5,000,000 µs, an event at 5,120,000 µs is at 120 ms.
  const at = (ts) => (ts - zero) / 1000;
  const mainThread = (() => {
    // Process and thread id are joined because a thread id alone need not be unique across
    // processes.
    const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain');
    return `${main.pid}:${main.tid}`;
  })();
  const requests = new Map();
  for (const e of events) {
    const data = e.args?.data;
    // A request's end stays null until its finish event arrives; the figures below then use its
    // start instead.
    if (e.name === 'ResourceSendRequest' && data?.url) requests.set(data.requestId, { file: fileOf(data.url), url: data.url, start: at(e.ts), end: null });
    if (e.name === 'ResourceFinish' && requests.has(data?.requestId)) requests.get(data.requestId).end = at(e.ts);
  }
  const before = [...requests.values()].filter((r) => r.start <= at(painted));
  const scripts = before.filter((r) => isScript(r.url)).sort((a, b) => a.start - b.start);
  // Scripts are sorted by start, so the entry is the earliest one asked for.
  const entry = scripts[0];
  const config = before.find((r) => r.file === 'config.json');
  // The entry and the files its page names with it ("我的设备" among them), then what is asked
  // for later, one import after another.
  const firstWave = scripts.filter((r) => r.start <= entry.start + FIRST_WAVE_MS);
  const later = scripts.filter((r) => r.start > entry.start + FIRST_WAVE_MS);
  const pictures = before.filter((r) => isPicture(r.url));
  const cpu = cpuByFile(events, mainThread, painted);
  const cpuOf = (list) => list.reduce((sum, r) => sum + (cpu.get(r.file) ?? 0), 0);
  // Sums every key, including "(program)" and files outside both waves, so it can exceed the
  // waves' CPU times added together.
  const mainBusy = [...cpu.values()].reduce((a, b) => a + b, 0);
  // The first wave's count includes the entry but its cpu does not, as entryCpu reports that
  // apart. The cipher chunk is matched by the start of its file name, which allows for whatever
  // the build appends.
  return {
    painted: at(painted),
    mainBusy,
    entryAsked: entry.start,
    entryCpu: cpu.get(entry.file) ?? 0,
    configAsked: config?.start ?? NaN,
    firstWave: { count: firstWave.length, last: Math.max(...firstWave.map((r) => r.end ?? r.start)), cpu: cpuOf(firstWave.filter((r) => r !== entry)) },
    later: { count: later.length, first: later[0]?.start ?? NaN, last: later.length > 0 ? Math.max(...later.map((r) => r.end ?? r.start)) : NaN, cpu: cpuOf(later) },
    pictures: { count: pictures.length, first: Math.min(...pictures.map((r) => r.start)), last: Math.max(...pictures.map((r) => r.end ?? r.start)) },
    cipher: { asked: scripts.some((r) => r.file.startsWith('encrypt_util')), cpu: [...cpu].filter(([file]) => file.startsWith('encrypt_util')).reduce((sum, [, ms]) => sum + ms, 0) },
    browserWork: cpu.get('(program)') ?? 0,
  };
}

try {
  // Set before the build because Vite lets variables already in the process environment win over
  // those in .env files.
  process.env.VITE_SENTRY_DSN = '';
  const moduleDir = join(out, 'module');
  await buildModule(root, moduleDir);
  const dirs = { module: moduleDir, host: resolve(root, 'bench') };
  const locate = mounted(dirs);
  const loads = await withServedBrowser(locate, async ({ browser, base }) => {
    const results = [];
    for (let run = 0; run < runs; run += 1) {
      // A fresh context per load starts with an empty cache, so every load fetches all its files
      // again.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(`${base}/host/host.html`);
      const cdp = await context.newCDPSession(page);
      // Slowed down and traced only after the host page has loaded, so the host's own loading
      // stays out of the figures.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await browser.startTracing(page, { categories: CATEGORIES });
      await page.evaluate(async (src) => {
        console.timeStamp('vexo-frame-created');
        await window.measurePainted(src, { selector: '[data-part=device-row]', count: 7, entry: 'ble' });
        console.timeStamp('vexo-list-painted');
      }, `${base}/module/index.html?appVersion=3.2.0&platform=android`);
      // Reduced to its summary at once, so the full traces do not pile up in memory.
      results.push(analyse(JSON.parse((await browser.stopTracing()).toString())));
      await context.close();
    }
    return results;
  });

  // Each figure gets its own median, so numbers printed side by side may come from different
  // loads.
  const mid = (pick) => median(loads.map(pick)).toFixed(0);
  console.log('');
  console.log(`Start-up to "我的设备" painted at CPU ${rate}×, traced (ms from frame creation; medians of ${runs} loads)`);
  console.log(`list painted                          ${mid((l) => l.painted)}   main thread busy ${mid((l) => l.mainBusy)} (browser's own work ${mid((l) => l.browserWork)})`);
  console.log(`entry file asked for                  ${mid((l) => l.entryAsked)}   its code (React among it) ${mid((l) => l.entryCpu)} until the paint`);
  console.log(`configuration asked for               ${mid((l) => l.configAsked)}   (the entry fetched, evaluated and started by then)`);
  console.log(`files asked for with the entry        until ${mid((l) => l.firstWave.last)}   ${mid((l) => l.firstWave.count)} files, the code of those besides the entry ${mid((l) => l.firstWave.cpu)}`);
  const later = loads.some((l) => l.later.count > 0) ? `${mid((l) => l.later.first)}-${mid((l) => l.later.last)}   ${mid((l) => l.later.count)} files, their code ${mid((l) => l.later.cpu)}` : 'none';
  console.log(`files asked for later                 ${later}`);
  console.log(`pictures                              ${mid((l) => l.pictures.first)}-${mid((l) => l.pictures.last)}   ${mid((l) => l.pictures.count)} files`);
  // Three wordings, for the chunk being asked for before the paint in every load, in some, or in
  // none.
  console.log(`cipher chunk (encrypt_util)           ${loads.every((l) => l.cipher.asked) ? 'loaded before the list paints' : loads.some((l) => l.cipher.asked) ? 'not always loaded before the list paints' : 'not loaded before the list paints'}, its code ${mid((l) => l.cipher.cpu)}`);
  console.log('(code: main-thread CPU samples in each file, evaluation and calls, until the list is painted)');
} finally {
  rmSync(out, { recursive: true, force: true });
}
