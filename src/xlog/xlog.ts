import { HostChannel } from '../platform/host_channel';
import { LogLevel } from './log_level';
import { cappedLogText } from './log_line';
import { xlogContract } from './xlog_contract';

const channel = new HostChannel(xlogContract);
const MAX_TAG = 64;

// Tag and message are capped: the console and the host get the same short line.
function send(level: LogLevel, fullTag: string, fullMsg: string): void {
  const tag = cappedLogText(fullTag, MAX_TAG);
  const msg = cappedLogText(fullMsg);
  console.log(` ${level.toString()} ${tag} ${msg}`);
  channel.send('log', { level: level.index, tag, msg });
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
