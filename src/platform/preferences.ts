import { defaultStorage, type KeyValueStorage } from './key_value_storage';
import { onModuleReset } from './module_reset';
import { Singleton } from './singleton';

// Every key of the module is stored natively under this prefix.
export const PREFERENCE_PREFIX = 'vane.';

export type PreferenceValue = string | number | boolean;

export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, actual: unknown) {
    super(`preference "${key}" holds ${typeof actual}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function decode(text: string): PreferenceValue {
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // written by someone else as bare text
  }
  return text;
}

// Typed preferences over the raw store: values read back with the type they were written with.
// A write goes to the native store first and to the in-memory copy only when the store took it,
// so the module never shows a value a reload would not find (a store over its quota refuses).
export class Preferences {
  private readonly storage: KeyValueStorage;
  private readonly cache = new Map<string, PreferenceValue>();

  constructor(storage: KeyValueStorage) {
    this.storage = storage;
    for (const nativeKey of storage.keys()) {
      if (!nativeKey.startsWith(PREFERENCE_PREFIX)) continue;
      const text = storage.getItem(nativeKey);
      if (text !== null) this.cache.set(nativeKey.slice(PREFERENCE_PREFIX.length), decode(text));
    }
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  get(key: string): PreferenceValue | null {
    return this.cache.get(key) ?? null;
  }

  getString(key: string): string | null {
    const value = this.get(key);
    if (value !== null && typeof value !== 'string') throw new PreferenceTypeError(key, 'string', value);
    return value;
  }

  getInt(key: string): number | null {
    const value = this.get(key);
    if (value !== null && !(typeof value === 'number' && Number.isSafeInteger(value))) {
      throw new PreferenceTypeError(key, 'int', value);
    }
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.get(key);
    if (value !== null && typeof value !== 'boolean') throw new PreferenceTypeError(key, 'bool', value);
    return value;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new PreferenceTypeError(key, 'int', value));
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.native(() => this.storage.removeItem(PREFERENCE_PREFIX + key));
  }

  // Drops a key from the module's view only.
  forget(key: string): void {
    this.cache.delete(key);
  }

  // Removes a key from the native store by its full (prefixed) name.
  removeNative(nativeKey: string): Promise<boolean> {
    return this.native(() => this.storage.removeItem(nativeKey));
  }

  // Every key of the module natively, also those written there after the store was read.
  clear(): Promise<boolean> {
    this.cache.clear();
    return this.native(() => {
      for (const nativeKey of this.storage.keys()) {
        if (nativeKey.startsWith(PREFERENCE_PREFIX)) this.storage.removeItem(nativeKey);
      }
    });
  }

  private write(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      this.storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.cache.set(key, value);
    return Promise.resolve(true);
  }

  private native(step: () => void): Promise<boolean> {
    return Promise.resolve().then(() => {
      step();
      return true;
    });
  }
}

// The WebView's store, read again on next use after a module reset.
const webViewStore = new Singleton(() => new Preferences(defaultStorage()));
const webViewPreferences = new Singleton(() => Promise.resolve().then(() => webViewStore.instance));
let chosen: { preferences: Preferences; ready: Promise<Preferences> } | null = null;

export function getPreferences(): Promise<Preferences> {
  return chosen?.ready ?? webViewPreferences.instance;
}

// The same preferences at once, for a view that draws stored facts in its first render.
export function preferencesNow(): Preferences {
  return chosen?.preferences ?? webViewStore.instance;
}

// Tests and the simulator start from a store of their choosing.
export function setPreferenceStorage(storage: KeyValueStorage): Preferences {
  const preferences = new Preferences(storage);
  chosen = { preferences, ready: Promise.resolve(preferences) };
  return preferences;
}

onModuleReset(() => {
  chosen = null;
});
