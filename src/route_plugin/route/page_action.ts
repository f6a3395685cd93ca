import { fireAndForget } from '../../platform/error_sink';

/**
 * One tap is one action: while a run of the work is unfinished, further calls do nothing (they
 * resolve with that run). A page makes its actions once, as fields, and hands `tap` to its views.
 */
export class PageAction<A extends unknown[] = []> {
  private running: Promise<void> | null = null;

  constructor(
    private readonly work: (...args: A) => unknown,
    // False once the page has closed: a late tap starts nothing.
    private readonly live: () => boolean = () => true,
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  // Starts the work unless a run is unfinished; completes when that run has ended. A failure of
  // the work reaches the caller of the run that started it.
  run(...args: A): Promise<void> {
    if (this.running) return this.running.catch(() => undefined);
    if (!this.live()) return Promise.resolve();
    let started: unknown;
    try {
      started = this.work(...args);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const run = Promise.resolve(started).then(
      () => {
        this.running = null;
      },
      (error: unknown) => {
        this.running = null;
        throw error;
      },
    );
    this.running = run;
    return run;
  }

  // For views: starts the action; its failure goes to the crash reporter.
  readonly tap = (...args: A): void => {
    fireAndForget(this.run(...args));
  };
}
