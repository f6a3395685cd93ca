import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import { LogLevel } from './log_level';

const channel = new HostChannel('xlog');

function send(level: LogLevel, tag: string, msg: string): void {
  console.log(` ${level.toString()} ${tag} ${msg}`);
  fireAndForget(channel.invokeMethod('log', { level: level.index, tag, msg }));
}

// Log lines to the host's log. Callers pass no patient data and no secrets.
export class Xlog {
  private constructor() {}

  static d(tag: string, msg: string): void {
    send(LogLevel.DEBUG, tag, msg);
  }

  static e(tag: string, msg: string): void {
    send(LogLevel.ERROR, tag, msg);
  }
}
