/*
 * Runs SimulatorHost against the module's real HostMessenger, joined in memory, so both ends of
 * the JSON exchange are checked together. The host tests cover calls in each direction, the log
 * and a module reload. Crash report storage is tested over the same joined pair, while the launch
 * option tests are plain function checks that need no host.
 */
import { describe, expect, it } from 'vitest';
import { HostMessenger } from '../../src/platform/host_messenger';
import { CrashReportStore } from './crash_reports';
import { joinedLink } from './joined_link';
import { moduleUrl, readLaunchOptions } from './launch_options';
import { NotImplementedByModule, SimulatedHostError, SimulatorHost } from './simulator_host';

// The simulator and the module joined by JSON texts, as through postMessage.
function pair() {
  const messenger = new HostMessenger();
  const host = new SimulatorHost(joinedLink(messenger));
  return { host, messenger };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a reply nobody
 * awaits time to reach the log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SimulatorHost', () => {
  it('answers the module per channel and method, and logs both directions as JSON', async () => {
    const { host, messenger } = pair();
    host.on('route_plugin', 'pushRoute', (args) => ({ uniqueId: 'u1', got: args }));
    await expect(messenger.send('route_plugin', 'pushRoute', { name: 'ble' })).resolves.toEqual({ uniqueId: 'u1', got: { name: 'ble' } });
    // The reply carries the id of the call, m1, which is how the messenger matches the two.
    // Parsing the logged text keeps the check independent of key order.
    expect(host.log.map((entry): unknown[] => [entry.direction, JSON.parse(entry.json)])).toEqual([
      ['toHost', { id: 'm1', channel: 'route_plugin', method: 'pushRoute', args: { name: 'ble' } }],
      ['toModule', { id: 'm1', result: { uniqueId: 'u1', got: { name: 'ble' } } }],
    ]);
  });

  it('answers a call without handler as not implemented', async () => {
    const { messenger } = pair();
    await expect(messenger.send('x', 'y', null)).rejects.toMatchObject({ name: 'MissingMethodError' });
  });

  it('turns a throwing handler into an error reply with its code', async () => {
    const { host, messenger } = pair();
    // The host passes on code, message and details only for a SimulatedHostError; any other throw
    // is sent with the code "error".
    host.on('x', 'y', () => {
      throw new SimulatedHostError('E1', 'no device', { hint: 2 });
    });
    await expect(messenger.send('x', 'y', null)).rejects.toMatchObject({ name: 'HostError', code: 'E1', message: 'no device', details: { hint: 2 } });
  });

  it('answers every method of a channel with "*"', async () => {
    const { host, messenger } = pair();
    // The handler gets the method as its second argument, so one wildcard can tell calls apart. A
    // handler registered for the exact method would be looked up first.
    host.on('xlog', '*', (_args, method) => method);
    await expect(messenger.send('xlog', 'log', null)).resolves.toBe('log');
  });

  it('calls the module and settles with its result, error or not-implemented', async () => {
    const { host, messenger } = pair();
    // One handler gives two of the outcomes: "ok" returns 7 and "bad" throws. The third comes from
    // the channel "nobody", for which no handler is set.
    messenger.setHandler('sp', (method) => {
      if (method === 'bad') throw new Error('wrong shape');
      return method === 'ok' ? 7 : undefined;
    });
    await expect(host.invoke('sp', 'ok')).resolves.toBe(7);
    await expect(host.invoke('sp', 'bad')).rejects.toMatchObject({ code: 'error', message: 'wrong shape' });
    await expect(host.invoke('nobody', 'x')).rejects.toBeInstanceOf(NotImplementedByModule);
  });

  it('logs raw text that is not JSON and gets the malformed reply', async () => {
    const { host } = pair();
    // The text is not JSON, so its log entry has a null message. The reply has a null id, which
    // matches no waiting call, so the log is the only place to see it.
    host.sendText('{nope');
    await settle();
    expect(host.log.map((entry) => entry.direction)).toEqual(['toModule', 'toHost']);
    expect(host.log[0]!.message).toBeNull();
    expect(host.log[1]!.message).toMatchObject({ id: null, error: { code: 'malformed' } });
  });

  it('rejects calls in flight when the module reloads', async () => {
    const { host } = pair();
    // This link drops whatever is posted, so the call can only end through moduleReloaded. The
    // call is already waiting by then, because invoke registers it synchronously.
    const link = { post: () => undefined, listen: () => undefined };
    const lonely = new SimulatorHost(link);
    const call = lonely.invoke('sp', 'x');
    lonely.moduleReloaded();
    await expect(call).rejects.toMatchObject({ code: 'disconnected' });
    expect(host.log).toEqual([]);
  });
});

describe('CrashReportStore', () => {
  it('keeps each forwarded report and refuses a malformed one', async () => {
    const { host, messenger } = pair();
    const store = new CrashReportStore(host);
    const report = { message: 'Error: boom', extras: { mode: 'Debug', env: '1' }, stack: 'at x' };
    await messenger.send('_tooling', 'crash_report', report);
    // The refused report must leave nothing behind: the store still holds just the first one.
    await expect(messenger.send('_tooling', 'crash_report', { message: 1 })).rejects.toMatchObject({ code: 'error' });
    expect(store.reports).toEqual([report]);
  });

  it('keeps the start the module forwards', async () => {
    const { host, messenger } = pair();
    const store = new CrashReportStore(host);
    await messenger.send('_tooling', 'crash_reporter_start', { release: '3.2.0-1-dev', debug: true });
    expect(store.started).toEqual({ release: '3.2.0-1-dev', debug: true });
  });
});

describe('launch options', () => {
  // The third row shows the fallbacks: an unknown platform becomes android, an empty version
  // becomes 3.2.0, and the entry "none" becomes null, whereas a missing entry means "ble".
  it.each([
    ['?platform=ios&appVersion=4.0.1', { platform: 'ios', appVersion: '4.0.1', entry: 'ble' }],
    ['', { platform: 'android', appVersion: '3.2.0', entry: 'ble' }],
    ['?platform=web&appVersion=&entry=none', { platform: 'android', appVersion: '3.2.0', entry: null }],
    ['?entry=bioland', { platform: 'android', appVersion: '3.2.0', entry: 'bioland' }],
  ])('reads %s', (search, expected) => {
    expect(readLaunchOptions(search)).toEqual(expected);
  });

  it('puts them on the module URL', () => {
    // The entry stays out of the URL; only the version and the platform reach the module this way.
    expect(moduleUrl({ appVersion: '4.0.1', platform: 'ios', entry: 'ble' })).toBe('../index.html?appVersion=4.0.1&platform=ios');
  });
});
