import { TABLE } from './common/db_schema';
import { KeyedTable } from './keyed_table';
import { SphyData } from './model/sphy_data';
import { Singleton } from '../../platform/singleton';

export type InsertOutcome = 'inserted' | 'stored before' | 'failed';

// Blood-pressure measurements; unique on endMeasureTime; found by their identifier extra_0;
// deleted for good.
export class SphyDB extends KeyedTable<SphyData, [extra0: string]> {
  private static readonly shared = new Singleton(() => new SphyDB());

  static get instance(): SphyDB {
    return SphyDB.shared.instance;
  }

  private constructor() {
    super({ table: TABLE.sphy, record: SphyData, orderBy: 'endMeasureTime DESC' });
  }

  // True when the measurement is stored (now or before); false when the write failed.
  override async updateOrInsert(reading: SphyData): Promise<boolean> {
    return (await this.insertTelling(reading)) !== 'failed';
  }

  // The same insert, telling a new row from one stored before: the page lists only new results.
  insertTelling(reading: SphyData): Promise<InsertOutcome> {
    return this.guardedInsertTelling<InsertOutcome>('failed', async () => {
      const id = await this.insertOrIgnore(this.storableRow(reading));
      return id > 0 ? 'inserted' : 'stored before';
    });
  }
}
