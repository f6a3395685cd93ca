import { TABLE } from './common/db_schema';
import { ListedTable } from './listed_table';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { Singleton } from '../../platform/singleton';

// Bioland readings; unique on the reading's key (time and value); deleted softly. A list passes
// over the readings whose time is shown already.
export class BiolandGlucoseDB extends ListedTable<BiolandGlucoseData, [time: number, value: number], BiolandGlucoseData> {
  private static readonly shared = new Singleton(() => new BiolandGlucoseDB());

  static get instance(): BiolandGlucoseDB {
    return BiolandGlucoseDB.shared.instance;
  }

  private constructor() {
    super(
      {
        table: TABLE.biolandGlucose,
        record: BiolandGlucoseData,
        orderBy: 'time desc',
        softDelete: { shown: '`is_delete` != 1', mark: { is_delete: 1 } },
        log: {
          prefix: 'bioland db',
          lines: { query: 'query', unsubmitted: 'queryUnSubmitList', list: 'updateList', listItem: 'insert_test', insert: 'updateOrInsert' },
        },
      },
      { keyOf: (reading) => [reading.time], toRecord: (reading) => reading },
    );
  }

  queryUnSubmitData(): Promise<BiolandGlucoseData[]> {
    return this.queryUnSubmitList();
  }

  // The newest shown reading, submitted or not.
  getLast(): Promise<BiolandGlucoseData | null> {
    return this.newestShown();
  }

  // The shown row of the reading's key; null when there is none (or it is deleted) or it cannot
  // be read.
  find(reading: BiolandGlucoseData): Promise<BiolandGlucoseData | null> {
    return this.readOne('`key` = ?', [reading.key]);
  }
}
