/*
 * Builds the module once with its production config and checks which libraries arrive with which
 * page. The tests work on the chunk graph: static imports count as loaded together with a chunk,
 * dynamic imports as loaded later. `chunks` is filled by the build in `beforeAll`, so the helpers
 * that read it give useful answers only inside a test.
 */
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { allDeviceKinds } from '../src/modules/devices/ble/device_kinds';

const root = resolve(import.meta.dirname, '..');
type Chunk = Rolldown.OutputChunk;

let chunks: Chunk[] = [];

// The module's production build, kept in memory.
beforeAll(async () => {
  const output = await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } });
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  // Assets are dropped here, since they carry no import lists or module ids to follow.
  chunks = outputs.flatMap((o) => o.output).filter((item): item is Chunk => item.type === 'chunk');
}, 120_000);

/**
 * Made anew on each call, because `chunks` is still empty while this module loads; a map built
 * once at the top would stay empty.
 */
const byFile = (): Map<string, Chunk> => new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

// What loading a chunk loads along with it: its static imports, all the way down.
function loadedWith(chunk: Chunk): Chunk[] {
  const files = byFile();
  const seen = new Map<string, Chunk>();
  const visit = (c: Chunk) => {
    // Marking a chunk before following its imports ends import cycles, and a chunk shared by two
    // importers is listed once.
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    for (const file of c.imports) visit(files.get(file)!);
  };
  visit(chunk);
  return [...seen.values()];
}

/**
 * The patterns must not carry the `g` flag: `test` would then remember its position from one id to
 * the next and skip matches.
 */
const reaches = (chunk: Chunk, module: RegExp): boolean => loadedWith(chunk).some((c) => c.moduleIds.some((id) => module.test(id)));

function pageChunks(kind: 'device' | 'history'): Chunk[] {
  // For 'device' this matches a path such as `/src/modules/devices/ble/lepu/lepu_device_pages.ts`.
  // Chunks that stand for no single module have a null `facadeModuleId` and are passed over below.
  const pattern = new RegExp(`/src/modules/devices/ble/\\w+/\\w+_${kind}_pages\\.ts$`);
  return chunks.filter((chunk) => chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId));
}

const chartLibrary = /\/node_modules\/chart\.js\//;
const historyList = /\/src\/modules\/devices\/ble\/base_history_page\.tsx$|\/node_modules\/@tanstack\/(react-)?virtual-core\/|\/node_modules\/@tanstack\/react-virtual\//;
const name = (chunk: Chunk) => chunk.facadeModuleId!.replace(/.*\//, '');

describe('the page chunks of the production build', () => {
  it('has a device chunk and a history chunk for every kind', () => {
    // The counts also protect the tests below, whose filters would find no offender in an empty
    // list of pages.
    expect([pageChunks('device').length, pageChunks('history').length]).toEqual([allDeviceKinds.length, allDeviceKinds.length]);
  });

  it('loads the history list with the history pages only, never with a device page', () => {
    // Comparing names with an empty list, not a boolean, makes a failure print the pages at fault.
    expect(pageChunks('device').filter((chunk) => reaches(chunk, historyList)).map(name)).toEqual([]);
    expect(pageChunks('history').filter((chunk) => !reaches(chunk, historyList)).map(name)).toEqual([]);
  });

  it('keeps the charting library out of every page chunk; the ER1 page loads it later, its history never', () => {
    const pages = [...pageChunks('device'), ...pageChunks('history')];
    expect(pages.filter((chunk) => reaches(chunk, chartLibrary)).map(name)).toEqual([]);
    const files = byFile();
    // Goes one dynamic step from whatever loads with the page; `reaches` then follows static
    // imports from there. A library behind a second dynamic import would not be found.
    const later = (chunk: Chunk) => loadedWith(chunk).flatMap((c) => c.dynamicImports.map((file) => files.get(file)!));
    const er1Device = pages.find((chunk) => name(chunk) === 'lepu_device_pages.ts')!;
    const er1History = pages.find((chunk) => name(chunk) === 'lepu_history_pages.ts')!;
    expect(later(er1Device).some((chunk) => reaches(chunk, chartLibrary))).toBe(true);
    expect(later(er1History).some((chunk) => reaches(chunk, chartLibrary))).toBe(false);
  });
});
