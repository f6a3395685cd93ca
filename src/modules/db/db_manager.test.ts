/*
 * Runs DBManager and the table classes against a real SQLite engine whose files live in the test's
 * hands, so a file can be prepared, opened, restarted and read back as bytes. Opening is the event
 * under test: the first database call creates, upgrades or simply accepts the file, and the
 * printed lines tell which of these happened. The cases go from a new file through older and newer
 * versions to files that cannot be opened and an engine that stops answering. Stored rows are
 * compared before and after, since an open must not lose any.
 */
import { describe, expect, it } from 'vitest';
import { setHostLaunch } from '../../platform/host_launch';
import { resetModuleForTests } from '../../platform/module_reset';
import { setSqliteEngine } from '../../platform/sqlite/sqlite_access';
import type { NodeSqliteEngine } from '../../platform/sqlite/node_sqlite_engine';
import type { BatchGroup, GroupStatement, SqlStatement, SqliteEngine } from '../../platform/sqlite/sqlite_protocol';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { HyDB } from './hy_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { LepuEr1Dao } from './lepu_er1_dao';
import { buildOldDatabase, rowsOfFile, type OldVersion } from './testing/old_schemas';
import { schemaOf, type SchemaSnapshot } from './testing/schema_snapshot';
import { STORE_PATH, freshStore, restartStore } from './testing/fresh_store';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { quietStorePerTest } from './testing/quiet_store';

const quiet = quietStorePerTest(false);

/**
 * The first argument of each console.log call the mock still holds. Tests that care only about a
 * later open call mockClear just before it.
 */
function printed(): string[] {
  return quiet.log.mock.calls.map((call) => String(call[0]));
}

let freshSchema: SchemaSnapshot | null = null;

/**
 * Worked out once and shared by the upgrade cases. The first call sets up a fresh store of its
 * own, so a test must finish with its current database before calling this.
 */
async function schemaOfFreshFile(): Promise<SchemaSnapshot> {
  if (!freshSchema) {
    await freshStore();
    freshSchema = await schemaOf(await DBManager.instance.getCurrentDatabase());
  }
  return freshSchema;
}

/**
 * Asking for the database is what runs the upgrade. The engine is returned so that a test can read
 * the resulting file directly, without going through DBManager.
 */
async function openWith(bytes: Uint8Array): Promise<NodeSqliteEngine> {
  const engine = await freshStore({ [STORE_PATH]: bytes });
  await DBManager.instance.getCurrentDatabase();
  return engine;
}

describe('a new install', () => {
  it('creates version 6 with the eight tables and five unique indexes, printing the path and version', async () => {
    await freshStore();
    const schema = await schemaOf(await DBManager.instance.getCurrentDatabase());
    expect(schema.version).toBe(6);
    expect(Object.keys(schema.tables)).toEqual([
      'bioland_glucose',
      'combo_db',
      'huayi_glucose',
      'hy_smart_db',
      'i_sens_glucose',
      'inbody_db',
      'lepu_er1',
      'sphy_db',
    ]);
    expect(schema.indexes).toEqual(
      expect.arrayContaining([
        'inbody_db(measureTime) unique',
        'combo_db(measureTime) unique',
        'sphy_db(endMeasureTime) unique',
        'lepu_er1(startTime) unique',
        'hy_smart_db(sportStartTime) unique',
        'huayi_glucose(time) unique',
        'i_sens_glucose(time) unique',
        'bioland_glucose(key) unique',
      ]),
    );
    expect(printed()).toEqual(
      expect.arrayContaining(['init android db path - /databases/ble_vexo.db', 'db_manager onCreate version = 6']),
    );
  });

  it('keeps the statement texts in the file exactly', async () => {
    await freshStore();
    const db = await DBManager.instance.getCurrentDatabase();
    // SQLite keeps the text of CREATE statements in sqlite_master, so even odd spacing is
    // compared. Descending type puts 'table' before 'index', which fixes the order of the two
    // rows.
    const rows = await db.rawQuery("select sql from sqlite_master where name in ('combo_db', 'time_combo_db') order by type desc");
    expect(rows.map((row) => row['sql'])).toEqual([
      'CREATE TABLE combo_db( id INTEGER PRIMARY KEY autoincrement,measureTime INT ,weight DOUBLE ,height DOUBLE ,muscleMass DOUBLE ,bodyFatRate DOUBLE ,bmi DOUBLE ,submit INT ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
      "CREATE UNIQUE INDEX time_combo_db on 'combo_db' ('measureTime')",
    ]);
  });

  it('prints the iOS path line on iOS', async () => {
    await freshStore();
    // The platform must be set before the open, since the path line is printed there. The finally
    // block resets it even when the open fails, so later tests do not run as iOS.
    setHostLaunch({ platform: 'ios' });
    try {
      await DBManager.instance.getCurrentDatabase();
    } finally {
      setHostLaunch(null);
    }
    expect(printed()).toContain('init ios db path - /databases/ble_vexo.db');
  });

  it('answers isTableExists for tables and for other names, which stay data', async () => {
    await freshStore();
    expect(await DBManager.instance.isTableExists('combo_db')).toBe(true);
    expect(await DBManager.instance.isTableExists('no_such_table')).toBe(false);
    // Pasted into the SQL between quotes, this name would turn the condition into one that is true
    // for every row. The false answer shows that it is compared as a plain value.
    expect(await DBManager.instance.isTableExists("x' or '1'='1")).toBe(false);
  });
});

