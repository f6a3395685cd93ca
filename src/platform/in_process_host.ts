import { errorPayloadOf, hostMessenger, type HostMessenger } from './host_messenger';
import { HostError, MissingMethodError } from './host_value';
import type { HostWire, MalformedReply, MessageId, WireMessage } from './host_wire';

export type HostMethodHandler = (args: unknown) => unknown;

export interface LoggedMessage {
  direction: 'toHost' | 'toModule';
  message: WireMessage | MalformedReply;
}

// Plays the native host inside the same process, for tests: answers the module's calls with
// handlers per channel and method, and calls the module's channels as the host would.
// Messages go through JSON both ways, as on the real bridge.
export class InProcessHost implements HostWire {
  readonly log: LoggedMessage[] = [];
  private readonly methods = new Map<string, HostMethodHandler>();
  private receiver: ((message: unknown) => void) | null = null;
  private readonly waiting = new Map<MessageId, { channel: string; method: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  private nextId = 1;

  // Module -> host: answer channel/method with this handler (a throw is an error reply).
  on(channel: string, method: string, handler: HostMethodHandler): this {
    this.methods.set(`${channel}\u0000${method}`, handler);
    return this;
  }

  // The calls the module made on a channel, in order.
  callsTo(channel: string, method?: string): unknown[] {
    return this.log
      .filter((entry) => entry.direction === 'toHost')
      .map((entry) => entry.message)
      .filter((m): m is WireMessage & { channel: string; method: string; args: unknown } =>
        'method' in m && m.channel === channel && (method === undefined || m.method === method))
      .map((m) => m.args);
  }

  // Host -> module: call a module channel and await its reply.
  invoke(channel: string, method: string, args: unknown = null): Promise<unknown> {
    const id = `h${this.nextId++}`;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { channel, method, resolve, reject });
      this.sendRaw({ id, channel, method, args });
    });
  }

  // Sends anything, even a malformed message, as the host would put it on the wire.
  sendRaw(message: unknown): void {
    const json = JSON.stringify(message);
    const parsed = JSON.parse(json) as unknown;
    if (parsed && typeof parsed === 'object') {
      this.log.push({ direction: 'toModule', message: parsed as WireMessage });
    }
    queueMicrotask(() => this.receiver?.(parsed));
  }

  post(message: WireMessage | MalformedReply): void {
    const copy = JSON.parse(JSON.stringify(message)) as WireMessage | MalformedReply;
    this.log.push({ direction: 'toHost', message: copy });
    if ('method' in copy) {
      void this.answer(copy);
      return;
    }
    if (copy.id === null) return;
    const waiter = this.waiting.get(copy.id);
    if (!waiter) return;
    this.waiting.delete(copy.id);
    if ('result' in copy) waiter.resolve(copy.result);
    else if ('notImplemented' in copy) waiter.reject(new MissingMethodError(waiter.channel, waiter.method));
    else waiter.reject(new HostError(copy.error.code, copy.error.message, copy.error.details));
  }

  listen(receiver: (message: unknown) => void): void {
    this.receiver = receiver;
  }

  private async answer(call: { id: MessageId; channel: string; method: string; args: unknown }): Promise<void> {
    const handler = this.methods.get(`${call.channel}\u0000${call.method}`);
    if (!handler) {
      this.sendRaw({ id: call.id, notImplemented: true });
      return;
    }
    try {
      const result: unknown = await handler(call.args);
      this.sendRaw({ id: call.id, result: result ?? null });
    } catch (error) {
      this.sendRaw({ id: call.id, error: errorPayloadOf(error) });
    }
  }
}

// Attaches a fresh in-process host to the module's messenger.
export function connectInProcessHost(messenger: HostMessenger = hostMessenger): InProcessHost {
  const host = new InProcessHost();
  messenger.attach(host);
  return host;
}
