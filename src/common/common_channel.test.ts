/*
 * Checks how the app answers the host's general questions on the _ble_common channel, with
 * simulated SDKs for the eight device kinds. A test arranges a kind in two separate steps: bind
 * writes the stored address, and connect puts the simulated device in its connected state. The
 * setup resets the shared objects before it builds the SDKs and the channel object, and the
 * teardown clears the platform and asset overrides so that they do not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { BiolandSdk } from '../../simulator/sdk/bioland';
import { BodyFatScaleSdk } from '../../simulator/sdk/body_fat_scale';
import { CaresensSdk } from '../../simulator/sdk/caresens';
import { HeyingSdk } from '../../simulator/sdk/heying';
import { HuayiSdk } from '../../simulator/sdk/huayi';
import { InBodySdk } from '../../simulator/sdk/inbody';
import { LepuSdk } from '../../simulator/sdk/lepu';
import { SphygmomanometerSdk } from '../../simulator/sdk/sphygmomanometer';
import { resetBridgesForTests } from '../modules/devices/ble/reset_for_tests';
import { DeviceDataService } from '../modules/service/device_data_service';
import { setAssetLoader } from '../platform/asset_loader';
import { overrideHostLaunch } from '../platform/host_launch';
import { CommonChannel, readIntArgument } from './common_channel';
import { GlobalConfig } from './env/global_config';

let t: BridgeTestHost;
let read: string[];
let sdk: {
  caresens: CaresensSdk;
  sphy: SphygmomanometerSdk;
  inbody: InBodySdk;
  scale: BodyFatScaleSdk;
  lepu: LepuSdk;
  huayi: HuayiSdk;
  bioland: BiolandSdk;
  heying: HeyingSdk;
};

const ask = (method: string, args: unknown = null): Promise<unknown> => t.host.invoke('_ble_common', method, args);

beforeEach(() => {
  t = startBridgeTestHost();
  resetBridgesForTests();
  DeviceDataService.resetForTests();
  GlobalConfig.resetForTests();
  CommonChannel.resetForTests();
  read = [];
  // Puts the requested path into the config it returns, so a test can read back which file was
  // loaded; the read list also shows how many loads there were.
  setAssetLoader((path) => {
    read.push(path);
    return Promise.resolve(JSON.stringify({ env: 0, cms: 'c/{id}', path }));
  });
  sdk = {
    caresens: new CaresensSdk(t.host),
    sphy: new SphygmomanometerSdk(t.host),
    inbody: new InBodySdk(t.host),
    scale: new BodyFatScaleSdk(t.host),
    lepu: new LepuSdk(t.host),
    huayi: new HuayiSdk(t.host),
    bioland: new BiolandSdk(t.host),
    heying: new HeyingSdk(t.host),
  };
  // Read for its side effect alone; the tests reach the object through host messages and have no
  // use for the reference.
  void CommonChannel.instance;
});

afterEach(() => {
  sdk.lepu.dispose();
  sdk.heying.dispose();
  sdk.sphy.dispose();
  DeviceDataService.resetForTests();
  overrideHostLaunch(null);
  setAssetLoader(null);
  t.restore();
});

// The bound-address key of each kind.
const boundKeys: Record<number, string> = {
  0: 'isens_Glucose630_bounded',
  1: 'sphygmomanometer_B65T',
  2: 'InBodyH20',
  3: 'ComboCS10C',
  4: 'lepu_er1_bounded',
  5: 'huayi_glucose_bounded',
  6: 'bioland_glucose_bounded',
  7: 'heying',
};

// Puts each kind's simulated device in its connected state, as the host reports it.
const connectors: Record<number, () => Promise<void> | void> = {
  // The raw connected value differs by kind: a number from 1 to 3, or a boolean. The void operator
  // discards the value of the assignment so that the function fits the declared return type.
  0: () => void (sdk.caresens.state = 3),
  1: () => sdk.sphy.setConnected(true),
  2: () => void (sdk.inbody.state = 2),
  3: () => sdk.scale.setStatus(1),
  4: () => void (sdk.lepu.connectState = 1),
  5: () => sdk.huayi.setState(2),
  6: () => void (sdk.bioland.state = 2),
  7: () => void (sdk.heying.connected = true),
};

/**
 * Writes the key directly, with no connect call to the host, so a kind can be bound and still
 * disconnected.
 */
async function bind(index: number): Promise<void> {
  await t.preferences.setString(boundKeys[index]!, `AA:0${index}`);
}

async function connect(index: number): Promise<void> {
  await connectors[index]!();
  await settle();
}

