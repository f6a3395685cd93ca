import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider, type ListOutcome } from './base_db_provider';
import { DeletedRecords } from './common/deleted_records';
import { ComboBodyDBData } from './model/combo_body_db_data';
import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import { Singleton } from '../../platform/singleton';

// Combo scale weighings; unique on measureTime; deleted for good, and the deleted keys are kept
// so that the scale handing its history over again does not bring them back.
export class ComboDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new ComboDB());

  private readonly deleted = new DeletedRecords(TABLE.combo);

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
    return this.guardedRead([], () => this.storedRecords());
  }

  // The list as query reads it, for a write that needs it (a write may not wait for reads).
  private async storedRecords(): Promise<ComboBodyDBData[]> {
    this.msg('query');
    const db = await this.getDatabase();
    const rows = await db.query(TABLE.combo, { orderBy: ' measureTime DESC' });
    return this.readRows(rows, (row) => ComboBodyDBData.fromJson(row));
  }

  queryUnSubmitList(): Promise<ComboBodyDBData[]> {
    return this.guardedRead([], async () => {
      this.msg('queryUnSubmitList');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.combo, { where: 'submit in (null,0)', orderBy: ' measureTime DESC' });
      return this.readRows(rows, (row) => ComboBodyDBData.fromJson(row), 'unsubmitted');
    });
  }

  getSubmitResultByTime(measureTime: number): Promise<number> {
    return this.guardedRead(0, async () => {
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
  // row that cannot be stored costs only itself: the others still go in. Weighings the patient
  // deleted are passed over, like those stored already.
  updateListCounted(measurements: readonly ComboMeasureFields[]): Promise<ListOutcome> {
    return this.guardedList(measurements, async () => {
      const storedTimes = (await this.storedRecords()).map((record) => record.measureTime);
      const passedOver = new Set([...storedTimes, ...(await this.deleted.keys())]);
      return this.insertUnstored(measurements, passedOver, (model) => model.measureTime, (model) => {
        this.msg('updateOrInsert item:');
        return this.storableRow(ComboBodyDBData.fromComboResult(model).toJson(), 'measureTime');
      });
    });
  }

  // True only when at least one went in.
  async updateList(measurements: readonly ComboMeasureFields[]): Promise<boolean> {
    return (await this.updateListCounted(measurements)).inserted > 0;
  }

  // The weighings the patient has not deleted, for a page or service showing what the scale sent.
  withoutDeleted(measurements: readonly ComboMeasureFields[]): Promise<ComboMeasureFields[]> {
    return this.deleted.without(measurements, (measurement) => measurement.measureTime);
  }

  // True when the weighing is stored (now or before) or was deleted by the patient (it stays
  // deleted); false when the write failed.
  updateOrInsert(result: ComboBodyDBData): Promise<boolean> {
    return this.guardedInsert(async () => {
      if (await this.deleted.has(result.measureTime)) return;
      this.msg('updateOrInsert item:');
      await this.insertOrIgnore(this.storableRow(result.toJson(), 'measureTime'));
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(measureTime: number): Promise<boolean> {
    this.msg('submit measureTime:');
    return this.submitFlag([measureTime]);
  }

  // True when the weighing is gone (now or before) and its key kept; false when either failed.
  delete(measureTime: number): Promise<boolean> {
    this.msg('delete measureTime:');
    return this.deleteRemembered(this.deleted, 'measureTime', measureTime);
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
