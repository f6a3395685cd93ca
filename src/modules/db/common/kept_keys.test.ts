import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { setPreferenceStorage } from '../../../platform/preferences';
import { KeptKeys } from './kept_keys';

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  setPreferenceStorage(storage);
});

const stored = () => storage.getItem('vane.sp_key_test');

describe('KeptKeys', () => {
  it('keeps each key once, oldest first, drops the oldest beyond its limit and the preference when empty', async () => {
    const kept = new KeptKeys('sp_key_test', 2, 3);
    expect(await kept.add([[1, 5.5], [2, 6]])).toBe(true);
    expect(await kept.add([[1, 5.5], [3, 7]])).toBe(true);
    expect(stored()).toBe('"[[1,5.5],[2,6],[3,7]]"');
    await kept.add([[4, 8]]);
    expect(await kept.list()).toEqual([[2, 6], [3, 7], [4, 8]]);
    await kept.remove([[2, 6], [3, 7], [4, 8]]);
    expect(stored()).toBeNull();
  });

  it('passes over entries of another shape and reads a value that is no list as empty', async () => {
    const kept = new KeptKeys('sp_key_test', 1, 10);
    storage.setItem('vane.sp_key_test', JSON.stringify('[[1],[2,3],["a"],[null],7]'));
    setPreferenceStorage(storage);
    expect(await kept.list()).toEqual([[1], ['a']]);
    storage.setItem('vane.sp_key_test', '12');
    setPreferenceStorage(storage);
    expect(await kept.list()).toEqual([]);
  });
});
