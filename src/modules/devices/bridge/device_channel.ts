import { fireAndForget } from '../../../platform/error_sink';
import { HostChannel, type ChannelHandler } from '../../../platform/host_channel';
import type { HostMessenger } from '../../../platform/host_messenger';
import { replyAsBool, replyAsInt, replyAsNullableInt } from './reply_readers';

// A device family's host channel: at most one argument per call, replies tested by declared type.
export class DeviceChannel {
  private readonly channel: HostChannel;

  constructor(name: string, messenger?: HostMessenger) {
    this.channel = new HostChannel(name, messenger);
  }

  get name(): string {
    return this.channel.name;
  }

  // Sent without waiting: nobody reads the reply, and a host failure goes to the crash reporter.
  send(method: string, args: unknown = null): void {
    fireAndForget(this.channel.invokeMethod(method, args));
  }

  // The reply as it came, for the few calls whose users read it themselves.
  call(method: string, args: unknown = null): Promise<unknown> {
    return this.channel.invokeMethod(method, args);
  }

  async askBool(method: string, args: unknown = null): Promise<boolean> {
    return replyAsBool(await this.channel.invokeMethod(method, args), method);
  }

  async askInt(method: string, args: unknown = null): Promise<number> {
    return replyAsInt(await this.channel.invokeMethod(method, args), method);
  }

  async askNullableInt(method: string, args: unknown = null): Promise<number | null> {
    return replyAsNullableInt(await this.channel.invokeMethod(method, args), method);
  }

  setHandler(handler: ChannelHandler | null): void {
    this.channel.setMethodCallHandler(handler);
  }
}
