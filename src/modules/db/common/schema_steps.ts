import type { SqliteExecutor } from '../../../platform/sqlite/sqlite_access';
import { CREATE_SQL, ISENS_ADDRESS_SQL, TABLE, type TableName, type UniqueIndex } from './db_schema';

// Schema steps that can run on a file in any earlier state: each checks first, so a step that
// an older release already applied (or half applied) is not repeated.

export async function tableExists(db: SqliteExecutor, name: string): Promise<boolean> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'table' and name = ?", [name]);
  return rows.length > 0;
}

async function indexExists(db: SqliteExecutor, name: string): Promise<boolean> {
  const rows = await db.rawQuery("select name from sqlite_master where type = 'index' and name = ?", [name]);
  return rows.length > 0;
}

async function hasColumn(db: SqliteExecutor, table: TableName, column: string): Promise<boolean> {
  const rows = await db.rawQuery('select name from pragma_table_info(?) where name = ?', [table, column]);
  return rows.length > 0;
}

export function createTable(db: SqliteExecutor, table: TableName): Promise<void> {
  return db.execute(CREATE_SQL[table]);
}

export async function addIsensAddressColumn(db: SqliteExecutor): Promise<void> {
  if (!(await tableExists(db, TABLE.isensGlucose))) {
    await createTable(db, TABLE.isensGlucose);
    return;
  }
  if (!(await hasColumn(db, TABLE.isensGlucose, 'address'))) await db.rawQuery(ISENS_ADDRESS_SQL);
}

// Rows of older files that share the index's value with an earlier row (a larger id) would make
// the unique index fail. They are not dropped: the first row of each value stays, the later
// ones move, whole and with their ids, into the index's duplicates table.
async function keepDuplicatesAside(db: SqliteExecutor, index: UniqueIndex): Promise<number> {
  const { table, column, duplicatesTable } = index;
  const later = `${column} IS NOT NULL AND id > (SELECT MIN(first.id) FROM ${table} first WHERE first.${column} = ${table}.${column})`;
  const counted = await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table} WHERE ${later}`);
  const count = Number(counted[0]?.['n'] ?? 0);
  if (count === 0) return 0;
  await db.execute(`CREATE TABLE IF NOT EXISTS ${duplicatesTable} AS SELECT * FROM ${table} WHERE 0`);
  await db.rawUpdate(`INSERT INTO ${duplicatesTable} SELECT * FROM ${table} WHERE ${later}`);
  await db.rawUpdate(`DELETE FROM ${table} WHERE id IN (SELECT id FROM ${duplicatesTable})`);
  return count;
}

export async function ensureUniqueIndex(db: SqliteExecutor, index: UniqueIndex): Promise<void> {
  if (await indexExists(db, index.name)) return;
  if (!(await tableExists(db, index.table))) await createTable(db, index.table);
  const moved = await keepDuplicatesAside(db, index);
  if (moved > 0) console.log(`db_manager kept ${moved} duplicate rows of ${index.table} in ${index.duplicatesTable}`);
  await db.rawUpdate(index.sql);
}
