import { keyText, type RecordKey } from './common/kept_keys';
import type { StoredRow } from './common/record_definition';
import { reasonOf } from './common/store_log';
import type { ListOutcome } from './base_db_provider';
import { KeyedTable, type KeyedTableSettings } from './keyed_table';

// How a table takes a device's list: the key by which an item counts as stored already, and the
// record an item is stored as.
export interface ListIntake<R, I> {
  keyOf(item: I | R): RecordKey;
  toRecord(item: I): R;
}

// A keyed table that also takes whole lists, as a device hands its history over.
export abstract class ListedTable<R extends object & { readonly submit: number }, K extends RecordKey, I> extends KeyedTable<R, K> {
  protected constructor(
    settings: KeyedTableSettings<R>,
    private readonly intake: ListIntake<R, I>,
  ) {
    super(settings);
  }

  // How many items went in and how many could not; the inserts are done before it answers. An
  // item that cannot be stored costs only itself: the others still go in, together. Items whose
  // key is stored already, or was deleted by the patient, are passed over.
  updateListCounted(items: readonly I[]): Promise<ListOutcome> {
    return this.guardedList(items, async () => {
      this.say('list');
      const passedOver = await this.passedOverKeys();
      const fresh = items.filter((item) => !passedOver.has(keyText(this.intake.keyOf(item))));
      if (fresh.length === 0) return { inserted: 0, failed: 0 };
      const { rows, unbuilt } = this.storableRows(fresh);
      const written = await this.insertAllOrIgnore(rows);
      return { inserted: written.inserted, failed: unbuilt + written.failed };
    });
  }

  // True only when at least one went in.
  async updateList(items: readonly I[]): Promise<boolean> {
    return (await this.updateListCounted(items)).inserted > 0;
  }

  // The items the patient has not deleted, for a page or service showing what the device sent.
  async withoutDeleted<T extends I>(items: readonly T[]): Promise<T[]> {
    return this.settings.deleted ? this.settings.deleted.without(items, (item) => this.intake.keyOf(item)) : [...items];
  }

  private async passedOverKeys(): Promise<ReadonlySet<string>> {
    const stored = (await this.storedRecords()).map((record) => keyText(this.intake.keyOf(record)));
    return new Set([...stored, ...((await this.settings.deleted?.keyTexts()) ?? [])]);
  }

  // Rows of the items that can be stored; an item that cannot is left out (and said so, without
  // its content) so the others still go in.
  private storableRows(items: readonly I[]): { rows: StoredRow[]; unbuilt: number } {
    const rows: StoredRow[] = [];
    let unbuilt = 0;
    for (const item of items) {
      try {
        this.say('listItem');
        this.say('insert');
        rows.push(this.storableRow(this.intake.toRecord(item)));
      } catch (error) {
        unbuilt += 1;
        console.error(`${this.tableName()}: left out a reading that cannot be stored (${reasonOf(error)})`);
      }
    }
    return { rows, unbuilt };
  }
}
