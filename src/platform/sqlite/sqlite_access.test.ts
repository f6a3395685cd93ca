/*
 * Exercises database opening, statements and transactions through the public access functions, on
 * a Node engine handed in as the override. Every test gets a new engine, and setting it also
 * empties the map of open instances, so no database carries over from one test to the next.
 * Opening tests reopen a path to see which version callback runs and what the file keeps. The
 * others mostly issue overlapping or failing statements and then read the table back to see what
 * took effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqliteEngine } from './node_sqlite_engine';
import { getDatabasesPath, openDatabase, setSqliteEngine, type SqliteDatabase } from './sqlite_access';

let engine: NodeSqliteEngine;

beforeEach(async () => {
  engine = await NodeSqliteEngine.create();
  setSqliteEngine(engine);
});

afterEach(() => {
  setSqliteEngine(null);
});

/**
 * Repeated calls with one path share an instance, and `onCreate` runs only while the file's
 * version is 0, so calling this again does not create the table twice.
 */
async function openTable(path = '/databases/t.db'): Promise<SqliteDatabase> {
  return openDatabase(path, {
    version: 1,
    onCreate: (db) => db.execute('create table t( id INTEGER PRIMARY KEY autoincrement, k INT UNIQUE, v TEXT )'),
    singleInstance: true,
  });
}

describe('opening with a version', () => {
  it('creates a new file through onCreate and stamps the version', async () => {
    const onCreate = vi.fn(async (db: { execute(sql: string): Promise<void> }) => db.execute('create table a(x)'));
    const onUpgrade = vi.fn();
    const db = await openDatabase('/databases/a.db', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledWith(expect.anything(), 3);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await db.getVersion()).toBe(3);
  });

  it('upgrades a lower version with the stored and the new version', async () => {
    const first = await openDatabase('/databases/b.db', { version: 2, onCreate: (db) => db.execute('create table b(x)') });
    // The next open does not ask for a single instance, so it reads the stored version from the
    // file again: 2 is below 5, and the upgrade gets both numbers.
    await first.close();
    const onUpgrade = vi.fn(async (db: { execute(sql: string): Promise<void> }) => db.execute('alter table b add y'));
    const db = await openDatabase('/databases/b.db', { version: 5, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 2, 5);
    expect(await db.getVersion()).toBe(5);
  });

  it('leaves a file stamped with a higher version as it is', async () => {
    // Without `onCreate` the file is still stamped, here with 9. The second open asks for 6, finds
    // 9 >= 6 and returns before any callback or stamp.
    const first = await openDatabase('/databases/c.db', { version: 9 });
    await first.close();
    const onCreate = vi.fn();
    const onUpgrade = vi.fn();
    const db = await openDatabase('/databases/c.db', { version: 6, onCreate, onUpgrade });
    expect(await db.getVersion()).toBe(9);
    expect(onCreate).not.toHaveBeenCalled();
    expect(onUpgrade).not.toHaveBeenCalled();
  });

  it('rolls back a failed creation whole, and a later open tries again', async () => {
    const failing = openDatabase('/databases/d.db', {
      version: 1,
      singleInstance: true,
      // The second statement fails after the first has created the table, so there is something to
      // undo. Were the table left behind, the retry below would fail with the same error; were the
      // version stamped, its `onCreate` would be skipped.
      onCreate: async (db) => {
        await db.execute('create table d(x)');
        await db.execute('create table d(x)');
      },
    });
    await expect(failing).rejects.toThrow(/already exists/);
    // Works only because a failed open removes its entry from the instance map; otherwise this
    // call would receive the earlier rejected promise.
    const db = await openDatabase('/databases/d.db', {
      version: 1,
      singleInstance: true,
      onCreate: (txn) => txn.execute('create table d(x)'),
    });
    expect(await db.getVersion()).toBe(1);
    expect(await db.rawQuery("select name from sqlite_master where name = 'd'")).toEqual([{ name: 'd' }]);
  });

  it('yields one instance per path when asked, even for opens that overlap', async () => {
    // The first call puts its pending promise in the map before it yields, so the second call
    // finds it and waits for the same database.
    const [a, b] = await Promise.all([openTable(), openTable()]);
    expect(a).toBe(b);
    expect(await openTable('/databases/other.db')).not.toBe(a);
  });

  it('does not hand out again a database whose engine has died', async () => {
    let dead = false;
    // A getter, not a fixed value, lets the test switch the engine between dead and alive while
    // databases are open on it.
    Object.defineProperty(engine, 'broken', { get: () => dead });
    const first = await openTable();
    await first.insert('t', { k: 1, v: 'kept' });
    dead = true;
    expect(first.broken).toBe(true);
    // this engine also stands in for the one that takes over: the same file, opened afresh
    const again = await openTable();
    dead = false;
    expect(again).not.toBe(first);
    expect(await again.rawQuery('select v from t')).toEqual([{ v: 'kept' }]);
  });

  it('puts databases under one directory', async () => {
    expect(await getDatabasesPath()).toBe('/databases');
  });
});

describe('statements', () => {
  it('run one at a time in the order issued; a failure reaches only its caller', async () => {
    const db = await openTable();
    // Nothing is awaited between the calls, so the order of the results comes from the database's
    // own queue.
    const issued = [
      db.insert('t', { k: 1, v: 'a' }),
      db.insert('t', { k: 1, v: 'dup' }),
      db.rawQuery('select v from t'),
      db.update('t', { v: 'b' }, { where: 'k = ?', whereArgs: [1] }),
      db.query('t', { where: 'k = ?', whereArgs: [1], orderBy: 'id DESC' }),
    ];
    // `Promise.all` would reject on the duplicate and hide the other four outcomes. The first read
    // sees 'a' and the second 'b', which places the update between them.
    const [inserted, duplicate, firstRead, updated, secondRead] = await Promise.allSettled(issued);
    expect(inserted).toMatchObject({ status: 'fulfilled', value: 1 });
    expect(duplicate?.status).toBe('rejected');
    expect(firstRead).toMatchObject({ status: 'fulfilled', value: [{ v: 'a' }] });
    expect(updated).toMatchObject({ status: 'fulfilled', value: 1 });
    expect(secondRead).toMatchObject({ status: 'fulfilled', value: [{ id: 1, k: 1, v: 'b' }] });
  });

  it('insert with the ignore rule answers 0 when no row went in', async () => {
    const db = await openTable();
    expect(await db.insert('t', { k: 7, v: 'a' }, { conflictAlgorithm: 'ignore' })).toBe(1);
    expect(await db.insert('t', { k: 7, v: 'b' }, { conflictAlgorithm: 'ignore' })).toBe(0);
    // One deleted row confirms that the ignored insert left no second row with k 7.
    expect(await db.delete('t', { where: 'k = ?', whereArgs: [7] })).toBe(1);
  });

  // Each name holds a character outside letters, digits and underscore, so the identifier check
  // throws before any SQL is built. The last read confirms that the table is still there.
  it.each(['t; drop table t', 't --', 'sqlite_master where 1'])('refuses the table name %j', async (name) => {
    const db = await openTable();
    await expect(db.insert(name, { k: 1 })).rejects.toThrow(TypeError);
    await expect(db.query(name)).rejects.toThrow(TypeError);
    await expect(db.delete(name)).rejects.toThrow(TypeError);
    expect(await db.rawQuery("select name from sqlite_master where name = 't'")).toHaveLength(1);
  });

  it('refuses a column name that is not a plain identifier', async () => {
    const db = await openTable();
    await expect(db.insert('t', { 'k) values (1); --': 1 })).rejects.toThrow(TypeError);
  });

  it('batches all statements or none', async () => {
    const db = await openTable();
    const statement = (k: number) => ({ sql: 'insert into t (k) values (?)', args: [k] });
    expect(await db.batch([statement(1), statement(2)])).toEqual([1, 1]);
    // k 3 goes in first and then k 1 meets the row from the earlier batch. The read below shows
    // only 1 and 2, so the insert of 3 was undone too.
    await expect(db.batch([statement(3), statement(1)])).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('select k from t order by k')).toEqual([{ k: 1 }, { k: 2 }]);
  });
});

