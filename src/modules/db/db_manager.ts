import { hostPlatform } from '../../platform/host_launch';
import { getDatabasesPath, openDatabase, startSqliteEngine, type SqliteDatabase, type SqliteExecutor } from '../../platform/sqlite/sqlite_access';
import { DB_NAME, DB_VERSION, TABLE, TABLE_ORDER, UNIQUE_INDEXES } from './common/db_schema';
import { applyPendingSubmits } from './common/pending_submits';
import { addIsensAddressColumn, createTable, ensureUniqueIndex, tableExists } from './common/schema_steps';
import { Singleton } from '../../platform/singleton';

export class NoDatabaseError extends Error {
  constructor() {
    super('no database');
    this.name = 'NoDatabaseError';
  }
}

// The one owner of "ble_vexo.db": opens it on first use at version 6, creating or upgrading it.
export class DBManager {
  private static readonly shared = new Singleton(() => new DBManager());
  private database: SqliteDatabase | null = null;
  private opening: Promise<void> | null = null;

  static get instance(): DBManager {
    return DBManager.shared.instance;
  }

  private constructor() {}

  async init(): Promise<void> {
    startSqliteEngine();
    try {
      const directory = await getDatabasesPath();
      // Both platforms separate with "/"; only the printed name differs.
      const path = `${directory}/${DB_NAME}`;
      console.log(`init ${hostPlatform() === 'ios' ? 'ios' : 'android'} db path - ${path}`);
      const database = await openDatabase(path, {
        version: DB_VERSION,
        onCreate: (db, version) => this.onCreate(db, version),
        onUpgrade: (db, oldVersion, newVersion) => this.onUpgrade(db, oldVersion, newVersion),
        readOnly: false,
        singleInstance: true,
      });
      // Submit flags that could not be written before land before anything reads.
      await applyPendingSubmits(database);
      this.database = database;
    } catch (error) {
      console.log(error instanceof Error ? `${error.name}: ${error.message}` : 'cannot open the database');
    }
  }

  async getCurrentDatabase(): Promise<SqliteDatabase> {
    // The database worker died: the file is opened again on the one that replaces it.
    if (this.database?.broken) this.database = null;
    if (!this.database) {
      // Callers that come while the file opens wait for that one open.
      this.opening ??= this.init().finally(() => {
        this.opening = null;
      });
      await this.opening;
    }
    if (!this.database) throw new NoDatabaseError();
    return this.database;
  }

  // The name is bound, never written into the SQL.
  async isTableExists(name: string): Promise<boolean> {
    return tableExists(await this.getCurrentDatabase(), name);
  }

  // Runs inside the open's transaction; a failing statement fails the whole creation.
  async onCreate(db: SqliteExecutor, version: number): Promise<void> {
    console.log(`db_manager onCreate version = ${version}`);
    for (const table of TABLE_ORDER) await createTable(db, table);
    for (const index of UNIQUE_INDEXES) await ensureUniqueIndex(db, index);
  }

  // Runs inside the open's transaction: the file is stamped version 6 only when every step held.
  async onUpgrade(db: SqliteExecutor, oldVersion: number, newVersion: number): Promise<void> {
    console.log(`db_manager onUpgrade oldVersion = ${oldVersion}  newVersion = ${newVersion}`);
    if (oldVersion <= 1) await addIsensAddressColumn(db);
    if (oldVersion <= 2) for (const index of UNIQUE_INDEXES) await ensureUniqueIndex(db, index);
    if (oldVersion <= 4) await createTable(db, TABLE.huayiGlucose);
    if (oldVersion <= 5) await createTable(db, TABLE.biolandGlucose);
  }
}
