import { isPlainObject } from '../../src/platform/host_value';
import type { HostLink } from './host_link';
import { ChangeListeners } from './change_listeners';

export type Direction = 'toModule' | 'toHost';

export interface LogEntry {
  seq: number;
  direction: Direction;
  json: string;
  // The parsed message, or null when the text was not JSON.
  message: unknown;
}

export type ModuleCallHandler = (args: unknown, method: string) => unknown;

// An error reply the simulated host sends, or one it received from the module.
export class SimulatedHostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message);
    this.name = 'SimulatedHostError';
    this.code = code;
    this.details = details;
  }
}

export class NotImplementedByModule extends Error {
  constructor(channel: string, method: string) {
    super(`the module does not implement ${channel}.${method}`);
    this.name = 'NotImplementedByModule';
  }
}

interface Waiting {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type MessageId = string | number;

function isId(value: unknown): value is MessageId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

const anyMethod = '*';

// The log keeps the newest entries: a burst of messages grows neither it nor a render without bound.
export const LOG_LIMIT = 2_000;
// Views hear of the log at most this often; one render per message would not keep up with a burst.
const NOTIFY_EVERY_MS = 50;

// Plays the native host over the module's wire format: answers the module's calls per channel
// and method, calls the module's channels, and logs every message both ways.
export class SimulatorHost {
  private readonly link: HostLink;
  private readonly handlers = new Map<string, ModuleCallHandler>();
  private readonly waiting = new Map<MessageId, Waiting>();
  private readonly listeners = new ChangeListeners();
  private entries: LogEntry[] = [];
  private nextSeq = 1;
  private nextId = 1;
  private version = 0;
  private notifyPending = false;

  constructor(link: HostLink) {
    this.link = link;
    link.listen((data) => this.receive(data));
  }

  // Module → host: answer channel/method (method "*" answers every method of the channel).
  // A throw becomes an error reply; a SimulatedHostError keeps its code.
  on(channel: string, method: string, handler: ModuleCallHandler): () => void {
    const key = `${channel}\u0000${method}`;
    this.handlers.set(key, handler);
    return () => {
      if (this.handlers.get(key) === handler) this.handlers.delete(key);
    };
  }

  // Host → module: call a module channel; resolves with its result.
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { channel, method, resolve, reject });
      this.send({ id, channel, method, args });
    });
  }

  // Sends a text as it stands, even one that is not a valid message.
  sendText(json: string): void {
    this.record('toModule', json);
    this.link.post(json);
  }

  get log(): readonly LogEntry[] {
    if (this.entries.length > LOG_LIMIT) this.entries = this.entries.slice(-LOG_LIMIT);
    return this.entries;
  }

  // The calls the module made on a channel, in order.
  callsTo(channel: string, method?: string): unknown[] {
    return this.log
      .filter((entry) => entry.direction === 'toHost' && isPlainObject(entry.message))
      .map((entry) => entry.message as Record<string, unknown>)
      .filter((m) => m.channel === channel && (method === undefined || m.method === method))
      .map((m) => m.args);
  }

  clearLog(): void {
    this.entries = [];
    this.changed();
  }

  readonly subscribe = this.listeners.subscribe;

  getVersion = (): number => this.version;

  // The module page was loaded again: its calls in flight will never be answered.
  moduleReloaded(): void {
    for (const waiter of this.waiting.values()) waiter.reject(new SimulatedHostError('disconnected', 'the module was reloaded'));
    this.waiting.clear();
  }

  private send(message: unknown): void {
    this.sendText(JSON.stringify(message));
  }

  private receive(data: unknown): void {
    const json = typeof data === 'string' ? data : JSON.stringify(data);
    let message: unknown = null;
    try {
      message = JSON.parse(json) as unknown;
    } catch {
      // logged as it came; nothing to answer
    }
    this.record('toHost', json, message);
    if (!isPlainObject(message)) return;
    if (typeof message.channel === 'string' && typeof message.method === 'string' && isId(message.id)) {
      void this.answer(message.id, message.channel, message.method, message.args ?? null);
      return;
    }
    if (isId(message.id)) this.settle(message.id, message);
  }

  private handlerOf(channel: string, method: string): ModuleCallHandler | undefined {
    return this.handlers.get(`${channel}\u0000${method}`) ?? this.handlers.get(`${channel}\u0000${anyMethod}`);
  }

  private async answer(id: MessageId, channel: string, method: string, args: unknown): Promise<void> {
    const handler = this.handlerOf(channel, method);
    if (!handler) {
      this.send({ id, notImplemented: true });
      return;
    }
    try {
      const result: unknown = await handler(args, method);
      this.send({ id, result: result ?? null });
    } catch (error) {
      const e = error instanceof SimulatedHostError ? error : new SimulatedHostError('error', error instanceof Error ? error.message : String(error));
      this.send({ id, error: { code: e.code, message: e.message, details: e.details ?? null } });
    }
  }

  private settle(id: MessageId, message: Record<string, unknown>): void {
    const waiter = this.waiting.get(id);
    if (!waiter) return;
    this.waiting.delete(id);
    if ('result' in message) waiter.resolve(message.result);
    else if (message.notImplemented === true) waiter.reject(new NotImplementedByModule(waiter.channel, waiter.method));
    else {
      const error = isPlainObject(message.error) ? message.error : {};
      waiter.reject(new SimulatedHostError(
        typeof error.code === 'string' ? error.code : 'malformed',
        typeof error.message === 'string' ? error.message : '',
        error.details ?? null,
      ));
    }
  }

  private record(direction: Direction, json: string, parsed?: unknown): void {
    let message = parsed;
    if (message === undefined) {
      try {
        message = JSON.parse(json) as unknown;
      } catch {
        message = null;
      }
    }
    // Appended in place, trimmed in steps: a constant cost per message, whatever the burst.
    this.entries.push({ seq: this.nextSeq++, direction, json, message });
    if (this.entries.length >= 2 * LOG_LIMIT) this.entries = this.entries.slice(-LOG_LIMIT);
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    if (this.notifyPending) return;
    this.notifyPending = true;
    setTimeout(() => {
      this.notifyPending = false;
      this.listeners.notify();
    }, NOTIFY_EVERY_MS);
  }
}
