// Runs tasks one at a time in the order they were handed in. Each caller gets its own promise,
// so one failure reaches only its caller and the queue goes on.
export class StatementQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
