import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { SphyData } from './model/sphy_data';
import { Singleton } from '../../platform/singleton';

export type InsertOutcome = 'inserted' | 'stored before' | 'failed';

// Blood-pressure measurements; unique on endMeasureTime; found by their identifier extra_0.
export class SphyDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new SphyDB());

  private constructor() {
    super();
  }

  private static _getInstance(): SphyDB {
    return SphyDB.shared.instance;
  }

  static get instance(): SphyDB {
    return SphyDB._getInstance();
  }

  tableName(): TableName {
    return TABLE.sphy;
  }

  tableSqlString(): string {
    return CREATE_SQL.sphy_db;
  }

  protected override checkReadsBack(row: Readonly<Record<string, unknown>>): void {
    SphyData.fromJson(row);
  }

  query(): Promise<SphyData[]> {
    return this.guardedRead([], async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.sphy, { orderBy: ' endMeasureTime DESC' });
      return this.readRows(rows, (row) => SphyData.fromJson(row));
    });
  }

  // True when the measurement is stored (now or before); false when the write failed.
  async updateOrInsert(reading: SphyData): Promise<boolean> {
    return (await this.insertTelling(reading)) !== 'failed';
  }

  // The same insert, telling a new row from one stored before: the page lists only new results.
  insertTelling(reading: SphyData): Promise<InsertOutcome> {
    return this.guardedInsertTelling<InsertOutcome>('failed', async () => {
      const id = await this.insertOrIgnore(this.storableRow(reading.toJson(), 'endMeasureTime'));
      return id > 0 ? 'inserted' : 'stored before';
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(extra0: string): Promise<boolean> {
    return this.submitFlag([extra0]);
  }

  // True when the delete ran (the record is gone, now or before); false when it failed.
  delete(extra0: string): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.sphy, { where: ' extra_0 = ? ', whereArgs: [extra0] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.sphy);
    });
  }
}
