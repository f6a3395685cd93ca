import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import { TABLE } from './common/db_schema';
import { DeletedRecords } from './common/deleted_records';
import { ListedTable } from './listed_table';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { Singleton } from '../../platform/singleton';

// Combo scale weighings; unique on measureTime; deleted for good, and the deleted keys are kept
// so that the scale handing its history over again does not bring them back.
export class ComboDB extends ListedTable<ComboBodyDBData, [measureTime: number], ComboMeasureFields> {
  private static readonly shared = new Singleton(() => new ComboDB());

  static get instance(): ComboDB {
    return ComboDB.shared.instance;
  }

  private constructor() {
    super(
      {
        table: TABLE.combo,
        record: ComboBodyDBData,
        orderBy: 'measureTime DESC',
        deleted: new DeletedRecords(TABLE.combo),
        log: {
          prefix: 'Combo db',
          lines: {
            query: 'query',
            unsubmitted: 'queryUnSubmitList',
            insert: 'updateOrInsert item:',
            submit: 'submit measureTime:',
            delete: 'delete measureTime:',
            clear: 'clear',
          },
        },
      },
      { keyOf: (weighing) => [weighing.measureTime], toRecord: (weighing) => ComboBodyDBData.fromComboResult(weighing) },
    );
  }

  async getSubmitResultByTime(measureTime: number): Promise<number> {
    return (await this.findByKey(measureTime))?.submit ?? 0;
  }
}
