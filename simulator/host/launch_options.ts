import { pageRoutes } from '../../src/route_plugin/route/page_routes_contract';

// How the simulator loads the module: the launch parameters a host puts on the module's URL, and
// the page the host's entry opens once the module is ready.
export type SimulatedPlatform = 'android' | 'ios';

export interface LaunchOptions {
  appVersion: string;
  platform: SimulatedPlatform;
  // The module page the host opens at launch ("ble", as the host app's entry does); null starts
  // with an empty stack (?entry=none), for tests that want one.
  entry: string | null;
}

export const ENTRY_PAGE: string = pageRoutes.deviceList;

export const defaultLaunchOptions: LaunchOptions = { appVersion: '3.2.0', platform: 'android', entry: ENTRY_PAGE };

// Only the host's launch parameters reach the module.
export function moduleUrl(options: LaunchOptions, moduleEntry = '../index.html'): string {
  const params = new URLSearchParams({ appVersion: options.appVersion, platform: options.platform });
  return `${moduleEntry}?${params.toString()}`;
}

export function readLaunchOptions(search: string): LaunchOptions {
  const params = new URLSearchParams(search);
  const platform = params.get('platform');
  const appVersion = params.get('appVersion')?.trim();
  const entry = params.get('entry')?.trim();
  return {
    appVersion: appVersion ? appVersion : defaultLaunchOptions.appVersion,
    platform: platform === 'ios' ? 'ios' : 'android',
    entry: entry === 'none' ? null : entry ? entry : ENTRY_PAGE,
  };
}
