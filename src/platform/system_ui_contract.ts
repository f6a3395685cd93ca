import { answers, defineChannel } from './host_contract';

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

export const systemUiContract = defineChannel('system_ui', {
  toHost: {
    // Only the settings given change.
    setSystemUIOverlayStyle: answers.nothing<Partial<SystemUiOverlayStyle>>(),
  },
});
