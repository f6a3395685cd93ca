import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { InBodyDBData } from './model/inbody_db_data';
import { Singleton } from '../../platform/singleton';

// InBody measurements; unique on measureTime; deleted for good.
export class InBodyDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new InBodyDB());

  private constructor() {
    super();
  }

  private static _getInstance(): InBodyDB {
    return InBodyDB.shared.instance;
  }

  static get instance(): InBodyDB {
    return InBodyDB._getInstance();
  }

  tableName(): TableName {
    return TABLE.inbody;
  }

  tableSqlString(): string {
    return CREATE_SQL.inbody_db;
  }

  // Lines carry no measurement values or times: those are the patient's data.
  msg(text: string): void {
    console.log(`InBody db ${text}`);
  }

  query(): Promise<InBodyDBData[]> {
    return this.guardedRead([], async () => {
      this.msg('query');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.inbody, { orderBy: ' measureTime DESC' });
      return this.readRows(rows, (row) => InBodyDBData.fromJson(row));
    });
  }

  getSubmitResultByTime(measureTime: number): Promise<number> {
    return this.guardedRead(0, async () => {
      this.msg('getSubmitResultByTime measureTime:');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.inbody, {
        where: ' measureTime = ? ',
        whereArgs: [measureTime],
        orderBy: ' measureTime DESC',
      });
      return (await this.readRows(rows, (row) => InBodyDBData.fromJson(row)))[0]?.submit ?? 0;
    });
  }

  // True when the measurement is stored (now or before); false when the write failed.
  updateOrInsert(result: InBodyDBData): Promise<boolean> {
    return this.guardedInsert(async () => {
      const row = this.storableRow(result.toJson(), 'measureTime');
      const db = await this.getDatabase();
      this.msg('updateOrInsert item:');
      await this.insertOrIgnore(row, db);
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(measureTime: number): Promise<boolean> {
    return this.submitFlag([measureTime]);
  }

  // True when the delete ran (the measurement is gone, now or before); false when it failed.
  delete(measureTime: number): Promise<boolean> {
    return this.guardedChange(async () => {
      this.msg('delete measureTime:');
      const db = await this.getDatabase();
      await db.delete(TABLE.inbody, { where: ' measureTime = ? ', whereArgs: [measureTime] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      this.msg('clear');
      const db = await this.getDatabase();
      await db.delete(TABLE.inbody);
    });
  }
}
