/*
 * Stores InBody measurements by giving the shared keyed table its settings, and adds one lookup of
 * the submit flag. No softDelete is passed, unlike in the glucose tables.
 */
import { TABLE } from './common/db_schema';
import { KeyedTable } from './keyed_table';
import { InBodyDBData } from './model/inbody_db_data';
import { Singleton } from '../../platform/singleton';

// InBody measurements; unique on measureTime; deleted for good.
export class InBodyDB extends KeyedTable<InBodyDBData, [measureTime: number]> {
  private static readonly shared = new Singleton(() => new InBodyDB());

  static get instance(): InBodyDB {
    return InBodyDB.shared.instance;
  }

  private constructor() {
    super({
      table: TABLE.inbody,
      record: InBodyDBData,
      orderBy: 'measureTime DESC',
      log: {
        prefix: 'InBody db',
        lines: {
          query: 'query',
          find: 'getSubmitResultByTime measureTime:',
          insert: 'updateOrInsert item:',
          delete: 'delete measureTime:',
          clear: 'clear',
        },
      },
    });
  }

  /**
   * Answers 0 both for an unsubmitted row and for a time with no row, so 0 does not prove that the
   * measurement exists.
   */
  async getSubmitResultByTime(measureTime: number): Promise<number> {
    return (await this.findByKey(measureTime))?.submit ?? 0;
  }
}
