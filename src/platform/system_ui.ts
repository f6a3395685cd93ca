import { HostChannel } from './host_channel';
import { MissingMethodError } from './host_value';
import { routeToCrashReporter } from './error_sink';

export const SYSTEM_UI_CHANNEL = 'system_ui';

export type Brightness = 'light' | 'dark';

// The system bars' look; colours are 32-bit ARGB values, null leaves a setting to the system.
export interface SystemUiOverlayStyle {
  statusBarColor: number | null;
  statusBarIconBrightness: Brightness | null;
  statusBarBrightness: Brightness | null;
  systemNavigationBarColor: number | null;
  systemNavigationBarIconBrightness: Brightness | null;
  systemNavigationBarDividerColor: number | null;
}

const channel = new HostChannel(SYSTEM_UI_CHANNEL);

// Sent at once; only the settings given change. A host without system bars to style may leave
// the method out.
export function setSystemUiOverlayStyle(style: Partial<SystemUiOverlayStyle>): void {
  channel.invokeMethod('setSystemUIOverlayStyle', { ...style }).catch((error: unknown) => {
    if (!(error instanceof MissingMethodError)) routeToCrashReporter(error);
  });
}
