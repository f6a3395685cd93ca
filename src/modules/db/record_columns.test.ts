import { describe, expect, it } from 'vitest';
import { KEY_COLUMNS, type TableName } from './common/db_schema';
import type { RecordDefinition } from './common/record_definition';
import { DBManager } from './db_manager';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { HyDBData } from './model/hy_db_data';
import { InBodyDBData } from './model/inbody_db_data';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { LepuEr1Data } from './model/lepu_er1_data';
import { SphyData } from './model/sphy_data';
import { quietStorePerTest } from './testing/quiet_store';

quietStorePerTest();

const RECORDS: [TableName, RecordDefinition<object>][] = [
  ['sphy_db', SphyData.definition],
  ['huayi_glucose', HuayiGlucoseData.definition],
  ['i_sens_glucose', ISensGlucoseData.definition],
  ['lepu_er1', LepuEr1Data.definition],
  ['inbody_db', InBodyDBData.definition],
  ['combo_db', ComboBodyDBData.definition],
  ['bioland_glucose', BiolandGlucoseData.definition],
  ['hy_smart_db', HyDBData.definition],
];

/**
 * The prefix test takes INT and INTEGER alike, in either case. A declared type that is neither
 * that nor exactly TEXT counts as 'real', so REAL is not checked by name.
 */
function kindOf(declared: string): string {
  const type = declared.toUpperCase();
  return type.startsWith('INT') ? 'int' : type === 'TEXT' ? 'text' : 'real';
}

// The columns of a table as a new file has them, in the record's terms.
async function fileColumns(table: TableName): Promise<Map<string, { kind: string; notNull: boolean; unique: boolean }>> {
  const db = await DBManager.instance.getCurrentDatabase();
  const uniqueColumns = new Set<string>();
  for (const index of await db.rawQuery('select name from pragma_index_list(?) where "unique" = 1', [table])) {
    const columns = await db.rawQuery('select name from pragma_index_info(?)', [String(index['name'])]);
    // An index over two columns makes the pair unique, not either column, so wider indexes are
    // passed over. An INTEGER PRIMARY KEY has no index of its own in SQLite and therefore reads as
    // not unique here.
    if (columns.length === 1) uniqueColumns.add(String(columns[0]!['name']));
  }
  const columns = await db.rawQuery('select name, type, "notnull" from pragma_table_info(?)', [table]);
  return new Map(
    columns.map((c) => [String(c['name']), { kind: kindOf(String(c['type'])), notNull: c['notnull'] === 1, unique: uniqueColumns.has(String(c['name'])) }]),
  );
}

describe.each(RECORDS)('the %s record', (table, definition) => {
  it('declares each column as the CREATE statement makes it: its kind, NOT NULL and uniqueness', async () => {
    const file = await fileColumns(table);
    for (const column of definition.columns) {
      // The name stands on both sides so that a failure tells which column differs. When the file
      // lacks the column, the spread adds nothing and the comparison fails on the missing kind.
      expect({ column: column.name, ...file.get(column.name) }).toEqual({
        column: column.name,
        kind: column.kind,
        notNull: column.notNull,
        unique: column.unique,
      });
    }
    expect(definition.columns.filter((column) => column.unique)).toHaveLength(1);
  });

  it('keeps its key columns in fields of the same names', () => {
    const fields = new Set(definition.columns.map((column) => column.field));
    // KEY_COLUMNS is checked twice, against the field names here and the column names below,
    // because code that uses one key name for both needs them to agree.
    for (const column of KEY_COLUMNS[table]) expect(fields).toContain(column);
    expect(definition.columns.map((column) => column.name)).toEqual(expect.arrayContaining([...KEY_COLUMNS[table]]));
  });
});
