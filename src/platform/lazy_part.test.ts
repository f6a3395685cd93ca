/*
 * Checks that a lazy part shares one import between callers, retries after a failure and picks
 * anew on use. The first two tests hold the import open and settle it by hand, to see the part
 * before and after. The third uses a ready module whose getter counts its reads.
 */
import { describe, expect, it } from 'vitest';
import { lazyPart } from './lazy_part';

// A chunk whose import the test settles, counting the imports asked for.
function chunk<M>() {
  const imports: Array<{ resolve: (module: M) => void; reject: (error: Error) => void }> = [];
  // Every import asked for adds an entry, so imports[0] settles the first and imports[1] the
  // retry.
  const importChunk = () => new Promise<M>((resolve, reject) => imports.push({ resolve, reject }));
  return { importChunk, imports };
}

describe('lazyPart', () => {
  it('imports once for every caller and is at hand once loaded', async () => {
    const c = chunk<{ value: number }>();
    const part = lazyPart(c.importChunk, (module) => module.value);
    expect([part.loaded, part.current()]).toEqual([false, null]);
    const first = part.load();
    // The import is still pending here, so this call must join the first one's promise.
    const second = part.load();
    expect(c.imports).toHaveLength(1);
    c.imports[0]!.resolve({ value: 7 });
    expect([await first, await second]).toEqual([7, 7]);
    expect([part.loaded, part.current(), await part.load(), c.imports.length]).toEqual([true, 7, 7, 1]);
  });

  it('after a failed import, imports again on the next load', async () => {
    const c = chunk<string>();
    const part = lazyPart(c.importChunk);
    const failed = part.load();
    c.imports[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect([part.loaded, part.current()]).toEqual([false, null]);
    // The rejection cleared the stored promise, so this load calls importChunk at once and
    // imports[1] exists on the next line.
    const again = part.load();
    c.imports[1]!.resolve('module');
    expect([await again, part.current(), c.imports.length]).toEqual(['module', 'module', 2]);
  });

  it('picks on every use, so a singleton made again is the one handed out', async () => {
    let made = 0;
    const module = { get instance() { made += 1; return { made }; } };
    const part = lazyPart(() => Promise.resolve(module), (m) => m.instance);
    await part.load();
    // load() already picked once, making 1, so the two current() calls make 2 and 3.
    expect([part.current(), part.current()]).toEqual([{ made: 2 }, { made: 3 }]);
  });
});
