/*
 * Collects the module's log lines in a bounded list for views to show. Each call to "log" is
 * checked by readLine, given a sequence number and added to a new array, which update publishes to
 * the listeners.
 */
import { xlogContract } from '../../src/xlog/xlog_contract';
import { ChangeListeners } from './change_listeners';
import { HostEnd, type SimHostPort } from './host_end';

// The module's log lines on "xlog" (see docs/host-protocol.md): answered as a native host does,
// so a log line is no failed call (and no crash report).
export const XLOG_LIMIT = 1_000;

const LEVEL_NAMES = ['VERBOSE', 'DEBUG', 'INFO', 'WARNING', 'ERROR'];

export interface XlogLine {
  seq: number;
  level: string;
  tag: string;
  msg: string;
}

function readLine(args: unknown, seq: number): XlogLine | null {
  if (args === null || typeof args !== 'object') return null;
  const { level, tag, msg } = args as Record<string, unknown>;
  if (typeof level !== 'number' || typeof tag !== 'string' || typeof msg !== 'string') return null;
  // The level is an index into the names: 2 gives INFO, while 7 has no name and is shown as "7".
  return { seq, level: LEVEL_NAMES[level] ?? String(level), tag, msg };
}

// Keeps the newest lines.
export class XlogStore {
  private snapshot: readonly XlogLine[] = [];
  private nextSeq = 1;
  private readonly listeners = new ChangeListeners();

  constructor(host: SimHostPort) {
    new HostEnd(host, xlogContract).answer('log', (args) => {
      // The number is used up even when the line is refused, so seq can have gaps.
      const line = readLine(args, this.nextSeq++);
      if (!line) throw new Error('a log line needs level, tag and msg');
      // At 1000 lines, slice(-999) keeps the newest 999, and the new line makes 1000 again.
      const kept = this.snapshot.length >= XLOG_LIMIT ? this.snapshot.slice(1 - XLOG_LIMIT) : this.snapshot;
      this.update([...kept, line]);
      return null;
    });
  }

  get lines(): readonly XlogLine[] {
    return this.snapshot;
  }

  clear(): void {
    this.update([]);
  }

  private update(next: readonly XlogLine[]): void {
    this.snapshot = next;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): readonly XlogLine[] => this.snapshot;
}
