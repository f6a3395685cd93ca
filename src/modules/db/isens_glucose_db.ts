import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { ISensGlucoseData } from './model/isens_glucose_data';

// i-SENS readings (time in seconds); one row per time; a deleted row is marked with extra_0 "1".
export class ISensGlucoseDB extends BaseDBProvider {
  private static _instance: ISensGlucoseDB | null = null;

  private constructor() {
    super();
  }

  private static _getInstance(): ISensGlucoseDB {
    ISensGlucoseDB._instance ??= new ISensGlucoseDB();
    return ISensGlucoseDB._instance;
  }

  static get instance(): ISensGlucoseDB {
    return ISensGlucoseDB._getInstance();
  }

  static resetForTests(): void {
    ISensGlucoseDB._instance = null;
  }

  tableName(): TableName {
    return TABLE.isensGlucose;
  }

  tableSqlString(): string {
    return CREATE_SQL.i_sens_glucose;
  }

  query(): Promise<ISensGlucoseData[]> {
    return this.guarded([], async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from i_sens_glucose where  `extra_0`  is null   order by time desc ');
      return this.readRows(rows, (row) => ISensGlucoseData.fromJson(row));
    });
  }

  // The newest shown reading, none when it is already submitted.
  getLast(): Promise<ISensGlucoseData | null> {
    return this.guarded(null, async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from i_sens_glucose where `extra_0`  is null  order by time desc limit 1');
      const last = this.readRows(rows, (row) => ISensGlucoseData.fromJson(row))[0];
      return last && last.submit !== 1 ? last : null;
    });
  }

  updateOrInsert(reading: ISensGlucoseData): Promise<void> {
    return this.guarded(undefined, async () => {
      await this.insertOrIgnore(this.storableRow(reading.toJson(), 'time'));
    });
  }

  submit(time: number): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.update(TABLE.isensGlucose, { submit: 1 }, { where: ' time = ? ', whereArgs: [time] });
    });
  }

  delete(time: number): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.update(TABLE.isensGlucose, { extra_0: '1' }, { where: ' time = ? ', whereArgs: [time] });
    });
  }

  clear(): Promise<void> {
    return this.guarded(undefined, async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.isensGlucose);
    });
  }
}
