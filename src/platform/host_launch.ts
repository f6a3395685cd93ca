import { onModuleReset } from './module_reset';

// What the host tells the module when it loads the page: the app version and the platform,
// given as query parameters of the module's URL (?appVersion=3.2.0&platform=ios).
export type HostPlatform = 'android' | 'ios';

export interface HostLaunch {
  appVersion: string | null;
  platform: HostPlatform;
}

// The platform comes from the host alone; a host that names none is taken for Android.
export const DEFAULT_HOST_PLATFORM: HostPlatform = 'android';

function readPlatform(value: string | null): HostPlatform {
  return value === 'ios' || value === 'android' ? value : DEFAULT_HOST_PLATFORM;
}

export function parseHostLaunch(search: string): HostLaunch {
  const params = new URLSearchParams(search);
  const version = params.get('appVersion')?.trim() ?? '';
  return {
    appVersion: version === '' ? null : version,
    platform: readPlatform(params.get('platform')),
  };
}

let launch: HostLaunch | null = null;

export function hostLaunch(): HostLaunch {
  if (launch) return launch;
  launch = parseHostLaunch(typeof location !== 'undefined' ? location.search : '');
  return launch;
}

export function hostPlatform(): HostPlatform {
  return hostLaunch().platform;
}

// Tests choose the launch parameters; null reads them from the page again.
export function setHostLaunch(next: Partial<HostLaunch> | null): void {
  launch = next === null ? null : { appVersion: null, platform: DEFAULT_HOST_PLATFORM, ...next };
}

onModuleReset(() => setHostLaunch(null));
