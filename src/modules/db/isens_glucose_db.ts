import { Caresens } from '../../caresens/caresens';
import type { ISensReadingList } from '../../caresens/caresens_models';
import { isPlainObject } from '../../platform/host_value';
import { CREATE_SQL, TABLE, type TableName } from './common/db_schema';
import { BaseDBProvider } from './base_db_provider';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { Singleton } from '../../platform/singleton';

// i-SENS readings (time in seconds); one row per time; a deleted row is marked with extra_0 "1".
export class ISensGlucoseDB extends BaseDBProvider {
  private static readonly shared = new Singleton(() => new ISensGlucoseDB());

  private constructor() {
    super();
  }

  private static _getInstance(): ISensGlucoseDB {
    return ISensGlucoseDB.shared.instance;
  }

  static get instance(): ISensGlucoseDB {
    return ISensGlucoseDB._getInstance();
  }

  // Saves every reading of each delivery before the host's reply (see saveDelivered). An element
  // that is no reading map (or cannot be read) is left out, said so without its content, and the
  // other readings are still saved.
  private static readonly saveDelivery = async (readings: ISensReadingList): Promise<void> => {
    const table = ISensGlucoseDB.instance;
    const saving: Promise<void>[] = [];
    for (const element of readings) {
      if (!isPlainObject(element)) {
        console.error('i_sens_glucose: left out a delivered reading that is not a map');
        continue;
      }
      saving.push(table.saveDelivered(() => table.storableRow(ISensGlucoseData.fromJson({ ...element }).toJson(), 'time')));
    }
    const outcomes = await Promise.allSettled(saving);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  };

  // Called once at start-up, before any page adds its own callback.
  static registerAutoSave(): void {
    Caresens.instance.addDataSaver(ISensGlucoseDB.saveDelivery);
  }

  tableName(): TableName {
    return TABLE.isensGlucose;
  }

  tableSqlString(): string {
    return CREATE_SQL.i_sens_glucose;
  }

  protected override checkReadsBack(row: Readonly<Record<string, unknown>>): void {
    ISensGlucoseData.fromJson(row);
  }

  query(): Promise<ISensGlucoseData[]> {
    return this.guardedRead([], async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from i_sens_glucose where  `extra_0`  is null   order by time desc ');
      return this.readRows(rows, (row) => ISensGlucoseData.fromJson(row));
    });
  }

  // The newest shown reading, none when it is already submitted.
  getLast(): Promise<ISensGlucoseData | null> {
    return this.guardedRead(null, async () => {
      const db = await this.getDatabase();
      const rows = await db.rawQuery('select * from i_sens_glucose where `extra_0`  is null  order by time desc limit 1');
      const last = (await this.readRows(rows, (row) => ISensGlucoseData.fromJson(row)))[0];
      return last && last.submit !== 1 ? last : null;
    });
  }

  // True when the reading is stored (now or before); false when the write failed.
  updateOrInsert(reading: ISensGlucoseData): Promise<boolean> {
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
      await db.update(TABLE.isensGlucose, { extra_0: '1' }, { where: ' time = ? ', whereArgs: [time] });
    });
  }

  // True when every row is gone; false when the write failed.
  clear(): Promise<boolean> {
    return this.guardedChange(async () => {
      const db = await this.getDatabase();
      await db.delete(TABLE.isensGlucose);
    });
  }
}
