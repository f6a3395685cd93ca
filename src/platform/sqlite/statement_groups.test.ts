/*
 * Checks how statements issued close together are grouped, ordered, shared and refused, by driving
 * a database on an in-process engine. A typical case opens the table, holds the engine's next
 * group call, issues statements while it is held, then releases it and compares each caller's
 * outcome, the group sizes the engine received and the keys left in the table. The hold has to be
 * in place before the statements under test are issued, and any awaited setup that itself goes
 * through a group has to finish before the hold, or it would wait on the gate.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteEngine } from './node_sqlite_engine';
import { openDatabase, setSqliteEngine, type SqliteDatabase } from './sqlite_access';
import { MAX_WAITING_STATEMENTS, StoreBusyError } from './sqlite_database';

/**
 * The instance given to setSqliteEngine, shared with holdNextGroup so that its spy sees the calls
 * made by the database under test.
 */
let engine: NodeSqliteEngine;

beforeEach(async () => {
  engine = await NodeSqliteEngine.create();
  setSqliteEngine(engine);
});

afterEach(() => {
  setSqliteEngine(null);
  vi.restoreAllMocks();
});

async function openTable(): Promise<SqliteDatabase> {
  return openDatabase('/databases/g.db', {
    version: 1,
    // UNIQUE on k lets a test make one insert fail by repeating a key, and lets a child table
    // reference k. Rows inserted without v read back as null.
    onCreate: (db) => db.execute('create table t( id INTEGER PRIMARY KEY autoincrement, k INT UNIQUE, v TEXT )'),
    singleInstance: true,
  });
}

/**
 * This read goes through a group as well, so it adds an entry to sizes(); tests compare the sizes
 * before calling it.
 */
const keys = async (db: SqliteDatabase) => (await db.rawQuery('select k from t order by k')).map((row) => row['k']);

// Holds the engine's next group until `release` is called: statements issued meanwhile wait
// together. `sizes` lists the statements of each group the engine was given.
function holdNextGroup(): { release: () => void; sizes: () => number[] } {
  let release: () => void = () => undefined;
  // The promise executor runs at once, so release already holds the real resolver when the object
  // below is returned.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Taken before the spy is installed; calling engine.group from inside the mock would go through
  // the spy again.
  const group = engine.group.bind(engine);
  // Only the next call waits at the gate; later ones pass straight through. A call is recorded
  // when it is made, so sizes() already shows the held group while it is waiting.
  const spy = vi.spyOn(engine, 'group').mockImplementationOnce(async (handle, statements) => {
    await gate;
    return group(handle, statements);
  });
  return { release, sizes: () => spy.mock.calls.map(([, statements]) => statements.length) };
}

