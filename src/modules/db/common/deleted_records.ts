import { KeptKeys, keyText, type RecordKey } from './kept_keys';

// Enough for years of deletions; the oldest go first.
const DELETED_LIMIT = 1000;

// The keys of the records the patient deleted from a table whose device hands its whole history
// over again (the watch syncs from time 0, the scale repeats its history), so that a deleted
// record is not stored, counted or shown again. One preference per table; the schema stays.
export class DeletedRecords {
  private readonly kept: KeptKeys;

  constructor(table: 'hy_smart_db' | 'combo_db') {
    this.kept = new KeptKeys(`sp_key_deleted_${table}`, 1, DELETED_LIMIT);
  }

  // The kept keys as keyText writes them.
  keyTexts(): Promise<ReadonlySet<string>> {
    return this.kept.texts();
  }

  async has(key: RecordKey): Promise<boolean> {
    return (await this.keyTexts()).has(keyText(key));
  }

  async without<T>(items: readonly T[], keyOf: (item: T) => RecordKey): Promise<T[]> {
    const deleted = await this.keyTexts();
    return items.filter((item) => !deleted.has(keyText(keyOf(item))));
  }

  // False when the preference refused the key.
  remember(key: RecordKey): Promise<boolean> {
    return this.kept.add([key]);
  }

  forget(key: RecordKey): Promise<boolean> {
    return this.kept.remove([key]);
  }
}
