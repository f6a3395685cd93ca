import { Huayi } from '../../huayi/huayi';
import type { HuayiReading } from '../../huayi/huayi_models';
import { TABLE } from './common/db_schema';
import { KeyedTable } from './keyed_table';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { Singleton } from '../../platform/singleton';

// Huayi readings; one row per time; deleted softly.
export class HuayiGlucoseDB extends KeyedTable<HuayiGlucoseData, [time: number]> {
  private static readonly shared = new Singleton(() => new HuayiGlucoseDB());

  static get instance(): HuayiGlucoseDB {
    return HuayiGlucoseDB.shared.instance;
  }

  private constructor() {
    super({
      table: TABLE.huayiGlucose,
      record: HuayiGlucoseData,
      orderBy: 'time desc',
      softDelete: { shown: '`is_delete` != 1', mark: { is_delete: 1 } },
    });
  }

  private static readonly saveDelivery = (reading: HuayiReading): Promise<void> => HuayiGlucoseDB.instance.saveDeliveredMap(reading);

  // Called once at start-up, before any page adds its own callback.
  static registerAutoSave(): void {
    Huayi.instance.addDataSaver(HuayiGlucoseDB.saveDelivery);
  }

  // The shown row of the reading's time; null when there is none (or it is deleted) or it cannot
  // be read.
  find(time: number): Promise<HuayiGlucoseData | null> {
    return this.findByKey(time);
  }
}