describe('upgrading an older file', () => {
  // Each pair is an old version and the exact line its upgrade prints, including the two spaces
  // before newVersion.
  it.each<[OldVersion, string]>([
    [1, 'db_manager onUpgrade oldVersion = 1  newVersion = 6'],
    [2, 'db_manager onUpgrade oldVersion = 2  newVersion = 6'],
    [3, 'db_manager onUpgrade oldVersion = 3  newVersion = 6'],
    [4, 'db_manager onUpgrade oldVersion = 4  newVersion = 6'],
    [5, 'db_manager onUpgrade oldVersion = 5  newVersion = 6'],
  ])('version %i keeps every row and ends with the schema of a new file', async (version, line) => {
    const bytes = await buildOldDatabase(version);
    const before = await rowsOfFile(bytes);
    const engine = await openWith(bytes);
    const db = await DBManager.instance.getCurrentDatabase();

    // The upgraded schema is read first, because schemaOfFreshFile may set up another store. The
    // row checks below use the engine held from openWith and so still see the upgraded file.
    expect(await schemaOf(db)).toEqual(await schemaOfFreshFile());
    expect(printed()).toContain(line);
    const after = await rowsOfFile(engine.readFile(STORE_PATH)!);
    // Only tables the old file had are walked; those the upgrade adds have no earlier rows to
    // compare.
    for (const [table, rows] of Object.entries(before)) {
      // toEqual ignores undefined properties, so blanking address lets a row from before that
      // column existed match the same row with the column added.
      expect(after[table]!.map((row) => ({ ...row, address: undefined }))).toEqual(
        rows.map((row) => ({ ...row, address: undefined })),
      );
      // The addresses are compared separately: a missing column reads as undefined and an added
      // one as null, and both become null here. An address that was stored and then lost still
      // fails the test.
      expect(after[table]!.map((row) => row['address'] ?? null)).toEqual(rows.map((row) => row['address'] ?? null));
    }
  });

  it('reads the upgraded rows through the table classes', async () => {
    await openWith(await buildOldDatabase(1));
    expect((await ISensGlucoseDB.instance.query()).map((r) => r.time)).toEqual([1700000000]);
    expect((await ComboDB.instance.query()).map((r) => r.weight)).toEqual([72]);
    expect((await HyDB.instance.queryCategoryInfo()).map((r) => r.sportMode)).toEqual(['健走']);
    expect(await HuayiGlucoseDB.instance.query()).toEqual([]);
  });

  it('leaves a version 6 file untouched and runs no creation or upgrade', async () => {
    const engine = await freshStore();
    await DBManager.instance.getCurrentDatabase();
    restartStore(engine);
    // The first open printed its creation line, so the log is emptied to leave only what the
    // second open prints.
    quiet.log.mockClear();
    await DBManager.instance.getCurrentDatabase();
    expect(printed().filter((line) => line.startsWith('db_manager'))).toEqual([]);
  });

  it('keeps rows that would break a unique index aside instead of dropping them', async () => {
    // Both weighings share the measureTime of the row with id 1 that the old file already holds,
    // so they get ids 2 and 3. The lepu_er1 row likewise gets id 2 behind an existing id 1.
    const bytes = await buildOldDatabase(2, [
      "insert into combo_db (measureTime, weight, height, muscleMass, bodyFatRate, bmi, submit, address) values (1700000000000, 72.5, 175.0, 31.0, 19.0, 23.6, 1, 'DD:04')",
      "insert into combo_db (measureTime, weight, height, muscleMass, bodyFatRate, bmi, submit, address) values (1700000000000, 72.9, 175.0, 31.0, 19.0, 23.7, 0, 'DD:04')",
      "insert into lepu_er1 (startTime, endTime, durationTimes, avgHR, maxHR) values (1700000000000, 1700000900000, 900000, 90, 110)",
    ]);
    const before = await rowsOfFile(bytes);
    const engine = await openWith(bytes);
    const after = await rowsOfFile(engine.readFile(STORE_PATH)!);

    // The smallest id of each value stays in the table: 1 remains, while 2 and 3 move with their
    // ids and weights unchanged.
    expect(after['combo_db']!.map((row) => row['id'])).toEqual([1]);
    expect(after['combo_db_duplicates']!.map((row) => [row['id'], row['weight']])).toEqual([
      [2, 72.5],
      [3, 72.9],
    ]);
    expect(after['lepu_er1']!.map((row) => row['id'])).toEqual([1]);
    expect(after['lepu_er1_duplicates']!.map((row) => row['id'])).toEqual([2]);
    // Sums the rows of all tables, the duplicates tables included, so a row that was moved counts
    // the same and a row that was dropped shows up as a difference.
    const count = (rows: Record<string, unknown[]>) => Object.values(rows).reduce((n, list) => n + list.length, 0);
    expect(count(after)).toBe(count(before));
    expect((await schemaOf(await DBManager.instance.getCurrentDatabase())).version).toBe(6);
    // The moved row with id 2 has submit 1, so the answer 0 comes from the row that stayed.
    expect(await ComboDB.instance.getSubmitResultByTime(1700000000000)).toBe(0);
  });

  it('rolls a failed upgrade back whole: the file keeps its version, tables and rows', async () => {
    // An object of that name that no step can turn into the table.
    const bytes = await buildOldDatabase(2, ['drop table combo_db', 'create view combo_db as select 1 as id, 2 as measureTime']);
    const before = await rowsOfFile(bytes);
    const engine = await freshStore({ [STORE_PATH]: bytes });
    // tableExists looks only for type 'table' and does not see the view, while SQLite lets a table
    // and a view share no name. The step for combo_db therefore cannot succeed.
    await expect(DBManager.instance.getCurrentDatabase()).rejects.toThrow('no database');

    const after = engine.readFile(STORE_PATH)!;
    expect(await rowsOfFile(after)).toEqual(before);
    // The version is read through the raw handle, because asking DBManager would start the upgrade
    // again.
    const raw = engine.rawDatabase(STORE_PATH)!;
    expect(raw.selectValue('PRAGMA user_version')).toBe(2);
    // A finished upgrade has this table, so its absence shows that no part of the upgrade was left
    // behind.
    expect(raw.selectValue("select count(*) from sqlite_master where name = 'huayi_glucose'")).toBe(0);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
    expect(await ComboDB.instance.updateList([])).toBe(false);
  });

  it('opens a file of a newer version as it is, without downgrading it', async () => {
    const engine = await freshStore();
    const first = await DBManager.instance.getCurrentDatabase();
    // Makes the file look as if a later release had written it; the restart below makes the next
    // call open it afresh and meet version 7.
    await first.execute('PRAGMA user_version = 7');
    await first.execute('create table newer_feature( id INTEGER PRIMARY KEY )');
    restartStore(engine);
    quiet.log.mockClear();

    await LepuEr1Dao.instance.updateOrInsert(
      (await import('./model/lepu_er1_data')).LepuEr1Data.fromJson({
        startTime: 1,
        endTime: 2,
        durationTimes: 1,
        avgHR: 80,
        maxHR: 90,
      }),
    );
    const db = await DBManager.instance.getCurrentDatabase();
    expect(await db.getVersion()).toBe(7);
    expect(await DBManager.instance.isTableExists('newer_feature')).toBe(true);
    expect((await LepuEr1Dao.instance.query()).length).toBe(1);
    expect(printed().filter((line) => line.startsWith('db_manager'))).toEqual([]);
  });
});