// Kind 0 passes the host's number on, hence connect 3, while the others report 1 for connected:
// kind 2 is put in state 2 and still replies 1. On iOS kinds 1, 2 and 5 reply zeros even with an
// address stored.
describe('"ble_state" for every kind on both platforms', () => {
  it.each([
    // index, platform, bound and connected, bound but not connected
    [0, 'android', { bounded: 1, connect: 3 }, { bounded: 1, connect: 0 }],
    [1, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [2, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [3, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [4, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [5, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [6, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [7, 'android', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [0, 'ios', { bounded: 1, connect: 3 }, { bounded: 1, connect: 0 }],
    [1, 'ios', { bounded: 0, connect: 0 }, { bounded: 0, connect: 0 }],
    [2, 'ios', { bounded: 0, connect: 0 }, { bounded: 0, connect: 0 }],
    [3, 'ios', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [4, 'ios', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [5, 'ios', { bounded: 0, connect: 0 }, { bounded: 0, connect: 0 }],
    [6, 'ios', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
    [7, 'ios', { bounded: 1, connect: 1 }, { bounded: 1, connect: 0 }],
  ] as const)('kind %i on %s: %j when connected, %j when not', async (index, platform, connected, idle) => {
    overrideHostLaunch({ platform });
    await bind(index);
    // Has to be asked before connecting, since the same host then serves the connected case. The
    // second question sends the index as text, which covers both argument forms.
    await expect(ask('ble_state', index)).resolves.toEqual(idle);
    await connect(index);
    await expect(ask('ble_state', String(index))).resolves.toEqual(connected);
  });

  // Kind 3 is left out because its connect value does not depend on a stored address; it has a
  // test of its own below.
  it.each([0, 1, 2, 4, 5, 6, 7])('kind %i with nothing bound replies bounded 0 and connect 0', async (index) => {
    await expect(ask('ble_state', index)).resolves.toEqual({ bounded: 0, connect: 0 });
  });

  it('iOS does not ask the bridges of the kinds its host lacks', async () => {
    overrideHostLaunch({ platform: 'ios' });
    await bind(2);
    sdk.inbody.state = 2;
    await ask('ble_state', 2);
    expect(sdk.inbody.calls).toEqual([]);
  });

  it('the scale\'s two values are independent: nothing bound and status 1 gives {bounded 0, connect 1}', async () => {
    await expect(ask('ble_state', 3)).resolves.toEqual({ bounded: 0, connect: 0 });
    await connect(3);
    await expect(ask('ble_state', 3)).resolves.toEqual({ bounded: 0, connect: 1 });
  });

  // 8 is the first number past the last kind. An unknown number gives an empty map, which the host
  // can tell from a known kind with nothing bound.
  it.each([9, -1, 8])('index %i replies {}', async (index) => {
    await expect(ask('ble_state', index)).resolves.toEqual({});
  });

  // Unlike an unknown number, an unreadable argument falls back to kind 0, so it gets a full reply
  // rather than {}.
  it.each(['abc', null, { a: 1 }])('an argument that is no number (%j) replies the i-SENS state', async (args) => {
    await bind(0);
    sdk.caresens.state = 1;
    await expect(ask('ble_state', args)).resolves.toEqual({ bounded: 1, connect: 1 });
  });

  it('a bridge query that fails is an error reply, and the next call asks again', async () => {
    await bind(7);
    sdk.heying.setReplyFault('getConnectStatus', 'wrongType');
    await expect(ask('ble_state', 7)).rejects.toThrow();
    sdk.heying.setReplyFault('getConnectStatus', 'none');
    await expect(ask('ble_state', 7)).resolves.toEqual({ bounded: 1, connect: 0 });
  });
});

describe('"heart_rate_state"', () => {
  const recorder = { type: 4, name: '单导联动态心电记录仪', url: 'vane/lepu', historyUrl: 'vane/lepuer1_history' };
  const watch = { type: 7, name: '合盈运动手表', url: 'vane/hy_smart_watch', historyUrl: 'vane/ble_hy_history' };

  // Both devices qualify here, so the empty call list of the watch shows that it is not even asked
  // once the recorder does.
  it('prefers a bound and connected ER1 recorder', async () => {
    await bind(4);
    await connect(4);
    await bind(7);
    await connect(7);
    await expect(ask('heart_rate_state')).resolves.toEqual({ bounded: 1, connect: 1, ...recorder });
    expect(sdk.heying.calls).toEqual([]);
  });

  // The recorder has to be bound and connected at once; either alone is not enough. The numbers
  // then describe the watch: a bound recorder with no watch gives bounded 0, not 1.
  it.each([
    ['a bound but disconnected recorder and no watch', async () => bind(4), { bounded: 0, connect: 0 }],
    ['a connected recorder that is not bound, and a bound watch', async () => {
      await connect(4);
      await bind(7);
    }, { bounded: 1, connect: 0 }],
    ['a bound and connected watch', async () => {
      await bind(7);
      await connect(7);
    }, { bounded: 1, connect: 1 }],
  ])('falls back to the watch with %s', async (_case, arrange, state) => {
    await arrange();
    await expect(ask('heart_rate_state')).resolves.toEqual({ ...state, ...watch });
  });
});

describe('"real_time_heart_rate" and "sendRateTestCommand"', () => {
  it.each([
    [7, 88],
    ['7', 88],
    [4, 93],
  ])('kind %j replies that device\'s live rate', async (index, rate) => {
    // The two devices get different rates, so a reply taken from the wrong one would show.
    sdk.heying.connected = true;
    sdk.heying.heartRate = 88;
    sdk.lepu.lastHr = 93;
    await expect(ask('real_time_heart_rate', index)).resolves.toBe(rate);
  });

  it.each([0, 3, 'x'])('kind %j replies 0 without asking any bridge', async (index) => {
    await expect(ask('real_time_heart_rate', index)).resolves.toBe(0);
    expect([...sdk.heying.calls, ...sdk.lepu.calls]).toEqual([]);
  });

  // The number is forwarded as the command type, and text that is no number becomes 0 instead of
  // being refused.
  it.each([
    [2, { type: 2 }],
    ['1', { type: 1 }],
    ['no', { type: 0 }],
  ])('sendRateTestCommand %j replies null and sends %j to the watch', async (args, sent) => {
    await expect(ask('sendRateTestCommand', args)).resolves.toBeNull();
    await settle();
    expect(sdk.heying.rateTestCommands).toEqual([sent]);
  });
});

describe('foreground, background and the new-message count', () => {
  it('"enter_foreground" starts a work period and "enter_background" ends it; both reply null', async () => {
    await expect(ask('enter_foreground')).resolves.toBeNull();
    expect(DeviceDataService.instance.working).toBe(true);
    await expect(ask('enter_background', { any: 'thing' })).resolves.toBeNull();
    expect(DeviceDataService.instance.working).toBe(false);
  });

  it('"new_msg_count" replies the service\'s count', async () => {
    await expect(ask('new_msg_count')).resolves.toBe(0);
  });
});

describe('readIntArgument', () => {
  // 7 is the default and no row's own value, so a 7 here means the fallback. Surrounding spaces
  // and a sign are accepted, but '3.0' is not, and the empty string, true and [3] do not turn into
  // 0, 1 and 3 as Number would make them.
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

describe('"switch_env" and the rest', () => {
  it.each([
    [2, 'assets/env/stage_config.json'],
    ['2', 'assets/env/stage_config.json'],
    [4, 'assets/env/prod_config.json'],
  ])('switch_env %o reloads %s and replies null', async (env, path) => {
    await expect(ask('switch_env', env)).resolves.toBeNull();
    // Polls because the reply alone does not show that the config has been loaded.
    await vi.waitFor(() => expect(GlobalConfig.getConfig('path')).toBe(path));
    expect(read).toEqual([path]);
  });

  // An unreadable argument must not end up selecting a real environment: no file is read at all.
  it.each([5, 0, -1, 'two', null])('switch_env %o changes nothing and replies null', async (env) => {
    await expect(ask('switch_env', env)).resolves.toBeNull();
    expect(read).toEqual([]);
  });

  it('a method outside the table replies null, never an error', async () => {
    await expect(ask('no_such_method', { a: 1 })).resolves.toBeNull();
  });

  // string(1) is the length of '7' and map(2) the number of keys. The check for the serial text
  // bites in the third row, the one that carries it.
  it.each([
    ['switch_env', 9, 'int'],
    ['ble_state', '7', 'string(1)'],
    ['no_such_method', { sn: '0112345678', address: 'AA:BB' }, 'map(2)'],
    ['enter_foreground', null, 'null'],
  ])('logs %s with the kind and size of its argument, never its text', async (method, args, described) => {
    await ask(method, args);
    expect(t.consoleLog).toContain(`CommonChannel msg:_handler method:${method} arguments:${described}`);
    expect(t.consoleLog.join('\n')).not.toContain('0112345678');
  });
});
