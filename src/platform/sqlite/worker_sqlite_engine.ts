/*
 * Turns engine calls into messages to a worker and the worker's answers back into promises. A
 * request files its callbacks in a map under a fresh id, and settle finds them by the id in the
 * answer, so answers may arrive in any order. A worker error or terminate rejects whatever is
 * still open and marks the engine as broken for good; going on takes a new engine from start.
 */
import {
  SqliteError,
  type BatchGroup,
  type EngineRequest,
  type GroupOutcome,
  type GroupStatement,
  type QueryResult,
  type RunResult,
  type SqlStatement,
  type SqliteEngine,
  type WorkerRequest,
  type WorkerResponse,
} from './sqlite_protocol';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

// The page's end of the SQLite worker: each request gets an id and its own promise.
export class WorkerSqliteEngine implements SqliteEngine {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private failure: Error | null = null;

  private constructor(worker: Worker) {
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    // A worker that failed is ended, so that its hold on the pool's files goes with it.
    worker.onerror = (event: ErrorEvent) => {
      // Keeps the browser from also reporting the error as an uncaught one of the page.
      event.preventDefault();
      worker.terminate();
      this.fail(new SqliteError('database worker failed'));
    };
  }

  static start(): WorkerSqliteEngine {
    return new WorkerSqliteEngine(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
  }

  get broken(): boolean {
    return this.failure !== null;
  }

  open(path: string): Promise<number> {
    return this.request({ op: 'open', path });
  }

  async close(handle: number): Promise<void> {
    await this.request({ op: 'close', handle });
  }

  query(handle: number, statement: SqlStatement): Promise<QueryResult> {
    return this.request({ op: 'query', handle, statement });
  }

  run(handle: number, statement: SqlStatement): Promise<RunResult> {
    return this.request({ op: 'run', handle, statement });
  }

  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]> {
    return this.request({ op: 'batch', handle, groups: [...groups] });
  }

  group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]> {
    return this.request({ op: 'group', handle, statements: [...statements] });
  }

  // Every database closed and the pool's files let go, until the next request takes them again.
  async release(): Promise<void> {
    await this.request({ op: 'release' });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new SqliteError('database worker stopped'));
  }

  private request<T>(request: EngineRequest): Promise<T> {
    // An ended worker answers nothing, so a message posted now would leave its promise pending
    // forever.
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      // The map holds requests with different result types, hence the cast; T is right only if the
      // worker answers with the result that belongs to the op.
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const message: WorkerRequest = { id, request };
      this.worker.postMessage(message);
    });
  }

  private settle(response: WorkerResponse): void {
    const waiting = this.pending.get(response.id);
    // An answer that was already under way when fail cleared the map has no one waiting and is
    // dropped.
    if (!waiting) return;
    this.pending.delete(response.id);
    if (response.ok) waiting.resolve(response.result);
    else waiting.reject(SqliteError.fromFailure(response.failure));
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
