import { routeToCrashReporter } from '../error_sink';
import type { StoreCoordination } from './store_coordination';
import {
  SqliteError,
  type BatchGroup,
  type GroupOutcome,
  type GroupStatement,
  type QueryResult,
  type RunResult,
  type SqlStatement,
  type SqliteEngine,
} from './sqlite_protocol';

// The engine that works on the pool itself (in the browser, the database worker).
export interface PoolEngine extends SqliteEngine {
  // Closes every database and lets go of the pool's files; the next request takes them again.
  release(): Promise<void>;
  terminate(): void;
}

// A context waiting this long for the store is reported: the person sees a page that waits.
export const WAIT_REPORT_MS = 5_000;
// How long a context handing the store over still takes new statements, to finish its queue.
export const DRAIN_LIMIT_MS = 2_000;

export class StoreWaitError extends Error {
  constructor() {
    super(`another page has held the store for over ${WAIT_REPORT_MS / 1000} s`);
    this.name = 'StoreWaitError';
  }
}

type Phase = 'idle' | 'asking' | 'held' | 'handing-over' | 'letting-go';

interface OpenWorker {
  engine: PoolEngine;
  // the worker's handle of each path opened on it
  handles: Map<string, number>;
}

// The store of one context when several may share the origin: requests wait, in order, until this
// context holds the store, asking for it when needed. The holder hands it over when another asks
// while this page is hidden, and when the page goes away; it asks again when it needs the store.
// Handles are this engine's own, so they outlive handovers and a worker that died.
export class SharedStoreEngine implements SqliteEngine {
  private readonly startWorker: () => PoolEngine;
  private readonly coordination: StoreCoordination;
  private readonly report: (error: unknown) => void;
  private phase: Phase = 'idle';
  private worker: OpenWorker | null = null;
  private giveUp: (() => void) | null = null;
  private readonly waiters: (() => void)[] = [];
  private inFlight = 0;
  private kept = 0;
  // asked for the store while the page was visible
  private asked = false;
  // still taking statements while handing over
  private draining = false;
  // the worker died inside a kept run: its statements fail until it ends
  private keptFailure: Error | null = null;
  private waitTimer: ReturnType<typeof setTimeout> | null = null;
  private drainTimer: ReturnType<typeof setTimeout> | null = null;
  private idleCheck: ReturnType<typeof setTimeout> | null = null;
  private readonly paths = new Map<number, string>();
  private readonly handleByPath = new Map<string, number>();
  private nextHandle = 1;

  constructor(startWorker: () => PoolEngine, coordination: StoreCoordination, report: (error: unknown) => void = routeToCrashReporter) {
    this.startWorker = startWorker;
    this.coordination = coordination;
    this.report = report;
    coordination.onAsked(() => this.onAsked());
    coordination.onHidden(() => this.onHidden());
    coordination.onPageHide(() => this.handOver());
    // The worker loads SQLite while the store is asked for; it touches the pool only for a request.
    this.worker = { engine: startWorker(), handles: new Map() };
  }

  // Whether this context holds the store now.
  get holding(): boolean {
    return this.phase === 'held' || this.phase === 'handing-over';
  }

  open(path: string): Promise<number> {
    return this.call(async (worker) => {
      await this.workerHandle(worker, path);
      let handle = this.handleByPath.get(path);
      if (handle === undefined) {
        handle = this.nextHandle++;
        this.handleByPath.set(path, handle);
        this.paths.set(handle, path);
      }
      return handle;
    });
  }

  async close(handle: number): Promise<void> {
    const path = this.paths.get(handle);
    if (path === undefined) return;
    this.paths.delete(handle);
    this.handleByPath.delete(path);
    // Not open on the worker (handed over since): nothing to close.
    const open = this.worker?.handles.get(path);
    if (open === undefined || !this.holding) return;
    await this.call(async (worker) => {
      worker.handles.delete(path);
      await worker.engine.close(open);
    });
  }

  query(handle: number, statement: SqlStatement): Promise<QueryResult> {
    return this.onPath(handle, (engine, open) => engine.query(open, statement));
  }

