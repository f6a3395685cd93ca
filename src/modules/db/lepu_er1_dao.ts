import { TABLE } from './common/db_schema';
import { KeyedTable } from './keyed_table';
import { LepuEr1Data } from './model/lepu_er1_data';
import { Singleton } from '../../platform/singleton';

// ER1 exercise recordings; unique on startTime; listed by end time; deleted for good.
export class LepuEr1Dao extends KeyedTable<LepuEr1Data, [startTime: number]> {
  private static readonly shared = new Singleton(() => new LepuEr1Dao());

  static get instance(): LepuEr1Dao {
    return LepuEr1Dao.shared.instance;
  }

  private constructor() {
    super({ table: TABLE.lepuEr1, record: LepuEr1Data, orderBy: 'endTime DESC' });
  }

  getResultByTime(startTime: number): Promise<LepuEr1Data | null> {
    return this.findByKey(startTime);
  }

  // The recording the host hands over ("saveLepuDataToDB"): the same insert.
  insertRecording(recording: LepuEr1Data): Promise<boolean> {
    return this.updateOrInsert(recording);
  }
}
