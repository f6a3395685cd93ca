import type { HyMeasureFields } from '../../heying/hy_models';
import { TABLE } from './common/db_schema';
import { DeletedRecords } from './common/deleted_records';
import { ListedTable } from './listed_table';
import { HyDBData } from './model/hy_db_data';
import { Singleton } from '../../platform/singleton';

// Watch sport records; unique on sportStartTime; deleted for good, and the deleted keys are kept
// so that a sync (always from time 0) does not bring them back.
export class HyDB extends ListedTable<HyDBData, [sportStartTime: number], HyMeasureFields> {
  private static readonly shared = new Singleton(() => new HyDB());

  static get instance(): HyDB {
    return HyDB.shared.instance;
  }

  private constructor() {
    super(
      {
        table: TABLE.hySmart,
        record: HyDBData,
        orderBy: 'sportStartTime DESC',
        deleted: new DeletedRecords(TABLE.hySmart),
        log: {
          prefix: 'heying db',
          lines: {
            query: 'query',
            unsubmitted: 'queryUnSubmitList',
            insert: 'updateOrInsert item:',
            delete: 'delete sportStartTime:',
            clear: 'clear',
          },
        },
      },
      { keyOf: (record) => [record.sportStartTime], toRecord: (record) => HyDBData.fromMeasureDataModel(record) },
    );
  }

  // The records of exactly "健走", for the fitness test.
  queryCategoryInfo(): Promise<HyDBData[]> {
    return this.guardedRead([], () => {
      this.msg('queryCategoryInfo');
      return this.readWhere("`sportMode` = '健走'", []);
    });
  }
}
