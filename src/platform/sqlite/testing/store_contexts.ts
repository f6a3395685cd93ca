/*
 * Simulates several contexts of one origin in a single process, so that the real SharedStoreEngine
 * runs against a fake pool, lock and page. Database calls go from a context's engine through its
 * PoolWorker to FakePool.use, which checks who owns the files before the one shared
 * NodeSqliteEngine does the work. FakeOrigin hands the lock from context to context and carries
 * their requests for it. The lock and the pool's owner are separate state: giving up the lock does
 * not free the files, so a worker has to release the pool before the next context's worker uses
 * it, or a clash is recorded.
 */
import { NodeSqliteEngine } from '../node_sqlite_engine';
import { SharedStoreEngine, type PoolEngine } from '../shared_store_engine';
import type { StoreCoordination } from '../store_coordination';
import {
  SqliteError,
  type BatchGroup,
  type GroupOutcome,
  type GroupStatement,
  type QueryResult,
  type RunResult,
  type SqlStatement,
} from '../sqlite_protocol';

// Several contexts of one origin in one Node process: one pool of database files that only one
// worker may use at a time (as opfs-sahpool: another one's attempt fails), one lock, one channel.

export class FakePool {
  readonly files: NodeSqliteEngine;
  /**
   * Set by the first use, not by creating a worker, and cleared only in letGo.
   */
  private owner: PoolWorker | null = null;
  // every worker that touched the files while another one held them
  readonly clashes: string[] = [];

  private constructor(files: NodeSqliteEngine) {
    this.files = files;
  }

  static async create(): Promise<FakePool> {
    return new FakePool(await NodeSqliteEngine.create());
  }

  /**
   * Ownership outlasts the work: after A1 has run one query, a use by B1 adds 'B1' to clashes and
   * rejects without running its work, until A1 lets go.
   */
  use<T>(worker: PoolWorker, work: () => Promise<T>): Promise<T> {
    if (this.owner && this.owner !== worker) {
      this.clashes.push(worker.name);
      return Promise.reject(new SqliteError('Access Handles cannot be created', null, 'NoModificationAllowedError'));
    }
    this.owner = worker;
    return work();
  }

  async letGo(worker: PoolWorker): Promise<void> {
    if (this.owner !== worker) return;
    // The owner is cleared only after the files are released, so another worker that comes in
    // during the release still clashes.
    await this.files.release();
    this.owner = null;
  }
}

export class PoolWorker implements PoolEngine {
  broken = false;
  readonly name: string;
  private readonly pool: FakePool;
  /**
   * Paths stay here after close, because terminate needs them to find the databases to roll back.
   */
  private readonly opened = new Set<string>();

  constructor(pool: FakePool, name: string) {
    this.pool = pool;
    this.name = name;
  }

  open(path: string): Promise<number> {
    return this.use((files) => {
      this.opened.add(path);
      return files.open(path);
    });
  }

  close(handle: number): Promise<void> {
    return this.use((files) => files.close(handle));
  }

  query(handle: number, statement: SqlStatement): Promise<QueryResult> {
    return this.use((files) => files.query(handle, statement));
  }

  run(handle: number, statement: SqlStatement): Promise<RunResult> {
    return this.use((files) => files.run(handle, statement));
  }

  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]> {
    return this.use((files) => files.batch(handle, groups));
  }

  group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]> {
    return this.use((files) => files.group(handle, statements));
  }

  release(): Promise<void> {
    return this.pool.letGo(this);
  }

  // A worker that dies: its open transaction is lost with it, as a killed worker's would be.
  terminate(): void {
    // Set before the rollback, so that calls made from now on are refused by use.
    this.broken = true;
    for (const path of this.opened) {
      try {
        // The databases belong to the shared engine and outlive this worker, so an open
        // transaction has to be rolled back by hand before the pool goes to someone else.
        this.pool.files.rawDatabase(path)?.exec('ROLLBACK');
      } catch {
        // no transaction was open
      }
    }
    void this.pool.letGo(this);
  }

  private use<T>(work: (files: NodeSqliteEngine) => Promise<T>): Promise<T> {
    // Checked before the pool is reached, so a dead worker can neither take ownership again nor
    // count as a clash.
    if (this.broken) return Promise.reject(new SqliteError('database worker stopped'));
    return this.pool.use(this, () => work(this.pool.files));
  }
}

