/*
 * Runs storeNewRecords against an in-memory set in which each number is its own key. Each table
 * row gives the keys held beforehand, the faults, the batch, and the expected insert count and
 * records.
 */
import { describe, expect, it } from 'vitest';
import { storeNewRecords } from './new_records';

// A store of keys: `refuse` keys are left out of an insert, `sneak` keys turn up meanwhile.
function store(initial: number[], { refuse = [] as number[], sneak = [] as number[] } = {}) {
  const keys = new Set(initial);
  const inserts: number[][] = [];
  return {
    keys,
    inserts,
    steps: {
      keyOf: (n: number) => n,
      storedKeys: () => Promise.resolve(new Set(keys)),
      insert: (records: readonly number[]) => {
        inserts.push([...records]);
        // Sneaked keys land before the filter: with 2 sneaked, batch 1, 2, 3 inserts only two
        // rows, yet the second key read finds all three.
        for (const n of sneak) keys.add(n);
        // A refused key never enters the set, so the second key read drops its record.
        const taken = records.filter((n) => !refuse.includes(n) && !keys.has(n));
        for (const n of taken) keys.add(n);
        return Promise.resolve(taken.length);
      },
    },
  };
}

describe('storeNewRecords', () => {
  it.each([
    ['all new', [], {}, [1, 2, 3], 3, [1, 2, 3]],
    ['stored before', [1, 2, 3], {}, [1, 2, 3], 0, []],
    ['one new of three', [1, 2], {}, [1, 2, 3], 1, [3]],
    ['twice in the batch', [], {}, [1, 1, 2], 2, [1, 2]],
    ['one that cannot be stored', [], { refuse: [2] }, [1, 2, 3], 2, [1, 3]],
    ['one stored meanwhile by another writer', [], { sneak: [2] }, [1, 2, 3], 2, [1, 2, 3]],
  ])('%s', async (_case, initial, faults, batch, inserted, records) => {
    const s = store(initial, faults);
    await expect(storeNewRecords(batch, s.steps)).resolves.toEqual({ inserted, records });
  });

  it('does not ask the store to insert what it holds already', async () => {
    const s = store([1, 2]);
    await storeNewRecords([1, 2], s.steps);
    // Even a call with an empty batch would leave an entry here and fail.
    expect(s.inserts).toEqual([]);
  });
});
