import type { SqliteExecutor } from '../../../platform/sqlite/sqlite_access';

export interface SchemaSnapshot {
  version: number;
  tables: Record<string, string[]>;
  indexes: string[];
}

// Tables with their columns (name, type, NOT NULL, key; in name order, since a column added by
// ALTER TABLE sits at the end) and every index with its uniqueness and columns.
export async function schemaOf(db: SqliteExecutor): Promise<SchemaSnapshot> {
  const version = Number((await db.rawQuery('PRAGMA user_version'))[0]?.['user_version']);
  const names = (
    await db.rawQuery("select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name")
  ).map((row) => String(row['name']));
  const tables: Record<string, string[]> = {};
  const indexes: string[] = [];
  for (const table of names) {
    const columns = await db.rawQuery('select name, type, "notnull", pk from pragma_table_info(?)', [table]);
    tables[table] = columns
      .map((c) => `${String(c['name'])} ${String(c['type']).toUpperCase()}${c['notnull'] ? ' NOT NULL' : ''}${c['pk'] ? ' KEY' : ''}`)
      .sort();
    const list = await db.rawQuery('select name, "unique" from pragma_index_list(?)', [table]);
    for (const index of list) {
      const cols = await db.rawQuery('select name from pragma_index_info(?)', [String(index['name'])]);
      indexes.push(`${table}(${cols.map((c) => String(c['name'])).join(',')})${index['unique'] ? ' unique' : ''}`);
    }
  }
  return { version, tables, indexes: indexes.sort() };
}
