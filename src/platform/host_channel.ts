import { fireAndForget } from './error_sink';
import type { ArgsParam, ChannelContract, HostMethod, ReplyOf, StrictHostMethod, StrictKind } from './host_contract';
import { hostMessenger, type HostMessenger, type MethodCallHandler } from './host_messenger';
import { readStrictReply } from './host_replies';

export type ChannelHandler = MethodCallHandler;

// A named host channel: one method name and one argument per call, one asynchronous reply. Its
// contract names the methods the module may call and what each takes and answers.
export class HostChannel<C extends ChannelContract = ChannelContract> {
  readonly contract: C;
  private readonly messenger: HostMessenger;

  constructor(contract: C, messenger: HostMessenger = hostMessenger) {
    this.contract = contract;
    this.messenger = messenger;
  }

  get name(): string {
    return this.contract.name;
  }

  // The reply as it came, for the calls whose users read it themselves.
  call<M extends HostMethod<C>>(method: M, ...args: ArgsParam<C['toHost'][M]>): Promise<unknown> {
    return this.messenger.send(this.name, method, args[0] ?? null);
  }

  // The reply tested by the method's declared type: one of another type (null included, where
  // the method does not allow it) fails with a ReplyTypeError.
  async ask<M extends StrictHostMethod<C>>(method: M, ...args: ArgsParam<C['toHost'][M]>): Promise<ReplyOf<C['toHost'][M]>> {
    const kind = this.contract.toHost[method]?.reply as StrictKind;
    return readStrictReply(kind, await this.call(method, ...args), method) as ReplyOf<C['toHost'][M]>;
  }

  // Sent without waiting: nobody reads the reply, and a host failure goes to the crash reporter.
  send<M extends HostMethod<C>>(method: M, ...args: ArgsParam<C['toHost'][M]>): void {
    fireAndForget(this.call(method, ...args));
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
