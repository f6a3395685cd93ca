/*
 * Builds database images for schema versions 1 to 5 in memory and reads images back for
 * comparison. buildOldDatabase creates the tables, adds the unique indexes where the version has
 * them, inserts the rows, runs any extra SQL and stamps the version before exporting the bytes.
 * rowsOfFile does the reverse, turning an image into plain rows per table, so that data can be
 * compared before and after an upgrade.
 */
import { databaseFromImage, loadSqliteForNode } from '../../../platform/sqlite/node_sqlite_engine';
import { CREATE_SQL, UNIQUE_INDEXES } from '../common/db_schema';

// Database files as earlier releases left them, one per schema version, each holding rows.

const ISENS_V1 =
  'create table if not exists i_sens_glucose( id INTEGER PRIMARY KEY autoincrement,sequence INT ,data REAL ,context int ,submit int ,ketone int ,time int NOT NULL UNIQUE,timeoffset int ,extra_0 TEXT ,extra_1 TEXT  )';

export type OldVersion = 1 | 2 | 3 | 4 | 5;

/**
 * Version 1 differs in i_sens_glucose, whose old form has no address column, and huayi_glucose
 * appears from version 5. Versions 2, 3 and 4 share the same tables. No version gets
 * bioland_glucose, so an upgrade has to create it.
 */
function tablesOf(version: OldVersion): string[] {
  const tables = [
    CREATE_SQL.sphy_db,
    version === 1 ? ISENS_V1 : CREATE_SQL.i_sens_glucose,
    CREATE_SQL.lepu_er1,
    CREATE_SQL.inbody_db,
    CREATE_SQL.combo_db,
    CREATE_SQL.hy_smart_db,
  ];
  if (version >= 5) tables.push(CREATE_SQL.huayi_glucose);
  return tables;
}

function rowsOf(version: OldVersion): string[] {
  // These rows fit each version, so they name no column that version 1 lacks. They mix flags of 0,
  // 1 and null. The i_sens_glucose times are in seconds, while the other tables use milliseconds.
  const rows = [
    "insert into sphy_db (high, low, rate, endMeasureTime, startMeasureTime, submit, address, extra_0) values (120, 80, 70, 1700000060000, 1700000000000, 0, 'AA:01', 'id-1')",
    "insert into sphy_db (high, low, rate, endMeasureTime, startMeasureTime, submit, address, extra_0) values (130, 85, 75, 1700003660000, 1700003600000, 1, 'AA:01', 'id-2')",
    'insert into i_sens_glucose (sequence, data, context, submit, ketone, time, timeoffset) values (1, 5.5, 0, 0, null, 1700000000, 0)',
    "insert into i_sens_glucose (sequence, data, context, submit, ketone, time, timeoffset, extra_0) values (2, 6.1, 1, 1, null, 1700003600, 0, '1')",
    "insert into lepu_er1 (startTime, endTime, durationTimes, avgHR, maxHR, distance, submit, address) values (1700000000000, 1700001800000, 1800000, 96, 130, 2000, 0, 'BB:02')",
    "insert into inbody_db (measureTime, weight, height, bmi, muscleMass, bodyFatRate, submit, address) values (1700000000000, 70.5, 172.0, 23.8, 30.1, 21.5, 0, 'CC:03')",
    "insert into inbody_db (measureTime, weight, height, bmi, muscleMass, bodyFatRate, submit, address) values (1700086400000, 70.0, 172.0, 23.7, 30.0, 21.0, null, 'CC:03')",
    "insert into combo_db (measureTime, weight, height, muscleMass, bodyFatRate, bmi, submit, address) values (1700000000000, 72.0, 175.0, 31.2, 19.5, 23.5, 0, 'DD:04')",
    "insert into hy_smart_db (sportStartTime, sportTime, sportMode, avgHr, distance, sportEndTime, submit) values (1700000000000, '30', '健走', '98', '2.5', 1700001800000, 0)",
    "insert into hy_smart_db (sportStartTime, sportTime, sportMode, avgHr, distance, sportEndTime, submit) values (1700090000000, '45', '跑步', '120', '6.0', 1700092700000, 1)",
  ];
  // This row fills address, a column that the version 1 table does not have, so the insert would
  // throw there.
  if (version >= 2) {
    rows.push(
      "insert into i_sens_glucose (sequence, data, context, submit, time, timeoffset, address) values (3, 7.2, 2, 0, 1700007200, 0, 'EE:05')",
    );
  }
  // One of the two rows is marked is_delete = 1, so a check can tell whether such rows are carried
  // along too.
  if (version >= 5) {
    rows.push(
      'insert into huayi_glucose (data, submit, time, is_delete) values (5.8, 0, 1700000000000, 0)',
      'insert into huayi_glucose (data, submit, time, is_delete) values (6.4, 0, 1700003600000, 1)',
    );
  }
  return rows;
}

// A file of the given version; `extraSql` runs after the tables and rows (for awkward files).
export async function buildOldDatabase(version: OldVersion, extraSql: readonly string[] = []): Promise<Uint8Array> {
  const sqlite3 = await loadSqliteForNode();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of tablesOf(version)) db.exec(sql);
    // The indexes need their tables, and they stand before the rows, so from version 3 on a row
    // that breaks one of them makes exec throw. Below version 3, extraSql can add duplicates that
    // only these indexes would forbid.
    if (version >= 3) for (const index of UNIQUE_INDEXES) db.exec(index.sql);
    for (const sql of rowsOf(version)) db.exec(sql);
    for (const sql of extraSql) db.exec(sql);
    db.exec(`PRAGMA user_version = ${version}`);
    // The export copies the database out while it is still open; finally closes it after the bytes
    // are made, or when a statement has thrown.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

// Every row of every table of a file, keyed by table then id.
export async function rowsOfFile(bytes: Uint8Array): Promise<Record<string, Record<string, unknown>[]>> {
  const sqlite3 = await loadSqliteForNode();
  const db = databaseFromImage(sqlite3, bytes);
  try {
    // The name filter leaves out SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT
    // creates.
    const tables = db.selectValues(
      "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name",
    ) as string[];
    const out: Record<string, Record<string, unknown>[]> = {};
    for (const table of tables) {
      // The rows of a table form an array in id order, not an object keyed by id. A table without
      // an id column would make the query throw.
      out[table] = db.selectObjects(`select * from ${table} order by id`).map((row) => ({ ...row }));
    }
    return out;
  } finally {
    db.close();
  }
}
