// The raw store under the preferences: the WebView's localStorage, or memory where there is none.
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * Both implementations hand back a fresh array, so a caller may remove items while looping over
   * it, as Preferences.clear does.
   */
  keys(): string[];
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  keys(): string[] {
    return [...this.items.keys()];
  }
}

export class BrowserStorage implements KeyValueStorage {
  private readonly storage: Storage;

  constructor(storage: Storage) {
    this.storage = storage;
  }

  getItem(key: string): string | null {
    return this.storage.getItem(key);
  }

  setItem(key: string, value: string): void {
    // Throws when the store is over its quota; Preferences.write turns that into a rejection and
    // leaves its cache unchanged.
    this.storage.setItem(key, value);
  }

  removeItem(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const keys: string[] = [];
    // Removing an item during an index walk could shift later keys, so the names are collected
    // first.
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }
}

export function defaultStorage(): KeyValueStorage {
  try {
    // Where storage is blocked, merely touching localStorage can throw, so the test for it sits
    // inside the try.
    if (typeof localStorage !== 'undefined') return new BrowserStorage(localStorage);
  } catch {
    // storage blocked (private mode, sandboxed frame): keep values in memory
  }
  return new MemoryStorage();
}
