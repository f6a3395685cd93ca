/*
 * Runs BaseUtil against an in-process host that is connected anew before each test. A test scripts
 * a reply with host.on, calls BaseUtil, then reads back what went out with callsTo. The two
 * fire-and-forget calls give their caller no promise, so their failures are looked for in sunk,
 * which the error sink fills, and only after settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../test/bridge_test_kit';
import { setErrorSink } from '../platform/error_sink';
import { HostError, MissingMethodError } from '../platform/host_value';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { BaseUtil } from './base_util';

let host: InProcessHost;
let sunk: unknown[];

beforeEach(() => {
  host = connectInProcessHost();
  sunk = [];
  setErrorSink((error) => sunk.push(error));
});

afterEach(() => {
  setErrorSink(null);
});

describe('BaseUtil.isLocationEnable', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('reads the reply %s as %s', async (reply, enabled) => {
    host.on('base_util', 'LOCATION_ENABLE', () => reply);
    await expect(BaseUtil.isLocationEnable()).resolves.toBe(enabled);
    // One call went out, and its argument was null.
    expect(host.callsTo('base_util', 'LOCATION_ENABLE')).toEqual([null]);
  });

  // 'yes', 1 and the object are all truthy, so a plain truth test would report location as on; the
  // reply has to be a real boolean.
  it.each([['yes'], [1], [{ enabled: true }]])('fails with a type error on the reply %j', async (reply) => {
    host.on('base_util', 'LOCATION_ENABLE', () => reply);
    await expect(BaseUtil.isLocationEnable()).rejects.toBeInstanceOf(TypeError);
  });

  it('passes a failed host call on', async () => {
    host.on('base_util', 'LOCATION_ENABLE', () => {
      throw new HostError('no_service', 'location service unavailable');
    });
    await expect(BaseUtil.isLocationEnable()).rejects.toMatchObject({ code: 'no_service' });
  });
});

describe.each([
  ['goLocationSettings', 'GO_LOCATION_SETTINGS', () => BaseUtil.goLocationSettings()],
  ['openDialog', 'openDialog', () => BaseUtil.openDialog()],
])('BaseUtil.%s', (_name, method, send) => {
  it('sends the method without an argument and ignores the reply', async () => {
    host.on('base_util', method, () => 'ignored');
    expect(send()).toBeUndefined();
    await settle();
    expect(host.callsTo('base_util', method)).toEqual([null]);
    expect(sunk).toEqual([]);
  });

  // No reply is scripted here, which is what makes the host lack the method.
  it('throws nothing to its caller when the host lacks the method; the failure goes to the crash reporter', async () => {
    expect(() => send()).not.toThrow();
    await settle();
    expect(sunk).toEqual([expect.any(MissingMethodError)]);
  });
});
