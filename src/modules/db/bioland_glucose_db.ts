import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider, type ListOutcome } from './base_db_provider';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { Singleton } from '../../platform/singleton';

// Bioland readings; unique on the reading's key (time and value); deleted softly.
export class BiolandGlucoseDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new BiolandGlucoseDB());

  private constructor() {
    super();
  }

  private static _getInstance(): BiolandGlucoseDB {
    return BiolandGlucoseDB.shared.instance;
  }

  static get instance(): BiolandGlucoseDB {
    return BiolandGlucoseDB._getInstance();
  }

  tableName(): TableName {
    return TABLE.biolandGlucose;
  }

  tableSqlString(): string {
    return CREATE_SQL.bioland_glucose;
  }

  protected override checkReadsBack(row: Readonly<Record<string, unknown>>): void {
    BiolandGlucoseData.fromJson(row);
  }

  msg(text: string): void {
    console.log(`bioland db ${text}`);
  }

  query(): Promise<BiolandGlucoseData[]> {
    return this.guardedRead([], () => this.storedRecords());
  }

  // The list as query reads it, for a write that needs it (a write may not wait for reads).
  private async storedRecords(): Promise<BiolandGlucoseData[]> {
    this.msg('query');
    const db = await this.getDatabase();
    const rows = await db.rawQuery('select * from bioland_glucose where `is_delete` != 1   order by time desc ');
    return this.readRows(rows, (row) => BiolandGlucoseData.fromJson(row));
  }

  queryUnSubmitData(): Promise<BiolandGlucoseData[]> {
    return this.guardedRead([], async () => {
      this.msg('queryUnSubmitList');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.biolandGlucose, {
        where: 'submit in (null,0) and `is_delete` != 1',
        orderBy: ' time DESC',
      });
      return this.readRows(rows, (row) => BiolandGlucoseData.fromJson(row), 'unsubmitted');
    });
  }

  getLast(): Promise<BiolandGlucoseData | null> {
    return this.guardedRead(null, async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from bioland_glucose where `is_delete` != 1  order by time desc limit 1');
      return (await this.readRows(rows, (row) => BiolandGlucoseData.fromJson(row)))[0] ?? null;
    });
  }

  // The shown row of the reading's key; null when there is none (or it is deleted) or it cannot
  // be read.
  find(reading: BiolandGlucoseData): Promise<BiolandGlucoseData | null> {
    return this.readOne('select * from bioland_glucose where `key` = ? and `is_delete` != 1', [reading.key], (row) => BiolandGlucoseData.fromJson(row));
  }

  // How many readings went in and how many could not; the inserts are done before it answers. A
  // row that cannot be stored costs only itself: the others still go in.
  updateListCounted(readings: readonly BiolandGlucoseData[]): Promise<ListOutcome> {
    return this.guardedList(readings, async () => {
      this.msg('updateList');
      const storedTimes = new Set((await this.storedRecords()).map((record) => record.time));
      return this.insertUnstored(readings, storedTimes, (reading) => reading.time, (reading) => {
        this.msg('insert_test');
        this.msg('updateOrInsert');
        return this.storableRow(reading.toJson(), 'key');
      });
    });
  }

  // True only when at least one went in.
  async updateList(readings: readonly BiolandGlucoseData[]): Promise<boolean> {
    return (await this.updateListCounted(readings)).inserted > 0;
  }

  // True when the reading is stored (now or before); false when the write failed.
  updateOrInsert(reading: BiolandGlucoseData): Promise<boolean> {
    return this.guardedInsert(async () => {
      this.msg('updateOrInsert');
      await this.insertOrIgnore(this.storableRow(reading.toJson(), 'key'));
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(time: number, value: number): Promise<boolean> {
    return this.submitFlag([time, value]);
  }

  // True when the soft delete ran (the reading is hidden, now or before); false when it failed.
  delete(time: number, value: number): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.update(TABLE.biolandGlucose, { is_delete: 1 }, { where: ' time = ? and value = ? ', whereArgs: [time, value] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.biolandGlucose);
    });
  }
}
