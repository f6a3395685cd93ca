import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider, type ListOutcome } from './base_db_provider';
import { ComboBodyDBData } from './model/combo_body_db_data';
import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import { Singleton } from '../../platform/singleton';

// Combo scale weighings; unique on measureTime; deleted for good.
export class ComboDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new ComboDB());

  private constructor() {
    super();
  }

  private static _getInstance(): ComboDB {
    return ComboDB.shared.instance;
  }

  static get instance(): ComboDB {
    return ComboDB._getInstance();
  }

  tableName(): TableName {
    return TABLE.combo;
  }

  tableSqlString(): string {
    return CREATE_SQL.combo_db;
  }

  // Lines carry no measurement values or times: those are the patient's data.
  msg(text: string): void {
    console.log(`Combo db ${text}`);
  }

  query(): Promise<ComboBodyDBData[]> {
    return this.guarded([], async () => {
      this.msg('query');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.combo, { orderBy: ' measureTime DESC' });
      return this.readRows(rows, (row) => ComboBodyDBData.fromJson(row));
    });
  }

  queryUnSubmitList(): Promise<ComboBodyDBData[]> {
    return this.guarded([], async () => {
      this.msg('queryUnSubmitList');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.combo, { where: 'submit in (null,0)', orderBy: ' measureTime DESC' });
      return this.readRows(rows, (row) => ComboBodyDBData.fromJson(row), 'unsubmitted');
    });
  }

  getSubmitResultByTime(measureTime: number): Promise<number> {
    return this.guarded(0, async () => {
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.combo, {
        where: ' measureTime = ? ',
        whereArgs: [measureTime],
        orderBy: ' measureTime DESC',
      });
      return (await this.readRows(rows, (row) => ComboBodyDBData.fromJson(row)))[0]?.submit ?? 0;
    });
  }

  // How many weighings went in and how many could not; the inserts are done before it answers. A
  // row that cannot be stored costs only itself: the others still go in.
  updateListCounted(measurements: readonly ComboMeasureFields[]): Promise<ListOutcome> {
    return this.guardedList(measurements, async () => {
      const storedTimes = new Set((await this.query()).map((record) => record.measureTime));
      return this.insertUnstored(measurements, storedTimes, (model) => model.measureTime, (model) => {
        this.msg('updateOrInsert item:');
        return this.storableRow(ComboBodyDBData.fromComboResult(model).toJson(), 'measureTime');
      });
    });
  }

  // True only when at least one went in.
  async updateList(measurements: readonly ComboMeasureFields[]): Promise<boolean> {
    return (await this.updateListCounted(measurements)).inserted > 0;
  }

  // The weighings the patient has not deleted (all of them until deleted keys are kept).
  withoutDeleted(measurements: readonly ComboMeasureFields[]): Promise<ComboMeasureFields[]> {
    return Promise.resolve([...measurements]);
  }

  // True when the weighing is stored (now or before); false when the write failed.
  updateOrInsert(result: ComboBodyDBData): Promise<boolean> {
    return this.guardedInsert(async () => {
      this.msg('updateOrInsert item:');
      await this.insertOrIgnore(this.storableRow(result.toJson(), 'measureTime'));
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(measureTime: number): Promise<boolean> {
    this.msg('submit measureTime:');
    return this.submitFlag([measureTime]);
  }

  // True when the delete ran (the weighing is gone, now or before); false when it failed.
  delete(measureTime: number): Promise<boolean> {
    return this.guardedChange(async () => {
      this.msg('delete measureTime:');
      const db = await this.getDatabase();
      await db.delete(TABLE.combo, { where: ' measureTime = ? ', whereArgs: [measureTime] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      this.msg('clear');
      const db = await this.getDatabase();
      await db.delete(TABLE.combo);
    });
  }
}
