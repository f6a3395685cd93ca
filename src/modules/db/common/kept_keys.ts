import { getPreferences, type Preferences } from '../../../platform/preferences';
import { printStoreError } from './store_log';

// A record's key as its row's key columns hold it: a time, a time and a value, an identifier.
export type RecordKey = readonly (number | string)[];

function isRecordKey(value: unknown, length: number): value is RecordKey {
  return (
    Array.isArray(value) &&
    value.length === length &&
    value.every((part) => typeof part === 'string' || (typeof part === 'number' && Number.isFinite(part)))
  );
}

export function keyText(key: RecordKey): string {
  return JSON.stringify(key);
}

// A short list of record keys that the store keeps between starts in one preference, as the JSON
// text of a list of keys, oldest first. Beyond `limit` the oldest go. A value someone else wrote
// that is not such a list counts as empty; its unreadable entries are passed over. Keys are the
// patient's times: they are never printed.
export class KeptKeys {
  constructor(
    readonly preferenceKey: string,
    private readonly keyLength: number,
    private readonly limit: number,
  ) {}

  async list(): Promise<RecordKey[]> {
    try {
      return this.readFrom(await getPreferences());
    } catch (error) {
      printStoreError(error);
      return [];
    }
  }

  async texts(): Promise<ReadonlySet<string>> {
    return new Set((await this.list()).map(keyText));
  }

  // True when the preference holds the keys (now or before); false when it refused the write.
  add(keys: readonly RecordKey[]): Promise<boolean> {
    return this.change((kept) => {
      const present = new Set(kept.map(keyText));
      const fresh = keys.filter((key) => !present.has(keyText(key)));
      return fresh.length === 0 ? kept : [...kept, ...fresh].slice(-this.limit);
    });
  }

  remove(keys: readonly RecordKey[]): Promise<boolean> {
    const gone = new Set(keys.map(keyText));
    return this.change((kept) => kept.filter((key) => !gone.has(keyText(key))));
  }

  // Read and written in one step, so that two changes never lose one another.
  private async change(next: (kept: RecordKey[]) => RecordKey[]): Promise<boolean> {
    try {
      const preferences = await getPreferences();
      const kept = this.readFrom(preferences);
      const changed = next(kept);
      if (changed === kept || (changed.length === kept.length && changed.every((key, i) => key === kept[i]))) return true;
      if (changed.length === 0) return await preferences.remove(this.preferenceKey);
      return await preferences.setString(this.preferenceKey, JSON.stringify(changed));
    } catch (error) {
      printStoreError(error);
      return false;
    }
  }

  private readFrom(preferences: Preferences): RecordKey[] {
    try {
      const text = preferences.getString(this.preferenceKey);
      if (text === null) return [];
      const parsed = JSON.parse(text) as unknown;
      if (!Array.isArray(parsed)) return [];
      return parsed.filter((entry): entry is RecordKey => isRecordKey(entry, this.keyLength));
    } catch {
      console.error(`${this.preferenceKey}: the kept keys are unreadable; none are used`);
      return [];
    }
  }
}
