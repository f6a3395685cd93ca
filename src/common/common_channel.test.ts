import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from '../platform/asset_loader';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { CommonChannel, readIntArgument } from './common_channel';
import { GlobalConfig } from './env/global_config';

let host: InProcessHost;
let read: string[];

beforeEach(() => {
  host = connectInProcessHost();
  read = [];
  setAssetLoader((path) => {
    read.push(path);
    return Promise.resolve(JSON.stringify({ env: 0, cms: 'c/{id}', path }));
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  void CommonChannel.instance;
});

afterEach(() => {
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('readIntArgument', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 3 ', 3],
    ['-1', -1],
    ['+2', 2],
    [3.5, 7],
    ['3.0', 7],
    ['abc', 7],
    ['', 7],
    [null, 7],
    [true, 7],
    [{ env: 3 }, 7],
    [[3], 7],
  ])('%o gives %i (default 7)', (args, expected) => {
    expect(readIntArgument(args, 7)).toBe(expected);
  });
});

describe('"_ble_common"', () => {
  it.each([
    [2, 'assets/env/stage_config.json'],
    ['2', 'assets/env/stage_config.json'],
    [4, 'assets/env/prod_config.json'],
  ])('switch_env %o reloads %s and replies null', async (env, path) => {
    await expect(host.invoke('_ble_common', 'switch_env', env)).resolves.toBeNull();
    await vi.waitFor(() => expect(GlobalConfig.getConfig('path')).toBe(path));
    expect(read).toEqual([path]);
  });

  it.each([5, 0, -1, 'two', null])('switch_env %o changes nothing and replies null', async (env) => {
    await expect(host.invoke('_ble_common', 'switch_env', env)).resolves.toBeNull();
    expect(read).toEqual([]);
  });

  it('a method outside the table replies null, never an error', async () => {
    await expect(host.invoke('_ble_common', 'no_such_method', { a: 1 })).resolves.toBeNull();
  });

  it('logs each call with the fixed prefix', async () => {
    await host.invoke('_ble_common', 'switch_env', 9);
    expect(console.log).toHaveBeenCalledWith('CommonChannel msg:_handler method:switch_env arguments:9');
  });
});