describe('transactions', () => {
  it('hold back statements issued outside them until they end', async () => {
    const db = await openTable();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const txn = db.transaction(async (t) => {
      await t.insert('t', { k: 1 });
      await gate;
      await t.insert('t', { k: 2 });
    });
    // Issued while the transaction is still open and the gate is shut. A count of 2, not 0 or 1,
    // shows that the read ran after both inserts.
    const outside = db.rawQuery('select count(*) as n from t');
    release();
    await txn;
    expect(await outside).toEqual([{ n: 2 }]);
  });

  it('roll back on an error and pass it on', async () => {
    const db = await openTable();
    await expect(
      db.transaction(async (t) => {
        await t.insert('t', { k: 1 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.rawQuery('select * from t')).toEqual([]);
    // The same k is accepted again, so the rolled back row no longer occupies the UNIQUE index,
    // and the database takes statements after a failed transaction.
    expect(await db.insert('t', { k: 1 })).toBe(1);
  });
});

describe('the Node backend', () => {
  it('keeps a database across a restart through its image', async () => {
    const db = await openTable();
    await db.insert('t', { k: 5, v: 'kept' });
    engine.restart();
    // Handing in the same engine again empties the instance map, so the next open cannot return
    // the instance from before the restart.
    setSqliteEngine(engine);
    // The version stamp comes back with the image, so `onCreate` is skipped; running it again
    // would fail on the existing table.
    const again = await openTable();
    expect(again).not.toBe(db);
    expect(await again.rawQuery('select v from t')).toEqual([{ v: 'kept' }]);
  });
});
