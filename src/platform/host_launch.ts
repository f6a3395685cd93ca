// What the host tells the module when it loads the page: the app version and the platform,
// given as query parameters of the module's URL (?appVersion=3.2.0&platform=ios).
export type HostPlatform = 'android' | 'ios';

export interface HostLaunch {
  appVersion: string | null;
  platform: HostPlatform;
}

function readPlatform(value: string | null, userAgent: string): HostPlatform {
  if (value === 'ios' || value === 'android') return value;
  // A host that does not say: the WebView's own user agent tells.
  return /iPhone|iPad|iPod/.test(userAgent) ? 'ios' : 'android';
}

export function parseHostLaunch(search: string, userAgent = ''): HostLaunch {
  const params = new URLSearchParams(search);
  const version = params.get('appVersion')?.trim() ?? '';
  return {
    appVersion: version === '' ? null : version,
    platform: readPlatform(params.get('platform'), userAgent),
  };
}

let launch: HostLaunch | null = null;

export function hostLaunch(): HostLaunch {
  if (launch) return launch;
  const search = typeof location !== 'undefined' ? location.search : '';
  const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  launch = parseHostLaunch(search, userAgent);
  return launch;
}

export function hostPlatform(): HostPlatform {
  return hostLaunch().platform;
}

// Tests choose the launch parameters; null reads them from the page again.
export function overrideHostLaunch(next: Partial<HostLaunch> | null): void {
  launch = next === null ? null : { appVersion: null, platform: 'android', ...next };
}
