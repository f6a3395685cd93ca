/*
 * Builds the module once and works out which files the browser fetches before any dynamic import
 * runs. It starts from the scripts and preloads named in the built HTML and follows static imports
 * from chunk to chunk. The modules in those files must include the first page's and must leave out
 * the heavy libraries that can wait.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { firstPageModules } from '../vite.config';

const root = resolve(import.meta.dirname, '..');
/**
 * The bundle itself is not written, but the config's asset plugin still copies `assets` into the
 * output directory when the build closes. A temporary directory takes that copy and is removed
 * after the tests.
 */
const outDir = mkdtempSync(join(tmpdir(), 'vexo-chunks-'));
let chunks: Rolldown.OutputChunk[] = [];
let html = '';

beforeAll(async () => {
  const output = (await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, write: false },
  })) as Rolldown.RolldownOutput;
  chunks = output.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const page = output.output.find((file) => file.fileName === 'index.html');
  html = page?.type === 'asset' ? String(page.source) : '';
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * `firstPageModules` lists paths without extension while module ids end in `.ts` or `.tsx`, so the
 * ids are cut before the two are compared.
 */
const withoutExtension = (id: string): string => id.replace(/\.tsx?$/, '');

// The files the page's HTML loads or preloads, and what they import.
function loadedAtStart(): Set<string> {
  // The captured part omits the leading `./`, so `src="./bundle/a.js"` gives `bundle/a.js`, the
  // form chunk file names have.
  const named = [...html.matchAll(/<(?:script type="module"[^>]*src|link rel="modulepreload"[^>]*href)="\.\/([^"]+)"/g)].map((match) => match[1] ?? '');
  const files = new Set<string>();
  const visit = (file: string): void => {
    const chunk = chunks.find((c) => c.fileName === file);
    // Names that belong to no chunk are ignored, and files already seen end the walk, which also
    // stops import cycles.
    if (!chunk || files.has(file)) return;
    files.add(file);
    for (const next of chunk.imports) visit(next);
  };
  for (const file of named) visit(file);
  return files;
}

describe('what the built page loads at start', () => {
  it('holds every module of "我的设备" and every kind\'s adapter, in files the HTML names', () => {
    const atStart = loadedAtStart();
    const startModules = new Set(chunks.filter((c) => atStart.has(c.fileName)).flatMap((c) => c.moduleIds.map(withoutExtension)));
    const missing = firstPageModules.filter((path) => !startModules.has(resolve(root, path)));
    expect(missing).toEqual([]);
    // The list always starts with one fixed page module, so a length above one shows that adapters
    // were found too; otherwise the check above would prove little.
    expect(firstPageModules.length).toBeGreaterThan(1);
  });

  it.each([
    ['the chart library', 'node_modules/chart.js/'],
    ['the cipher library', 'node_modules/@noble/ciphers/'],
    ['the SQLite engine', 'node_modules/@sqlite.org/'],
    ['the crash-report SDK', 'node_modules/@sentry/'],
    ['the QR libraries', 'node_modules/qrcode/'],
    ['the list virtualiser', 'node_modules/@tanstack/'],
    ['the deferred registrations', 'src/init/auto_saves'],
  ])('leaves out %s', (_what, path) => {
    const atStart = loadedAtStart();
    const found = chunks.filter((c) => atStart.has(c.fileName)).flatMap((c) => c.moduleIds).filter((id) => id.includes(path));
    expect(found).toEqual([]);
  });
});
