import { HostChannel } from './host_channel';
import { MissingMethodError } from './host_value';
import { routeToCrashReporter } from './error_sink';
import { systemUiContract, type SystemUiOverlayStyle } from './system_ui_contract';

export type { Brightness, SystemUiOverlayStyle } from './system_ui_contract';

const channel = new HostChannel(systemUiContract);

// Sent at once; only the settings given change. A host without system bars to style may leave
// the method out.
export function setSystemUiOverlayStyle(style: Partial<SystemUiOverlayStyle>): void {
  channel.call('setSystemUIOverlayStyle', { ...style }).catch((error: unknown) => {
    if (!(error instanceof MissingMethodError)) routeToCrashReporter(error);
  });
}
