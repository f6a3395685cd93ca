import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../../package.json';
import { overrideAppInfoQuery, queryAppInfo } from '../../platform/app_info';
import { overrideHostLaunch } from '../../platform/host_launch';
import { DevicesUtil } from './devices_util';

beforeEach(() => DevicesUtil.resetForTests());
afterEach(() => {
  overrideAppInfoQuery(null);
  overrideHostLaunch(null);
});

describe('DevicesUtil.getAppVersion', () => {
  it('queries once and keeps the answer', async () => {
    const query = vi.fn(() => Promise.resolve({ version: '3.2.0' }));
    overrideAppInfoQuery(query);
    await expect(DevicesUtil.getAppVersion()).resolves.toBe('3.2.0');
    await expect(DevicesUtil.getAppVersion()).resolves.toBe('3.2.0');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed query and asks again', async () => {
    const query = vi.fn()
      .mockRejectedValueOnce(new Error('no info'))
      .mockResolvedValueOnce({ version: '3.2.1' });
    overrideAppInfoQuery(query);
    await expect(DevicesUtil.getAppVersion()).rejects.toThrow('no info');
    await expect(DevicesUtil.getAppVersion()).resolves.toBe('3.2.1');
    expect(query).toHaveBeenCalledTimes(2);
  });
});

describe('application information', () => {
  it.each([
    ['the version the host gave', '5.1.0', '5.1.0'],
    ['the package version when the host gave none', null, packageVersion],
  ])('answers %s', async (_label, appVersion, expected) => {
    overrideHostLaunch({ appVersion });
    await expect(queryAppInfo()).resolves.toEqual({ version: expected });
  });
});
