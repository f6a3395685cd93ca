import { hostMessenger, type HostMessenger } from './host_messenger';

export type ChannelHandler = (method: string, args: unknown) => unknown;

// A named host channel: one method name and one argument per call, one asynchronous reply.
export class HostChannel {
  readonly name: string;
  private readonly messenger: HostMessenger;

  constructor(name: string, messenger: HostMessenger = hostMessenger) {
    this.name = name;
    this.messenger = messenger;
  }

  invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    return this.messenger.send(this.name, method, args);
  }

  // A handler's return value is the reply; a throw becomes an error reply; a MissingMethodError
  // says the method is not implemented.
  setMethodCallHandler(handler: ChannelHandler | null): void {
    this.messenger.setHandler(this.name, handler);
  }

  // Until `load` has bound the real handler, calls wait for it.
  setDeferredMethodCallHandler(load: () => Promise<unknown>): void {
    this.messenger.deferHandler(this.name, load);
  }
}
