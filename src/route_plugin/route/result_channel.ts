// A single-reader channel for one waiting caller: the first value added reaches the reader on a
// later turn of the event loop; later values are dropped.
export class ResultChannel {
  private resolveFirst: (value: unknown) => void = () => undefined;
  private delivered = false;
  readonly first: Promise<unknown>;

  constructor() {
    this.first = new Promise((resolve) => {
      this.resolveFirst = resolve;
    });
  }

  add(value: unknown): void {
    if (this.delivered) return;
    this.delivered = true;
    this.resolveFirst(value);
  }
}