export class FakePage {
  hidden = false;
  private readonly hiddenListeners: (() => void)[] = [];
  private readonly pageHideListeners: (() => void)[] = [];

  hide(): void {
    // Changed before the listeners run, so one that asks pageHidden already gets true.
    this.hidden = true;
    for (const listener of this.hiddenListeners) listener();
  }

  show(): void {
    this.hidden = false;
  }

  pageHide(): void {
    for (const listener of this.pageHideListeners) listener();
  }

  onHidden(listener: () => void): void {
    this.hiddenListeners.push(listener);
  }

  onPageHide(listener: () => void): void {
    this.pageHideListeners.push(listener);
  }
}

/**
 * An acquire that has to wait; calling grant resolves its promise with the function that gives the
 * lock up.
 */
interface LockRequest {
  context: StoreContext;
  grant: (giveUp: () => void) => void;
}

// One lock granted in request order, and a channel that reaches every other context.
export class FakeOrigin {
  private holder: StoreContext | null = null;
  private readonly pending: LockRequest[] = [];
  private readonly contexts: StoreContext[] = [];

  /**
   * Meant to be called once per context: it enters the context in the list of those to ask and
   * replaces its onAskedByOthers.
   */
  coordinationFor(context: StoreContext): StoreCoordination {
    this.contexts.push(context);
    const askedListeners: (() => void)[] = [];
    context.onAskedByOthers = () => {
      for (const listener of askedListeners) listener();
    };
    return {
      acquire: (waiting) =>
        new Promise((grant) => {
          // A free lock is granted at once, without asking anyone or calling waiting.
          if (!this.holder) {
            this.holder = context;
            grant(() => this.giveUp(context));
            return;
          }
          for (const other of this.contexts) if (other !== context) other.onAskedByOthers();
          waiting();
          this.pending.push({ context, grant });
        }),
      othersWaiting: () => Promise.resolve(this.pending.some((request) => request.context !== context)),
      onAsked: (listener) => void askedListeners.push(listener),
      pageHidden: () => context.page.hidden,
      onHidden: (listener) => context.page.onHidden(listener),
      onPageHide: (listener) => context.page.onPageHide(listener),
    };
  }

  get holderName(): string | null {
    return this.holder?.name ?? null;
  }

  /**
   * Passes the lock straight on: with B and C pending, A's call makes B the holder and leaves C
   * queued. The holder is set before the grant, so no third context can get in between. A call
   * from a context that is not the holder changes nothing.
   */
  private giveUp(context: StoreContext): void {
    if (this.holder !== context) return;
    this.holder = null;
    const next = this.pending.shift();
    if (!next) return;
    this.holder = next.context;
    next.grant(() => this.giveUp(next.context));
  }
}

export class StoreContext {
  readonly name: string;
  readonly page = new FakePage();
  readonly engine: SharedStoreEngine;
  readonly workers: PoolWorker[] = [];
  readonly reported: unknown[] = [];
  onAskedByOthers: () => void = () => undefined;

  constructor(name: string, origin: FakeOrigin, pool: FakePool) {
    this.name = name;
    this.engine = new SharedStoreEngine(
      () => {
        // The number counts this context's workers: for context 'A' the first is 'A1' and its
        // replacement 'A2', so a clash tells which of them caused it.
        const worker = new PoolWorker(pool, `${name}${this.workers.length + 1}`);
        this.workers.push(worker);
        return worker;
      },
      origin.coordinationFor(this),
      (error) => this.reported.push(error),
    );
  }
}
