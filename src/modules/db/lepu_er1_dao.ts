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
    return this.guarded([], async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.lepuEr1, { orderBy: ' endTime DESC' });
      return this.readRows(rows, (row) => LepuEr1Data.fromJson(row));
    });
  }

  getResultByTime(startTime: number): Promise<LepuEr1Data | null> {
    return this.guarded(null, async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.lepuEr1, {
        where: ' startTime = ? ',
        whereArgs: [startTime],
        orderBy: ' endTime DESC',
      });
      return this.readRows(rows, (row) => LepuEr1Data.fromJson(row))[0] ?? null;
    });
  }

  updateOrInsert(recording: LepuEr1Data): Promise<void> {
    return this.guarded(undefined, async () => {
      await this.insertOrIgnore(this.storableRow(recording.toJson(), 'startTime'));
    });
  }

  // The same insert, telling whether it ran: the new row's id, 0 when the recording was
  // already stored; it throws when the write failed.
  async insertRecording(recording: LepuEr1Data): Promise<number> {
    return this.insertOrIgnore(this.storableRow(recording.toJson(), 'startTime'));
  }

  submit(startTime: number): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.update(TABLE.lepuEr1, { submit: 1 }, { where: ' startTime = ? ', whereArgs: [startTime] });
    });
  }

  delete(startTime: number): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.lepuEr1, { where: ' startTime = ? ', whereArgs: [startTime] });
    });
  }

  clear(): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.lepuEr1);
    });
  }
}
