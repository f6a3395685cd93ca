import { beforeEach } from 'vitest';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { setPreferenceStorage } from '../../../platform/preferences';
import type { NodeSqliteEngine } from '../../../platform/sqlite/node_sqlite_engine';
import { freshStore, restartStore } from './fresh_store';

// The native preference store, which outlives a restart of the module as the host's does; while
// `refuse` is set it refuses every write (as over the WebView's quota).
export class RefusingStorage extends MemoryStorage {
  refuse = false;

  override setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException('quota exceeded', 'QuotaExceededError');
    super.setItem(key, value);
  }
}

export interface StoreWithPreferences {
  readonly storage: RefusingStorage;
  // The module starting again on the same file and preferences.
  restart(): void;
}

// For every test of the file: a new empty store and preference store.
export function storeWithPreferencesPerTest(): StoreWithPreferences {
  let engine: NodeSqliteEngine | null = null;
  const current = { storage: new RefusingStorage() };
  beforeEach(async () => {
    engine = await freshStore();
    current.storage = new RefusingStorage();
    setPreferenceStorage(current.storage);
  });
  return {
    get storage() {
      return current.storage;
    },
    restart() {
      if (!engine) throw new Error('no store yet');
      restartStore(engine);
      setPreferenceStorage(current.storage);
    },
  };
}
