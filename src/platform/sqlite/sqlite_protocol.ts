// The whole contract between the module's database layer and the engine that runs SQLite:
// in Node the engine lives in-process, in the browser behind a dedicated Worker. Every value
// here crosses postMessage, so it is plain data.

export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlArgs = readonly SqlValue[];
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args: SqlArgs;
}

// Statements of one text with their argument lists: the text crosses to the engine once.
export interface BatchGroup {
  sql: string;
  argsList: SqlArgs[];
}

// Rows travel as column names plus value arrays: far cheaper to clone than one object per row.
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface RunResult {
  changes: number;
  // Only meaningful when changes > 0: an ignored insert leaves the previous row's id here.
  lastInsertRowId: number;
}

// One statement of a group: a read answers its rows, a write what it changed.
export type GroupStatement = { kind: 'query'; statement: SqlStatement } | { kind: 'run'; statement: SqlStatement };

export type GroupOutcome = { ok: true; result: QueryResult | RunResult } | { ok: false; failure: EngineFailure };

export interface SqliteEngine {
  // True once the engine can answer nothing more (its worker died); a new engine takes over.
  readonly broken?: boolean;
  // One handle per path: opening an open path answers its handle.
  open(path: string): Promise<number>;
  close(handle: number): Promise<void>;
  query(handle: number, statement: SqlStatement): Promise<QueryResult>;
  run(handle: number, statement: SqlStatement): Promise<RunResult>;
  // All or nothing, inside a savepoint (so it also nests in an open transaction); the rows each
  // statement changed, in order.
  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]>;
  // The statements in one transaction, in order, each with its own outcome: a failing statement
  // is undone alone and the others are committed together; a failed commit fails them all.
  group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]>;
  // Runs work with the store kept by this context throughout: a transaction's statements must all
  // reach the same open database. Engines that never hand the store over need not have it.
  keep?<T>(work: () => Promise<T>): Promise<T>;
}

// What a failed request carries back: no SQL values, only SQLite's own message and code.
export interface EngineFailure {
  name: string;
  message: string;
  resultCode: number | null;
}

export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'query'; handle: number; statement: SqlStatement }
  | { op: 'run'; handle: number; statement: SqlStatement }
  | { op: 'batch'; handle: number; groups: BatchGroup[] }
  | { op: 'group'; handle: number; statements: GroupStatement[] }
  // closes every database and lets go of the pool's files, until the next request
  | { op: 'release' };

export interface WorkerRequest {
  id: number;
  request: EngineRequest;
}

export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; failure: EngineFailure };

export class SqliteError extends Error {
  readonly resultCode: number | null;

  constructor(message: string, resultCode: number | null = null, name = 'SqliteError') {
    super(message);
    this.name = name;
    this.resultCode = resultCode;
  }

  static fromFailure(failure: EngineFailure): SqliteError {
    return new SqliteError(failure.message, failure.resultCode, failure.name);
  }
}

export function toFailure(error: unknown): EngineFailure {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, resultCode: typeof code === 'number' ? code : null };
  }
  return { name: 'Error', message: 'engine failure', resultCode: null };
}
