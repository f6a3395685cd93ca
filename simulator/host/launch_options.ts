// How the simulator loads the module: the launch parameters a host puts on the module's URL.
export type SimulatedPlatform = 'android' | 'ios';

export interface LaunchOptions {
  appVersion: string;
  platform: SimulatedPlatform;
}

export const defaultLaunchOptions: LaunchOptions = { appVersion: '3.2.0', platform: 'android' };

export function moduleUrl(options: LaunchOptions, moduleEntry = '../index.html'): string {
  const params = new URLSearchParams({ appVersion: options.appVersion, platform: options.platform });
  return `${moduleEntry}?${params.toString()}`;
}

export function readLaunchOptions(search: string): LaunchOptions {
  const params = new URLSearchParams(search);
  const platform = params.get('platform');
  const appVersion = params.get('appVersion')?.trim();
  return {
    appVersion: appVersion ? appVersion : defaultLaunchOptions.appVersion,
    platform: platform === 'ios' ? 'ios' : 'android',
  };
}
