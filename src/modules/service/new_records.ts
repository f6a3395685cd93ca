export interface StoredBatch<T> {
  // Rows the store really inserted.
  inserted: number;
  // The records of the batch that the store holds now and did not hold before.
  records: T[];
}

export interface NewRecordSteps<T> {
  keyOf: (record: T) => unknown;
  storedKeys: () => Promise<ReadonlySet<unknown>>;
  // The number of rows that went in.
  insert: (records: readonly T[]) => Promise<number>;
}

// Stores a delivered batch and tells which of its records are new to the store: a batch stored
// before, in whole or in part, counts only what went in now. Equal keys within the batch count once.
export async function storeNewRecords<T>(batch: readonly T[], steps: NewRecordSteps<T>): Promise<StoredBatch<T>> {
  const before = await steps.storedKeys();
  const seen = new Set<unknown>();
  let candidates = batch.filter((record) => {
    const key = steps.keyOf(record);
    if (before.has(key) || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  if (candidates.length === 0) return { inserted: 0, records: [] };
  const inserted = await steps.insert(candidates);
  if (inserted <= 0) return { inserted: 0, records: [] };
  // Some were left out (unstorable, or a row of that key appeared meanwhile): keep what is stored.
  if (inserted < candidates.length) {
    const after = await steps.storedKeys();
    candidates = candidates.filter((record) => after.has(steps.keyOf(record)));
  }
  return { inserted, records: candidates };
}
