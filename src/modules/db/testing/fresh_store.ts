import { setSqliteEngine } from '../../../platform/sqlite/sqlite_access';
import { NodeSqliteEngine } from '../../../platform/sqlite/node_sqlite_engine';
import { BiolandGlucoseDB } from '../bioland_glucose_db';
import { ComboDB } from '../combo_db';
import { DBManager } from '../db_manager';
import { HuayiGlucoseDB } from '../huayi_glucose_db';
import { HyDB } from '../hy_db';
import { InBodyDB } from '../inbody_db';
import { ISensGlucoseDB } from '../isens_glucose_db';
import { LepuEr1Dao } from '../lepu_er1_dao';
import { SphyDB } from '../sphy_db';

export const STORE_PATH = '/databases/ble_vexo.db';

// Forgets every open database and table flag, as a restart of the module would.
export function resetStoreSingletons(): void {
  DBManager.resetForTests();
  for (const table of [BiolandGlucoseDB, HuayiGlucoseDB, ISensGlucoseDB, SphyDB, InBodyDB, ComboDB, LepuEr1Dao, HyDB]) {
    table.resetForTests();
  }
}

// A new, empty in-memory engine for the store; `files` seeds database images by path.
export async function freshStore(files: Readonly<Record<string, Uint8Array>> = {}): Promise<NodeSqliteEngine> {
  const engine = await NodeSqliteEngine.create();
  for (const [path, bytes] of Object.entries(files)) engine.writeFile(path, bytes);
  setSqliteEngine(engine);
  resetStoreSingletons();
  return engine;
}

// The module starting again on the same engine: open databases are written back and closed.
export function restartStore(engine: NodeSqliteEngine): void {
  engine.restart();
  setSqliteEngine(engine);
  resetStoreSingletons();
}

// Rows of a raw query on the store's open database, as the tests look at the file.
export async function rawRows(sql: string): Promise<Record<string, unknown>[]> {
  return (await DBManager.instance.getCurrentDatabase()).rawQuery(sql);
}
