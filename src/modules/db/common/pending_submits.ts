import type { SqliteExecutor } from '../../../platform/sqlite/sqlite_access';
import { KEY_COLUMNS, TABLE_ORDER, keyWhere, type TableName } from './db_schema';
import { KeptKeys, type RecordKey } from './kept_keys';
import { printStoreError } from './store_log';

// Plenty for flags that failed to be written; the oldest go first.
const PENDING_LIMIT = 500;

// Submit flags the hospital's acceptance asked for that are not in the table yet (the write
// failed, or the reading is not stored yet), one preference per table.
export function pendingSubmits(table: TableName): KeptKeys {
  return new KeptKeys(`sp_key_pending_submit_${table}`, KEY_COLUMNS[table].length, PENDING_LIMIT);
}

// The key of a stored row, as its submit flag finds it.
export function submitKeyOfRow(table: TableName, row: Readonly<Record<string, unknown>>): string {
  return JSON.stringify(KEY_COLUMNS[table].map((column) => row[column]));
}

// Sets the flag on the rows of the key; how many rows it found (0: the reading is not stored).
export function flagRow(db: SqliteExecutor, table: TableName, key: RecordKey): Promise<number> {
  return db.update(table, { submit: 1 }, { where: keyWhere(table), whereArgs: [...key] });
}

// Writes the pending flags of the tables, in the order they were kept; a flag whose write fails,
// or whose reading is still not stored, stays pending.
export async function applyPendingSubmits(db: SqliteExecutor, tables: readonly TableName[] = TABLE_ORDER): Promise<void> {
  for (const table of tables) {
    const kept = pendingSubmits(table);
    const keys = await kept.list();
    const applied: RecordKey[] = [];
    for (const key of keys) {
      try {
        if ((await flagRow(db, table, key)) > 0) applied.push(key);
      } catch (error) {
        printStoreError(error);
      }
    }
    if (applied.length > 0) await kept.remove(applied);
  }
}

// Tries before a flag is kept pending: a store worker that died is replaced on the next try.
const FLAG_ATTEMPTS = 3;

// The flag the hospital's acceptance asks for: written, tried again when the write fails, and
// kept pending when it still fails or the reading is not stored yet (reads then show the reading
// as submitted). True when written or kept; false only when it could be neither.
export async function flagSubmitted(open: () => Promise<SqliteExecutor>, table: TableName, key: RecordKey): Promise<boolean> {
  for (let attempt = 1; attempt <= FLAG_ATTEMPTS; attempt++) {
    try {
      if ((await flagRow(await open(), table, key)) > 0) return true;
      break;
    } catch (error) {
      printStoreError(error);
    }
  }
  const kept = await pendingSubmits(table).add([key]);
  if (kept) console.log(`${table}: a submit flag is kept pending`);
  return kept;
}