describe('statements issued while the database is busy', () => {
  it('run as one transaction, each caller with its own result, a failure only its own', async () => {
    const db = await openTable();
    const { release, sizes } = holdNextGroup();
    const first = db.insert('t', { k: 0 });
    // Waits until the engine has the first insert, because by then its group no longer accepts
    // statements. Without this the burst could join it and there would be no second group to
    // check.
    await vi.waitFor(() => expect(sizes()).toEqual([1]));
    // At i = 20 the key is 0, which the first insert already took, so that insert fails and key 21
    // is never stored.
    const burst = Array.from({ length: 50 }, (_, i) => db.insert('t', { k: i === 20 ? 0 : i + 1, v: `v${i}` }));
    release();
    const outcomes = await Promise.allSettled([first, ...burst]);
    // the statement in flight alone, then the burst that waited behind it
    expect(sizes()).toEqual([1, 50]);
    expect(outcomes.filter((o) => o.status === 'rejected')).toHaveLength(1);
    // Index 21 is the insert with i = 20, since the first insert sits at index 0.
    expect((outcomes[21] as PromiseRejectedResult).reason).toMatchObject({ message: expect.stringMatching(/UNIQUE/) as unknown });
    expect(await keys(db)).toEqual([0, ...Array.from({ length: 50 }, (_, i) => i + 1).filter((k) => k !== 21)]);
  });

  it('keep the order issued: a read sees the writes before it and none after it', async () => {
    const db = await openTable();
    const { release } = holdNextGroup();
    const issued = [
      db.insert('t', { k: 1 }),
      db.rawQuery('select count(*) as n from t'),
      db.update('t', { v: 'b' }, { where: 'k = ?', whereArgs: [1] }),
      db.insert('t', { k: 2 }),
      db.rawQuery('select k, v from t order by k'),
      db.delete('t', { where: 'k = ?', whereArgs: [1] }),
    ];
    release();
    // The count runs after one insert and gives 1. The later select sees the update and the second
    // insert, but not the delete issued after it.
    const [, count, , , rows] = await Promise.all(issued);
    expect(count).toEqual([{ n: 1 }]);
    expect(rows).toEqual([{ k: 1, v: 'b' }, { k: 2, v: null }]);
    expect(await keys(db)).toEqual([2]);
  });

  it('never run before a batch or a PRAGMA issued ahead of them', async () => {
    const db = await openTable();
    const { release } = holdNextGroup();
    const issued = [
      db.insert('t', { k: 1 }),
      db.batch([{ sql: 'insert into t (k) values (?)', args: [2] }]),
      db.delete('t', { where: 'k = ?', whereArgs: [2] }),
      db.execute('PRAGMA user_version = 7'),
      db.rawQuery('PRAGMA user_version'),
    ];
    release();
    const outcomes = await Promise.all(issued);
    expect(outcomes[4]).toEqual([{ user_version: 7 }]);
    expect(await keys(db)).toEqual([1]);
  });

  it('commit the others when one failure ends the whole transaction', async () => {
    const db = await openTable();
    // raise(rollback) ends the surrounding transaction, not just the insert. With k from 1 to 20,
    // the failure comes at index 12: the 12 inserts before it are undone and run again, then the 7
    // after it run in a transaction of their own.
    await db.execute("create trigger refuse before insert on t when new.k = 13 begin select raise(rollback, 'refused'); end");
    const { release } = holdNextGroup();
    const burst = Array.from({ length: 20 }, (_, i) => db.insert('t', { k: i + 1 }));
    release();
    const outcomes = await Promise.allSettled(burst);
    expect(outcomes.map((o) => o.status === 'fulfilled')).toEqual(Array.from({ length: 20 }, (_, i) => i + 1 !== 13));
    expect(await keys(db)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1).filter((k) => k !== 13));
  });

  it('all fail, and nothing is stored, when the commit fails', async () => {
    const db = await openTable();
    // SQLite ignores this setting inside a transaction; execute runs it alone.
    await db.execute('PRAGMA foreign_keys = ON');
    // Being deferred, the missing parent is reported at COMMIT and not by the insert, so all three
    // statements succeed one by one and then fail together.
    await db.execute('create table child( p INT REFERENCES t(k) DEFERRABLE INITIALLY DEFERRED )');
    const { release } = holdNextGroup();
    const burst = [db.insert('t', { k: 1 }), db.insert('child', { p: 99 }), db.insert('t', { k: 2 })];
    release();
    const outcomes = await Promise.allSettled(burst);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await keys(db)).toEqual([]);
    expect(await db.rawQuery('select * from child')).toEqual([]);
  });

  it('share one run for the same read issued in a row, each caller with rows of its own', async () => {
    const db = await openTable();
    await db.insert('t', { k: 1, v: 'a' });
    const { release, sizes } = holdNextGroup();
    const first = db.insert('t', { k: 2 });
    await vi.waitFor(() => expect(sizes()).toEqual([1]));
    // Each call passes a new argument array, so sharing depends on comparing the values, not the
    // array.
    const read = () => db.rawQuery('select k, v from t where k >= ? order by k', [1]);
    const before = Array.from({ length: 100 }, read);
    const other = db.rawQuery('select k, v from t where k >= ? order by k', [2]);
    const write = db.update('t', { v: 'b' }, { where: 'k = ?', whereArgs: [1] });
    // The same text and arguments as the first 100 reads, but the update lies between, so these
    // two share a run of their own and see 'b'.
    const after = [read(), read()];
    release();
    const rows = await Promise.all(before);
    // the held insert, then: the shared read, the read with other arguments, the update, the read after it
    expect(sizes()).toEqual([1, 4]);
    // The run is shared but the rows are built for each caller, which is why changing one caller's
    // row below leaves the others alone.
    expect(new Set(rows).size).toBe(100);
    expect(rows.every((r) => JSON.stringify(r) === JSON.stringify([{ k: 1, v: 'a' }, { k: 2, v: null }]))).toBe(true);
    rows[0]![0]!['v'] = 'changed by one caller';
    expect(rows[1]![0]!['v']).toBe('a');
    expect(await other).toEqual([{ k: 2, v: null }]);
    await write;
    expect(await Promise.all(after)).toEqual([[{ k: 1, v: 'b' }, { k: 2, v: null }], [{ k: 1, v: 'b' }, { k: 2, v: null }]]);
    await first;
  });

  it('fail every caller of a shared read that fails, and count them all against the bound', async () => {
    const db = await openTable();
    const { release, sizes } = holdNextGroup();
    const first = db.insert('t', { k: 0 });
    await vi.waitFor(() => expect(sizes()).toEqual([1]));
    const failing = Array.from({ length: 3 }, () => db.rawQuery('select nope from t'));
    // With the 3 failing reads this fills the bound exactly. The group holds only two distinct
    // statements, yet the next read is refused, because callers are counted.
    const shared = Array.from({ length: MAX_WAITING_STATEMENTS - 3 }, () => db.rawQuery('select count(*) as n from t'));
    await expect(db.rawQuery('select count(*) as n from t')).rejects.toBeInstanceOf(StoreBusyError);
    release();
    const outcomes = await Promise.allSettled(failing);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await shared[0]).toEqual([{ n: 1 }]);
    await first;
    // once run, none of them holds a place any more
    const { release: releaseAgain } = holdNextGroup();
    const held = db.insert('t', { k: 1 });
    // Together with the held insert this makes exactly the bound, so it would be refused if any
    // earlier place were still taken.
    const again = Array.from({ length: MAX_WAITING_STATEMENTS - 1 }, (_, i) => db.insert('t', { k: i + 2 }));
    releaseAgain();
    await Promise.all([held, ...again]);
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: MAX_WAITING_STATEMENTS + 1 }]);
  });

  it('are all taken when one burst longer than the bound goes to an idle store, and what waits behind it counts', async () => {
    const db = await openTable();
    const { release, sizes } = holdNextGroup();
    // One more than the bound, accepted because a group started on an idle database is not
    // counted.
    const burst = Array.from({ length: MAX_WAITING_STATEMENTS + 1 }, (_, i) => db.insert('t', { k: i + 1 }));
    await vi.waitFor(() => expect(sizes()).toEqual([MAX_WAITING_STATEMENTS + 1]));
    // Negative keys stay clear of the burst's 1 to 10,001, so no insert fails on UNIQUE.
    const behind = Array.from({ length: MAX_WAITING_STATEMENTS }, (_, i) => db.insert('t', { k: -i - 1 }));
    await expect(db.insert('t', { k: 0 })).rejects.toBeInstanceOf(StoreBusyError);
    release();
    await Promise.all([...burst, ...behind]);
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: 2 * MAX_WAITING_STATEMENTS + 1 }]);
  });

  it('are refused beyond the bound while the store does not answer, and the others still run', async () => {
    const db = await openTable();
    const { release, sizes } = holdNextGroup();
    const first = db.insert('t', { k: 0 });
    await vi.waitFor(() => expect(sizes()).toEqual([1]));
    // The insert in flight takes no place, so the full bound fits behind it and only the next
    // insert is refused.
    const waiting = Array.from({ length: MAX_WAITING_STATEMENTS }, (_, i) => db.insert('t', { k: i + 1 }));
    await expect(db.insert('t', { k: -1 })).rejects.toBeInstanceOf(StoreBusyError);
    release();
    await Promise.all([first, ...waiting]);
    expect(await db.rawQuery('select count(*) as n from t')).toEqual([{ n: MAX_WAITING_STATEMENTS + 1 }]);
  });
});
