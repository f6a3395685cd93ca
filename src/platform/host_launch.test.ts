/*
 * Checks how the launch parameters are read from a query string, and that the platform comes from
 * that string alone. The first group calls the pure parser; the second goes through the cached
 * launch, which has to be cleared around the stubbed globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostPlatform, setHostLaunch, parseHostLaunch } from './host_launch';

describe('parseHostLaunch', () => {
  // The platform match is exact, so `IOS` falls back to android. Values are decoded before
  // trimming: `%20%20` becomes two spaces, then an empty string, then null, while `%2B` becomes a
  // plus sign.
  it.each([
    ['?appVersion=3.2.0&platform=ios', { appVersion: '3.2.0', platform: 'ios' }],
    ['?appVersion=3.2.0&platform=android', { appVersion: '3.2.0', platform: 'android' }],
    ['', { appVersion: null, platform: 'android' }],
    ['?platform=', { appVersion: null, platform: 'android' }],
    ['?platform=IOS', { appVersion: null, platform: 'android' }],
    ['?platform=windows', { appVersion: null, platform: 'android' }],
    ['?appVersion=%20%20', { appVersion: null, platform: 'android' }],
    ['?appVersion=4.0.0%2Bbeta', { appVersion: '4.0.0+beta', platform: 'android' }],
  ])('%s reads %o', (search, expected) => {
    expect(parseHostLaunch(search)).toEqual(expected);
  });
});

describe('hostPlatform', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    setHostLaunch(null);
  });

  it('does not guess from the WebView when the host names no platform', () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15' });
    vi.stubGlobal('location', { search: '?appVersion=3.2.0' });
    // The launch is parsed once and kept, so it is cleared after the stubs are in place; otherwise
    // an earlier result could be returned.
    setHostLaunch(null);
    expect(hostPlatform()).toBe('android');
  });
});
