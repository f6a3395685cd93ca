import { describe, expect, it } from 'vitest';
import { parseHostLaunch } from './host_launch';

const iosAgent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const androidAgent = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile';

describe('parseHostLaunch', () => {
  it.each([
    ['?appVersion=3.2.0&platform=ios', androidAgent, { appVersion: '3.2.0', platform: 'ios' }],
    ['?appVersion=3.2.0&platform=android', iosAgent, { appVersion: '3.2.0', platform: 'android' }],
    ['', iosAgent, { appVersion: null, platform: 'ios' }],
    ['', androidAgent, { appVersion: null, platform: 'android' }],
    ['?platform=windows', '', { appVersion: null, platform: 'android' }],
    ['?appVersion=%20%20', '', { appVersion: null, platform: 'android' }],
    ['?appVersion=4.0.0%2Bbeta', '', { appVersion: '4.0.0+beta', platform: 'android' }],
  ])('%s reads %o', (search, agent, expected) => {
    expect(parseHostLaunch(search, agent)).toEqual(expected);
  });
});
