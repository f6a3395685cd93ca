import { resetModuleForTests } from '../../../platform/module_reset';
import { setSqliteEngine } from '../../../platform/sqlite/sqlite_access';
import { NodeSqliteEngine } from '../../../platform/sqlite/node_sqlite_engine';
import { DBManager } from '../db_manager';

export const STORE_PATH = '/databases/ble_vexo.db';

// A new, empty in-memory engine for a module reset as a start finds it; `files` seeds database
// images by path. A test sets up the rest (host, preferences) after it.
export async function freshStore(files: Readonly<Record<string, Uint8Array>> = {}): Promise<NodeSqliteEngine> {
  const engine = await NodeSqliteEngine.create();
  for (const [path, bytes] of Object.entries(files)) engine.writeFile(path, bytes);
  resetModuleForTests();
  setSqliteEngine(engine);
  return engine;
}

// The module starting again on the same engine: open databases are written back and closed.
export function restartStore(engine: NodeSqliteEngine): void {
  engine.restart();
  resetModuleForTests();
  setSqliteEngine(engine);
}

// Rows of a raw query on the store's open database, as the tests look at the file.
export async function rawRows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DBManager.instance.getCurrentDatabase()).rawQuery(sql);
}
