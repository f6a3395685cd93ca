import { HostError, MissingMethodError, isPlainObject } from './host_value';
import type { CallMessage, ErrorPayload, HostWire, MessageId, ReplyMessage } from './host_wire';

export interface MethodCallHandler {
  (method: string, args: unknown): unknown;
  // The methods a handler answers from a table; a handler without one answers however it does.
  readonly methods?: readonly string[];
}

// A handler that answers the methods of a table (its own keys), and every other method as `handle`
// says.
export function tableHandler(table: object, handle: (method: string, args: unknown) => unknown): MethodCallHandler {
  return Object.assign((method: string, args: unknown) => handle(method, args), { methods: Object.keys(table) });
}

interface PendingCall {
  channel: string;
  method: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

// How a failure travels as an error reply, from either side.
export function errorPayloadOf(error: unknown): ErrorPayload {
  if (error instanceof HostError) {
    return { code: error.code, message: error.message, details: toWireValue(error.details) };
  }
  if (error instanceof Error) return { code: 'error', message: error.message, details: null };
  return { code: 'error', message: String(error), details: null };
}

// JSON cannot carry undefined; a missing value travels as null.
function toWireValue(value: unknown): unknown {
  return value === undefined ? null : value;
}

function isMessageId(value: unknown): value is MessageId {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function readErrorPayload(value: unknown): ErrorPayload | null {
  if (!isPlainObject(value) || typeof value.code !== 'string') return null;
  return {
    code: value.code,
    message: typeof value.message === 'string' ? value.message : '',
    details: value.details ?? null,
  };
}

// Routes calls between named channels of the module and the host over one wire.
export class HostMessenger {
  private readonly handlers = new Map<string, MethodCallHandler>();
  // The channels whose deferred registration has not loaded yet: their calls wait for it.
  private readonly loads = new Map<string, () => Promise<unknown>>();
  private readonly pending = new Map<MessageId, PendingCall>();
  private wire: HostWire | null = null;
  private nextId = 1;

  attach(wire: HostWire): void {
    this.failPending(new HostError('disconnected', 'the host wire was replaced'));
    this.wire = wire;
    wire.listen((message) => this.receive(message));
  }

  detach(): void {
    this.failPending(new HostError('disconnected', 'the host wire was removed'));
    this.wire = null;
  }

  get attached(): boolean {
    return this.wire !== null;
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) {
      this.handlers.set(channel, handler);
    } else {
      this.loads.delete(channel);
      this.handlers.delete(channel);
    }
  }

  // Calls on the channel wait for `load`, which may bind the channel's handler or add to it, and
  // then go to the handler bound by then: a channel whose code is not loaded yet still takes every
  // call, also when other code (a bridge made early) binds it meanwhile.
  deferHandler(channel: string, load: () => Promise<unknown>): void {
    this.loads.set(channel, load);
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel) || this.loads.has(channel);
  }

  // The methods of the channel's handler table; null when it has no handler or none from a table.
  handledMethods(channel: string): readonly string[] | null {
    return this.handlers.get(channel)?.methods ?? null;
  }

  send(channel: string, method: string, args: unknown): Promise<unknown> {
    const wire = this.wire;
    if (!wire) return Promise.reject(new MissingMethodError(channel, method));
    const id = `m${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { channel, method, resolve, reject });
      try {
        wire.post({ id, channel, method, args: toWireValue(args) });
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new HostError('error', String(error)));
      }
    });
  }

  // Everything the host sends arrives here, already parsed from JSON.
  receive(message: unknown): void {
    if (!isPlainObject(message)) {
      this.replyMalformed(null, 'a message must be a JSON object');
      return;
    }
    const id = message.id;
    if (!isMessageId(id)) {
      this.replyMalformed(null, 'a message needs a string or number id');
      return;
    }
    if ('method' in message || 'channel' in message) {
      if (typeof message.channel !== 'string' || typeof message.method !== 'string') {
        this.replyMalformed(id, 'a call needs a string channel and a string method');
        return;
      }
      void this.dispatch({ id, channel: message.channel, method: message.method, args: message.args ?? null });
      return;
    }
    this.settle(id, message);
  }

  private settle(id: MessageId, message: Record<string, unknown>): void {
    const call = this.pending.get(id);
    if (!call) return; // a late or foreign reply: nobody waits for it
    if ('result' in message) {
      this.pending.delete(id);
      call.resolve(message.result ?? null);
      return;
    }
    if (message.notImplemented === true) {
      this.pending.delete(id);
      call.reject(new MissingMethodError(call.channel, call.method));
      return;
    }
    const error = readErrorPayload(message.error);
    this.pending.delete(id);
    if (error) call.reject(new HostError(error.code, error.message, error.details));
    else call.reject(new HostError('malformed', 'the host sent a reply without result or error'));
  }

  private async dispatch(call: CallMessage): Promise<void> {
    const load = this.loads.get(call.channel);
    if (load) {
      try {
        await load();
      } catch (error) {
        this.post({ id: call.id, error: errorPayloadOf(error) });
        return;
      }
      if (this.loads.get(call.channel) === load) this.loads.delete(call.channel);
    }
    const handler = this.handlers.get(call.channel);
    if (!handler) {
      this.post({ id: call.id, notImplemented: true });
      return;
    }
    let reply: ReplyMessage;
    try {
      const result: unknown = await handler(call.method, call.args);
      reply = { id: call.id, result: toWireValue(result) };
    } catch (error) {
      reply = error instanceof MissingMethodError
        ? { id: call.id, notImplemented: true }
        : { id: call.id, error: errorPayloadOf(error) };
    }
    this.post(reply);
  }

  private replyMalformed(id: MessageId | null, message: string): void {
    this.wire?.post({ id, error: { code: 'malformed', message, details: null } });
  }

  private post(reply: ReplyMessage): void {
    try {
      this.wire?.post(reply);
    } catch (error) {
      // A result JSON cannot carry still gets an answer.
      this.wire?.post({ id: reply.id, error: errorPayloadOf(error) });
    }
  }

  private failPending(error: Error): void {
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }
}

export const hostMessenger = new HostMessenger();