  run(handle: number, statement: SqlStatement): Promise<RunResult> {
    return this.onPath(handle, (engine, open) => engine.run(open, statement));
  }

  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]> {
    return this.onPath(handle, (engine, open) => engine.batch(open, groups));
  }

  group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]> {
    return this.onPath(handle, (engine, open) => engine.group(open, statements));
  }

  // The store stays here from the first statement of `work` to its end.
  async keep<T>(work: () => Promise<T>): Promise<T> {
    if (this.phase !== 'held') await this.wait();
    this.kept++;
    try {
      return await work();
    } finally {
      this.kept--;
      if (this.kept === 0) this.keptFailure = null;
      this.letGoWhenIdle();
    }
  }

  // Ends the worker as a crash would (fault tests).
  crashWorkerForTests(): void {
    this.worker?.engine.terminate();
  }

  private onPath<T>(handle: number, work: (engine: PoolEngine, open: number) => Promise<T>): Promise<T> {
    const path = this.paths.get(handle);
    if (path === undefined) return Promise.reject(new SqliteError('database is not open'));
    return this.call(async (worker) => work(worker.engine, await this.workerHandle(worker, path)));
  }

  private async workerHandle(worker: OpenWorker, path: string): Promise<number> {
    const known = worker.handles.get(path);
    if (known !== undefined) return known;
    const handle = await worker.engine.open(path);
    worker.handles.set(path, handle);
    return handle;
  }

  private mayRunNow(): boolean {
    if (this.phase === 'held') return true;
    return this.phase === 'handing-over' && (this.draining || this.kept > 0);
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => {
      this.waiters.push(resolve);
      this.ask();
    });
  }

  private async call<T>(work: (worker: OpenWorker) => Promise<T>): Promise<T> {
    if (!this.mayRunNow()) await this.wait();
    if (this.worker?.engine.broken === true) this.onWorkerDied(this.worker, new SqliteError('database worker stopped'));
    if (this.keptFailure && this.kept > 0) throw this.keptFailure;
    this.worker ??= { engine: this.startWorker(), handles: new Map() };
    const worker = this.worker;
    this.inFlight++;
    try {
      return await work(worker);
    } catch (error) {
      if (worker.engine.broken === true) this.onWorkerDied(worker, error);
      throw error;
    } finally {
      this.inFlight--;
      this.letGoWhenIdle();
    }
  }

  // A dead worker is replaced at the next request; its databases open again on the new one.
  private onWorkerDied(worker: OpenWorker, error: unknown): void {
    if (this.worker === worker) this.worker = null;
    if (this.kept > 0) this.keptFailure ??= error instanceof Error ? error : new SqliteError('database worker failed');
  }

  private ask(): void {
    if (this.phase !== 'idle') return;
    this.phase = 'asking';
    this.coordination.acquire(() => this.startWaitReport()).then(
      (giveUp) => this.onAcquired(giveUp),
      // Without coordination the store is tried as it is, as a single context would.
      () => this.onAcquired(() => undefined),
    );
  }

  private startWaitReport(): void {
    this.waitTimer ??= setTimeout(() => {
      this.waitTimer = null;
      this.report(new StoreWaitError());
    }, WAIT_REPORT_MS);
  }

  private onAcquired(giveUp: () => void): void {
    if (this.waitTimer) clearTimeout(this.waitTimer);
    this.waitTimer = null;
    this.giveUp = giveUp;
    this.phase = 'held';
    for (const resolve of this.waiters.splice(0)) resolve();
    // Asked while this page was away: the queue is worked through, then the store goes on.
    if (this.coordination.pageHidden()) void this.handOverIfWanted();
  }

  private onAsked(): void {
    if (this.phase !== 'held') return;
    if (this.coordination.pageHidden()) this.handOver();
    else this.asked = true;
  }

  private onHidden(): void {
    if (this.phase !== 'held') return;
    if (this.asked) this.handOver();
    else void this.handOverIfWanted();
  }

  private async handOverIfWanted(): Promise<void> {
    const wanted = await this.coordination.othersWaiting().catch(() => false);
    if (wanted && this.coordination.pageHidden()) this.handOver();
  }

  private handOver(): void {
    if (this.phase !== 'held') return;
    this.phase = 'handing-over';
    this.draining = true;
    this.drainTimer = setTimeout(() => {
      this.drainTimer = null;
      this.draining = false;
      this.letGoWhenIdle();
    }, DRAIN_LIMIT_MS);
    this.letGoWhenIdle();
  }

  // A queue being worked through issues its next statement as soon as the last one ends, so the
  // store counts as idle only when nothing was issued for one turn of the event loop.
  private letGoWhenIdle(): void {
    if (this.phase !== 'handing-over' || this.inFlight > 0 || this.kept > 0 || this.idleCheck) return;
    this.idleCheck = setTimeout(() => {
      this.idleCheck = null;
      if (this.phase === 'handing-over' && this.inFlight === 0 && this.kept === 0) void this.letGo();
    }, 0);
  }

  private async letGo(): Promise<void> {
    this.phase = 'letting-go';
    if (this.drainTimer) clearTimeout(this.drainTimer);
    this.drainTimer = null;
    this.draining = false;
    const worker = this.worker;
    if (worker) {
      worker.handles.clear();
      try {
        await worker.engine.release();
      } catch {
        // The files must be free before the store goes on: a worker that cannot let go is ended.
        worker.engine.terminate();
        if (this.worker === worker) this.worker = null;
      }
    }
    this.giveUp?.();
    this.giveUp = null;
    this.asked = false;
    this.phase = 'idle';
    if (this.waiters.length > 0) this.ask();
  }
}