describe('when the file cannot be opened', () => {
  it('gives every operation its neutral result and tries the open again next time', async () => {
    // SQLite refuses a file with content that lacks its header, so each call below meets a failed
    // open.
    const engine = await freshStore({ [STORE_PATH]: new TextEncoder().encode('not a database at all, not at all!') });
    expect(await ComboDB.instance.query()).toEqual([]);
    expect(await ComboDB.instance.getSubmitResultByTime(1)).toBe(0);
    expect(await ComboDB.instance.updateList([])).toBe(false);
    expect(await LepuEr1Dao.instance.getResultByTime(1)).toBeNull();
    await expect(ComboDB.instance.clear()).resolves.toBe(false);

    engine.restart();
    // SQLite takes an empty file as a new database. The test resets no module state in between, so
    // the query succeeds only if the earlier failure was not remembered.
    engine.writeFile(STORE_PATH, new Uint8Array());
    await expect(LepuEr1Dao.instance.query()).resolves.toEqual([]);
    expect(await DBManager.instance.isTableExists('lepu_er1')).toBe(true);
  });
});

// An engine that can die as a database worker does: from then on it answers nothing.
class MortalEngine implements SqliteEngine {
  /**
   * Once a test sets this, calls are rejected before they reach the inner engine, whose files stay
   * as they were.
   */
  broken = false;

