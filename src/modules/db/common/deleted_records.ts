import { KeptKeys } from './kept_keys';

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

  async keys(): Promise<ReadonlySet<number | string>> {
    return new Set((await this.kept.list()).flatMap(([key]) => (key === undefined ? [] : [key])));
  }

  async has(key: number): Promise<boolean> {
    return (await this.keys()).has(key);
  }

  async without<T>(items: readonly T[], keyOf: (item: T) => number): Promise<T[]> {
    const deleted = await this.keys();
    return items.filter((item) => !deleted.has(keyOf(item)));
  }

  // False when the preference refused the key.
  remember(key: number): Promise<boolean> {
    return this.kept.add([[key]]);
  }

  forget(key: number): Promise<boolean> {
    return this.kept.remove([[key]]);
  }
}
