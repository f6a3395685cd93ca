import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { LepuEr1Data } from './model/lepu_er1_data';
import { Singleton } from '../../platform/singleton';

// ER1 exercise recordings; unique on startTime; deleted for good.
export class LepuEr1Dao extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new LepuEr1Dao());

  private constructor() {
    super();
  }

  private static _getInstance(): LepuEr1Dao {
    return LepuEr1Dao.shared.instance;
  }

  static get instance(): LepuEr1Dao {
    return LepuEr1Dao._getInstance();
  }

  tableName(): TableName {
    return TABLE.lepuEr1;
  }

  tableSqlString(): string {
    return CREATE_SQL.lepu_er1;
  }

  protected override checkReadsBack(row: Readonly<Record<string, unknown>>): void {
    LepuEr1Data.fromJson(row);
  }

  query(): Promise<LepuEr1Data[]> {
    return this.guardedRead([], async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.lepuEr1, { orderBy: ' endTime DESC' });
      return this.readRows(rows, (row) => LepuEr1Data.fromJson(row));
    });
  }

  getResultByTime(startTime: number): Promise<LepuEr1Data | null> {
    return this.guardedRead(null, async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.lepuEr1, {
        where: ' startTime = ? ',
        whereArgs: [startTime],
        orderBy: ' endTime DESC',
      });
      return (await this.readRows(rows, (row) => LepuEr1Data.fromJson(row)))[0] ?? null;
    });
  }

  // True when the recording is stored (now or before); false when the write failed.
  updateOrInsert(recording: LepuEr1Data): Promise<boolean> {
    return this.guardedInsert(async () => {
      await this.insertOrIgnore(this.storableRow(recording.toJson(), 'startTime'));
    });
  }

  // The recording the host hands over ("saveLepuDataToDB"): the same insert.
  insertRecording(recording: LepuEr1Data): Promise<boolean> {
    return this.updateOrInsert(recording);
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(startTime: number): Promise<boolean> {
    return this.submitFlag([startTime]);
  }

  // True when the delete ran (the recording is gone, now or before); false when it failed.
  delete(startTime: number): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.lepuEr1, { where: ' startTime = ? ', whereArgs: [startTime] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.lepuEr1);
    });
  }
}
