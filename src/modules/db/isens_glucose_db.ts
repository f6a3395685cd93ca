import { Caresens } from '../../caresens/caresens';
import type { ISensReadingList } from '../../caresens/caresens_models';
import { isPlainObject } from '../../platform/host_value';
import { TABLE } from './common/db_schema';
import { KeyedTable } from './keyed_table';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { Singleton } from '../../platform/singleton';

// i-SENS readings (time in seconds); one row per time; a deleted row is marked with extra_0 "1".
export class ISensGlucoseDB extends KeyedTable<ISensGlucoseData, [time: number]> {
  private static readonly shared = new Singleton(() => new ISensGlucoseDB());

  static get instance(): ISensGlucoseDB {
    return ISensGlucoseDB.shared.instance;
  }

  private constructor() {
    super({
      table: TABLE.isensGlucose,
      record: ISensGlucoseData,
      orderBy: 'time desc',
      softDelete: { shown: '`extra_0` is null', mark: { extra_0: '1' } },
    });
  }

  // Saves every reading of each delivery before the host's reply (see saveDelivered). An element
  // that is no reading map (or cannot be read) is left out, said so without its content, and the
  // other readings are still saved.
  private static readonly saveDelivery = async (readings: ISensReadingList): Promise<void> => {
    const saving: Promise<void>[] = [];
    for (const element of readings) {
      if (!isPlainObject(element)) {
        console.error('i_sens_glucose: left out a delivered reading that is not a map');
        continue;
      }
      saving.push(ISensGlucoseDB.instance.saveDeliveredMap(element));
    }
    const outcomes = await Promise.allSettled(saving);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  };

  // Called once at start-up, before any page adds its own callback.
  static registerAutoSave(): void {
    Caresens.instance.addDataSaver(ISensGlucoseDB.saveDelivery);
  }

  // The newest shown reading, none when it is already submitted.
  async getLast(): Promise<ISensGlucoseData | null> {
    const last = await this.newestShown();
    return last && last.submit !== 1 ? last : null;
  }
}
