/*
 * Checks that a version answer is asked for once and then reused, that a rejected query leaves
 * nothing behind, and how the version is found from the launch data. Stub queries go in through
 * setAppInfoQuery, and the hook takes them out again. The answer is kept in a static field, so
 * both caching tests need it to be null when they begin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../../package.json';
import { setAppInfoQuery, queryAppInfo } from '../../platform/app_info';
import { setHostLaunch } from '../../platform/host_launch';
import { DevicesUtil } from './devices_util';

afterEach(() => {
  setAppInfoQuery(null);
  setHostLaunch(null);
});

describe('DevicesUtil.getAppVersion', () => {
  it('queries once and keeps the answer', async () => {
    const query = vi.fn(() => Promise.resolve({ version: '3.2.0' }));
    setAppInfoQuery(query);
    await expect(DevicesUtil.getAppVersion()).resolves.toBe('3.2.0');
    await expect(DevicesUtil.getAppVersion()).resolves.toBe('3.2.0');
    expect(query).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing of a failed query and asks again', async () => {
    const query = vi.fn()
      .mockRejectedValueOnce(new Error('no info'))
      .mockResolvedValueOnce({ version: '3.2.1' });
    setAppInfoQuery(query);
    // The rejection leaves getAppVersion before its assignment, so the field stays null and the
    // next call queries again.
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
    setHostLaunch({ appVersion });
    await expect(queryAppInfo()).resolves.toEqual({ version: expected });
  });
});
