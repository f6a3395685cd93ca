import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { setSqliteEngine } from '../../../platform/sqlite/sqlite_access';
import { freshStore } from './fresh_store';

export interface StoreConsole {
  readonly log: MockInstance<typeof console.log>;
  readonly errors: MockInstance<typeof console.error>;
}

// For every test of the file: the store's console lines muted and recorded, a new empty store
// (unless `fresh` is false: the test makes its own), and the default engine again afterwards.
export function quietStorePerTest(fresh = true): StoreConsole {
  const spies = {} as { log: StoreConsole['log']; errors: StoreConsole['errors'] };
  beforeEach(async () => {
    spies.log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    spies.errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (fresh) await freshStore();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setSqliteEngine(null);
  });
  return spies;
}
