import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider, type ListOutcome } from './base_db_provider';
import { DeletedRecords } from './common/deleted_records';
import { HyDBData } from './model/hy_db_data';
import type { HyMeasureFields } from '../../heying/hy_models';
import { Singleton } from '../../platform/singleton';

// Watch sport records; unique on sportStartTime; deleted for good, and the deleted keys are kept
// so that a sync (always from time 0) does not bring them back.
export class HyDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new HyDB());

  private readonly deleted = new DeletedRecords(TABLE.hySmart);

  private constructor() {
    super();
  }

  private static _getInstance(): HyDB {
    return HyDB.shared.instance;
  }

  static get instance(): HyDB {
    return HyDB._getInstance();
  }

  tableName(): TableName {
    return TABLE.hySmart;
  }

  tableSqlString(): string {
    return CREATE_SQL.hy_smart_db;
  }

  // Lines carry no record values or times: those are the patient's data.
  msg(text: string): void {
    console.log(`heying db ${text}`);
  }

  query(): Promise<HyDBData[]> {
    return this.guardedRead([], () => this.storedRecords());
  }

  // The list as query reads it, for a write that needs it (a write may not wait for reads).
  private async storedRecords(): Promise<HyDBData[]> {
    this.msg('query');
    const db = await this.getDatabase();
    const rows = await db.query(TABLE.hySmart, { orderBy: ' sportStartTime DESC' });
    return this.readRows(rows, (row) => HyDBData.fromJson(row));
  }

  queryUnSubmitList(): Promise<HyDBData[]> {
    return this.guardedRead([], async () => {
      this.msg('queryUnSubmitList');
      const db = await this.getDatabase();
      const rows = await db.query(TABLE.hySmart, { where: 'submit in (null, 0)', orderBy: ' sportStartTime DESC' });
      return this.readRows(rows, (row) => HyDBData.fromJson(row), 'unsubmitted');
    });
  }

  queryCategoryInfo(): Promise<HyDBData[]> {
    return this.guardedRead([], async () => {
      this.msg('queryCategoryInfo');
      const db = await this.getDatabase();
      const rows = await db.rawQuery("select * from hy_smart_db where `sportMode` = '健走'  order by sportStartTime desc ");
      return this.readRows(rows, (row) => HyDBData.fromJson(row));
    });
  }

  // How many records went in and how many could not; the inserts are done before it answers. A
  // row that cannot be stored costs only itself: the others still go in. Records the patient
  // deleted are passed over, like those stored already.
  updateListCounted(records: readonly HyMeasureFields[]): Promise<ListOutcome> {
    return this.guardedList(records, async () => {
      const storedTimes = (await this.storedRecords()).map((record) => record.sportStartTime);
      const passedOver = new Set([...storedTimes, ...(await this.deleted.keys())]);
      return this.insertUnstored(records, passedOver, (model) => model.sportStartTime, (model) => {
        this.msg('updateOrInsert item:');
        return this.storableRow(HyDBData.fromMeasureDataModel(model).toJson(), 'sportStartTime');
      });
    });
  }

  // True only when at least one went in.
  async updateList(records: readonly HyMeasureFields[]): Promise<boolean> {
    return (await this.updateListCounted(records)).inserted > 0;
  }

  // The records the patient has not deleted, for a page or service showing what the watch sent.
  withoutDeleted(records: readonly HyMeasureFields[]): Promise<HyMeasureFields[]> {
    return this.deleted.without(records, (record) => record.sportStartTime);
  }

  // True when the record is stored (now or before) or was deleted by the patient (it stays
  // deleted); false when the write failed.
  updateOrInsert(record: HyDBData): Promise<boolean> {
    return this.guardedInsert(async () => {
      const row = this.storableRow(record.toJson(), 'sportStartTime');
      if (await this.deleted.has(record.sportStartTime)) return;
      const db = await this.getDatabase();
      this.msg('updateOrInsert item:');
      await this.insertOrIgnore(row, db);
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(sportStartTime: number): Promise<boolean> {
    return this.submitFlag([sportStartTime]);
  }

  // True when the record is gone (now or before) and its key kept; false when either failed.
  delete(sportStartTime: number): Promise<boolean> {
    this.msg('delete sportStartTime:');
    return this.deleteRemembered(this.deleted, 'sportStartTime', sportStartTime);
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      this.msg('clear');
      const db = await this.getDatabase();
      await db.delete(TABLE.hySmart);
    });
  }
}
