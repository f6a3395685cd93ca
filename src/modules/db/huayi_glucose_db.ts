import { Huayi } from '../../huayi/huayi';
import type { HuayiReading } from '../../huayi/huayi_models';
import { isPlainObject } from '../../platform/host_value';
import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { Singleton } from '../../platform/singleton';

// Huayi readings; one row per time; deleted softly.
export class HuayiGlucoseDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new HuayiGlucoseDB());

  private constructor() {
    super();
  }

  private static _getInstance(): HuayiGlucoseDB {
    return HuayiGlucoseDB.shared.instance;
  }

  static get instance(): HuayiGlucoseDB {
    return HuayiGlucoseDB._getInstance();
  }

  // Saves each delivered reading before the host's reply (see saveDelivered).
  private static readonly saveDelivery = (reading: HuayiReading): Promise<void> =>
    HuayiGlucoseDB.instance.saveDelivered(() => {
      if (!isPlainObject(reading)) throw new TypeError('the reading is not a map');
      return HuayiGlucoseDB.instance.storableRow(HuayiGlucoseData.fromJson({ ...reading }).toJson(), 'time');
    });

  // Called once at start-up, before any page adds its own callback.
  static registerAutoSave(): void {
    Huayi.instance.addDataSaver(HuayiGlucoseDB.saveDelivery);
  }

  tableName(): TableName {
    return TABLE.huayiGlucose;
  }

  tableSqlString(): string {
    return CREATE_SQL.huayi_glucose;
  }

  protected override checkReadsBack(row: Readonly<Record<string, unknown>>): void {
    HuayiGlucoseData.fromJson(row);
  }

  query(): Promise<HuayiGlucoseData[]> {
    return this.guardedRead([], async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from huayi_glucose where `is_delete` != 1   order by time desc ');
      return this.readRows(rows, (row) => HuayiGlucoseData.fromJson(row));
    });
  }

  // The shown row of the reading's time; null when there is none (or it is deleted) or it cannot
  // be read.
  find(time: number): Promise<HuayiGlucoseData | null> {
    return this.readOne('select * from huayi_glucose where time = ? and `is_delete` != 1', [time], (row) => HuayiGlucoseData.fromJson(row));
  }

  // True when the reading is stored (now or before); false when the write failed.
  updateOrInsert(reading: HuayiGlucoseData): Promise<boolean> {
    return this.guardedInsert(async () => {
      await this.insertOrIgnore(this.storableRow(reading.toJson(), 'time'));
    });
  }

  // After the hospital accepted the reading; durable (see submitFlag).
  submit(time: number): Promise<boolean> {
    return this.submitFlag([time]);
  }

  // True when the soft delete ran (the reading is hidden, now or before); false when it failed.
  delete(time: number): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.update(TABLE.huayiGlucose, { is_delete: 1 }, { where: ' time = ? ', whereArgs: [time] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.huayiGlucose);
    });
  }
}
