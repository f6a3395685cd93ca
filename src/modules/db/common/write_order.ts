const settled = (): void => undefined;

// The order of one table's writes. Inserts run as they come, so that a burst of them still shares
// one commit; a change (a submit flag, a delete, a clear) waits for every write issued before it,
// and writes issued after it wait for it; a read waits for the writes issued before it. Each caller gets its own promise: a failure reaches
// only its caller and the order goes on.
export class WriteOrder {
  private lastChange: Promise<void> = Promise.resolve();
  private readonly inFlight = new Set<Promise<unknown>>();

  // A read waits for the writes in flight, so it sees what was issued before it; it holds back
  // nothing, so work already in the order must not read through it.
  read<T>(work: () => Promise<T>): Promise<T> {
    return Promise.allSettled([...this.inFlight]).then(work);
  }

  insert<T>(work: () => Promise<T>): Promise<T> {
    return this.track(this.lastChange.then(work));
  }

  change<T>(work: () => Promise<T>): Promise<T> {
    const earlier = Promise.allSettled([this.lastChange, ...this.inFlight]);
    const run = this.track(earlier.then(work));
    this.lastChange = run.then(settled, settled);
    return run;
  }

  private track<T>(run: Promise<T>): Promise<T> {
    this.inFlight.add(run);
    const done = (): void => {
      this.inFlight.delete(run);
    };
    run.then(done, done);
    return run;
  }
}
