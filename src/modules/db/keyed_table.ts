import { isPlainObject } from '../../platform/host_value';
import type { SqlValue } from '../../platform/sqlite/sqlite_protocol';
import { KEY_COLUMNS, keyWhere, type TableName } from './common/db_schema';
import type { DeletedRecords } from './common/deleted_records';
import type { RecordKey } from './common/kept_keys';
import type { StoredRow } from './common/record_definition';
import type { JsonMap } from './common/row_fields';
import { BaseDBProvider } from './base_db_provider';

// The steps a table may print a fixed line for. The lines carry no values or times: those are the
// patient's data.
export type TableStep = 'query' | 'unsubmitted' | 'find' | 'list' | 'listItem' | 'insert' | 'submit' | 'delete' | 'clear';

export interface TableLines {
  readonly prefix: string;
  readonly lines: Partial<Record<TableStep, string>>;
}

// A table whose deleted rows stay, marked, and are no longer shown.
export interface SoftDelete {
  // The where clause of the rows shown.
  readonly shown: string;
  // What a delete writes into the row.
  readonly mark: Readonly<Record<string, SqlValue>>;
}

// What a table needs of its record class (see storedRecord).
export interface TableRecord<R> {
  readonly definition: { storableRow(table: string, record: R): StoredRow };
  fromJson(map: JsonMap): R;
}

export interface KeyedTableSettings<R extends object> {
  readonly table: TableName;
  readonly record: TableRecord<R>;
  // The order of every list.
  readonly orderBy: string;
  // Without it, a delete removes the row.
  readonly softDelete?: SoftDelete;
  // Tables whose device hands its whole history over again keep the keys of deleted records.
  readonly deleted?: DeletedRecords;
  readonly log?: TableLines;
}

function both(first: string, second: string | undefined): string {
  return second === undefined ? first : `${first} and ${second}`;
}

// One table of records, each found by its key (KEY_COLUMNS): lists, look-ups, inserts that ignore
// a reading stored before, the durable submit flag, delete and clear. Each table class gives only
// what differs: its settings, and the look-ups its pages need.
export abstract class KeyedTable<R extends object & { readonly submit: number }, K extends RecordKey> extends BaseDBProvider {
  protected constructor(protected readonly settings: KeyedTableSettings<R>) {
    super(settings.table);
  }

  protected say(step: TableStep): void {
    const line = this.settings.log?.lines[step];
    if (line !== undefined) this.msg(line);
  }

  protected msg(text: string): void {
    if (this.settings.log) console.log(`${this.settings.log.prefix} ${text}`);
  }

  // The rows shown, newest first.
  query(): Promise<R[]> {
    return this.guardedRead([], () => this.storedRecords());
  }

  // The list as query reads it, for a write that needs it (a write may not wait for reads).
  protected storedRecords(): Promise<R[]> {
    this.say('query');
    return this.readWhere(this.settings.softDelete?.shown, []);
  }

  // A row whose flag is kept pending is not offered.
  queryUnSubmitList(): Promise<R[]> {
    return this.guardedRead([], () => {
      this.say('unsubmitted');
      return this.readWhere(both('submit in (null,0)', this.settings.softDelete?.shown), [], 'unsubmitted');
    });
  }

  protected async readWhere(where: string | undefined, args: readonly SqlValue[], which?: 'all' | 'unsubmitted'): Promise<R[]> {
    const db = await this.getDatabase();
    const rows = await db.query(this.tableName(), { where, whereArgs: args, orderBy: this.settings.orderBy });
    return this.readRows(rows, (row) => this.settings.record.fromJson(row), which);
  }

  // The shown row of the key as the reads see it (a kept flag reads as submitted); null when there
  // is none or it cannot be read.
  protected findByKey(...key: K): Promise<R | null> {
    return this.readOne(keyWhere(this.tableName()), key);
  }

  protected readOne(where: string, args: readonly SqlValue[]): Promise<R | null> {
    return this.guardedRead(null, async () => {
      this.say('find');
      return (await this.readWhere(both(where, this.settings.softDelete?.shown), args))[0] ?? null;
    });
  }

  protected newestShown(): Promise<R | null> {
    return this.guardedRead(null, async () => {
      const db = await this.getDatabase();
      const where = this.settings.softDelete ? ` where ${this.settings.softDelete.shown}` : '';
      const rows = await db.rawQuery(`select * from ${this.tableName()}${where} order by ${this.settings.orderBy} limit 1`);
      return (await this.readRows(rows, (row) => this.settings.record.fromJson(row)))[0] ?? null;
    });
  }

  protected keyOf(record: R): K {
    const fields = record as Record<string, unknown>;
    return KEY_COLUMNS[this.tableName()].map((column) => fields[column]) as unknown as K;
  }

  // The record's row, when every value fits its column and the row reads back (see storableRow).
  protected storableRow(record: R): StoredRow {
    return this.settings.record.definition.storableRow(this.tableName(), record);
  }

  // True when the record is stored (now or before) or was deleted by the patient (it stays
  // deleted); false when it cannot be stored or the write failed.
  updateOrInsert(record: R): Promise<boolean> {
    return this.guardedInsert(async () => {
      const row = this.storableRow(record);
      if (await this.settings.deleted?.has(this.keyOf(record))) return;
      this.say('insert');
      await this.insertOrIgnore(row);
    });
  }

  // Stores a reading a bridge delivered, before the host's reply (see saveDelivered).
  protected saveDeliveredMap(reading: unknown): Promise<void> {
    return this.saveDelivered(() => {
      if (!isPlainObject(reading)) throw new TypeError('the reading is not a map');
      return this.storableRow(this.settings.record.fromJson({ ...reading }));
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(...key: K): Promise<boolean> {
    this.say('submit');
    return this.submitFlag(key);
  }

  // True when the record is gone or hidden (now or before), and its key kept where the table keeps
  // deleted keys; false when any of it failed.
  delete(...key: K): Promise<boolean> {
    this.say('delete');
    const { deleted, softDelete } = this.settings;
    const where = { where: keyWhere(this.tableName()), whereArgs: key };
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      if (softDelete) await db.update(this.tableName(), softDelete.mark, where);
      else if (deleted) await this.deleteRemembering(deleted, key, () => db.delete(this.tableName(), where));
      else await db.delete(this.tableName(), where);
    });
  }

  // The key is kept first, and let go again when the row cannot be deleted, so that either both
  // happen or neither does.
  private async deleteRemembering(deleted: DeletedRecords, key: K, remove: () => Promise<unknown>): Promise<void> {
    if (!(await deleted.remember(key))) throw new Error(`${this.tableName()}: the deleted key cannot be kept`);
    try {
      await remove();
    } catch (error) {
      await deleted.forget(key);
      throw error;
    }
  }

  // True when every row is gone, hidden ones included; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      this.say('clear');
      const db = await this.getDatabase();
      await db.delete(this.tableName());
    });
  }
}
