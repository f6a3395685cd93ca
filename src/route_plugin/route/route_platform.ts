import { hostPlatform, type HostPlatform } from '../../platform/host_launch';

export type { HostPlatform };

// The host platform the navigation layer branches on; it comes from the host, not the browser.
let provider: () => HostPlatform = hostPlatform;

export function routePlatform(): HostPlatform {
  return provider();
}

export function setRoutePlatformProvider(next: (() => HostPlatform) | null): void {
  provider = next ?? hostPlatform;
}