  constructor(private readonly inner: NodeSqliteEngine) {}

  open(path: string) {
    return this.call(() => this.inner.open(path));
  }

  close(handle: number) {
    return this.call(() => this.inner.close(handle));
  }

  query(handle: number, statement: SqlStatement) {
    return this.call(() => this.inner.query(handle, statement));
  }

  run(handle: number, statement: SqlStatement) {
    return this.call(() => this.inner.run(handle, statement));
  }

  batch(handle: number, groups: readonly BatchGroup[]) {
    return this.call(() => this.inner.batch(handle, groups));
  }

  group(handle: number, statements: readonly GroupStatement[]) {
    return this.call(() => this.inner.group(handle, statements));
  }

  /**
   * Takes a function rather than a promise, so that a broken engine never starts the inner call.
   */
  private call<T>(work: () => Promise<T>): Promise<T> {
    return this.broken ? Promise.reject(new Error('database worker failed')) : work();
  }
}

describe('when the database engine dies', () => {
  it('opens the file again on the engine that takes over, keeping what was stored', async () => {
    const files = await freshStore();
    const first = new MortalEngine(files);
    resetModuleForTests();
    setSqliteEngine(first);
    // measureTime is the unique column of combo_db, so weighings with different times are stored
    // as separate rows.
    const weighing = (measureTime: number) =>
      new ComboBodyDBData({ measureTime, weight: 72, muscleMass: 31, bodyFatRate: 19, height: 175, bmi: 23.5, submit: 0, address: '' });
    await ComboDB.instance.updateOrInsert(weighing(1000));

    first.broken = true;
    expect(await ComboDB.instance.query()).toEqual([]);
    // A second wrapper around the same files stands for the engine that takes over. DBManager is
    // not reset, so it has to open the file again by itself.
    setSqliteEngine(new MortalEngine(files));

    await ComboDB.instance.updateOrInsert(weighing(2000));
    // The row with time 1000 was stored through the first engine, and finding it beside 2000 shows
    // that the same file was reopened.
    expect((await ComboDB.instance.query()).map((r) => r.measureTime)).toEqual([2000, 1000]);
  });
});
