import { StoredHistoryPage, type StoredReading } from './stored_history_page';

export type UploadableStoredReading = StoredReading & { toUploadJson(): object };

// What a stored history does with its table, each row found by its key.
export interface KeyedHistoryTable<T, K> {
  query(): Promise<T[]>;
  // Each answers whether its write ran.
  delete(key: K): Promise<boolean>;
  submit(key: K): Promise<boolean>;
}

// A stored history whose reads and writes all go to one table, by each reading's key.
export abstract class TableHistoryPage<T extends UploadableStoredReading, K> extends StoredHistoryPage<T> {
  protected abstract get table(): KeyedHistoryTable<T, K>;
  protected abstract keyOf(reading: T): K;

  protected query(): Promise<T[]> {
    return this.table.query();
  }

  protected deleteStored(reading: T): Promise<boolean> {
    return this.table.delete(this.keyOf(reading));
  }

  protected flagSubmitted(reading: T): Promise<boolean> {
    return this.table.submit(this.keyOf(reading));
  }

  protected uploadOf(reading: T): object {
    return reading.toUploadJson();
  }
}
