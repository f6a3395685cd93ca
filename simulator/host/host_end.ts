import type { ArgsOf, ChannelContract, HostAnswers, HostMethod, ModuleMethod } from '../../src/platform/host_contract';

// What the simulated host's parts need of it: answer the module's calls per channel and method,
// and call the module. The in-process test host and the simulator's host core both offer it.
export interface SimHostPort {
  on(channel: string, method: string, handler: (args: unknown) => unknown): unknown;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

// The host's end of one channel, held to the channel's contract: what it answers the module, and
// what it sends.
export class HostEnd<C extends ChannelContract> {
  readonly contract: C;
  private readonly port: SimHostPort;

  constructor(port: SimHostPort, contract: C) {
    this.port = port;
    this.contract = contract;
  }

  // The module sends what its end of the contract allows.
  answer<M extends HostMethod<C>>(method: M, reply: HostAnswers<C['toHost']>[M]): void {
    this.port.on(this.contract.name, method, (args) => reply(args as ArgsOf<C['toHost'][M]>));
  }

  // Resolves with the module's reply, rejects with its error reply.
  call<M extends ModuleMethod<C>>(method: M, args: ArgsOf<C['toModule'][M]>): Promise<unknown> {
    return this.port.invoke(this.contract.name, method, args);
  }

  // Anything on the channel, as a faulty host might send it.
  callAnything(method: string, args: unknown): Promise<unknown> {
    return this.port.invoke(this.contract.name, method, args);
  }
}
