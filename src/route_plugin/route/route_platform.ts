// The host platform the navigation layer branches on; it comes from the host, not the browser.
export type HostPlatform = 'android' | 'ios';

let provider: () => HostPlatform = () => 'android';

export function routePlatform(): HostPlatform {
  return provider();
}

export function setRoutePlatformProvider(next: () => HostPlatform): void {
  provider = next;
}
