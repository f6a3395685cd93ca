/*
 * Drives each BLE adapter that BleCenter hands out against a simulated vendor SDK attached to one
 * bridge test host. A test sets up the simulator (devices nearby, permission, Bluetooth state,
 * faulty replies), calls the adapter, and then reads its answer, its device list, the host calls
 * the simulator recorded or the errors the host kit reported. Scans and connections go on after
 * the call that starts them, so tests wait with idle() and settle() before looking. The first
 * suite holds for every kind in BleType.values; the later ones cover the iOS branches and the
 * points where single adapters differ.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../../../test/bridge_test_kit';
import { BiolandSdk } from '../../../../simulator/sdk/bioland';
import { BodyFatScaleSdk } from '../../../../simulator/sdk/body_fat_scale';
import { CaresensSdk } from '../../../../simulator/sdk/caresens';
import { HeyingSdk } from '../../../../simulator/sdk/heying';
import { HuayiSdk } from '../../../../simulator/sdk/huayi';
import { InBodySdk } from '../../../../simulator/sdk/inbody';
import { LepuSdk } from '../../../../simulator/sdk/lepu';
import type { AnySimulatedSdk } from '../../../../simulator/sdk/sim_sdk';
import { SphygmomanometerSdk } from '../../../../simulator/sdk/sphygmomanometer';
import { setHostLaunch } from '../../../platform/host_launch';
import { ReplyTypeError } from '../bridge';
import { BleCenter } from './ble_center';
import { BleType } from './ble_type';
import { setDevicePagePusher } from './device_page_navigator';
import type { IBle } from './i_ble';

let t: BridgeTestHost;
let pushed: string[];
let sdks: Map<BleType, AnySimulatedSdk>;
/**
 * These two are also held outside the map because afterEach has to dispose of them.
 */
let lepu: LepuSdk;
let heying: HeyingSdk;

beforeEach(async () => {
  t = startBridgeTestHost();
  // The adapters are loaded before any test asks for one, since adapter() below asserts that
  // getBle finds something.
  await BleCenter.load();
  // Android is the starting platform; the iOS suite overrides it in its own beforeEach, which runs
  // after this one.
  setHostLaunch({ platform: 'android' });
  pushed = [];
  // Records the page name and answers null at once, so goDevicePage can be tested with no route
  // host.
  setDevicePagePusher((name) => {
    pushed.push(name);
    return Promise.resolve(null);
  });
  lepu = new LepuSdk(t.host);
  heying = new HeyingSdk(t.host);
  sdks = new Map<BleType, AnySimulatedSdk>([
    [BleType.isens_Glucose630, new CaresensSdk(t.host)],
    [BleType.sphygmomanometer_B65T, new SphygmomanometerSdk(t.host)],
    [BleType.inbody_body_fat, new InBodySdk(t.host)],
    [BleType.combo_bodyfat, new BodyFatScaleSdk(t.host)],
    [BleType.lepu_er1heart, lepu],
    [BleType.huayi_glucose, new HuayiSdk(t.host)],
    [BleType.bioland_glucose, new BiolandSdk(t.host)],
    [BleType.hy_smart_watch, heying],
  ]);
});
afterEach(() => {
  lepu.dispose();
  heying.dispose();
  // The launch data and the page pusher are set through module-level setters, so they are put back
  // to null here or they would outlast the test.
  setHostLaunch(null);
  setDevicePagePusher(null);
  t.restore();
});

const adapter = (type: BleType): IBle => BleCenter.getBle(type)!;
const sdk = (type: BleType): AnySimulatedSdk => sdks.get(type)!;
/**
 * Pairs each kind with its name so the suite title can print it. A kind added to BleType.values
 * joins the suite by itself and then needs an entry in sdks and in the page-name table below;
 * without the first, the nested beforeEach already throws.
 */
const kinds = BleType.values.map((type) => [type.name, type] as const);

describe.each(kinds)('the %s adapter against its simulated SDK', (_name, type) => {
  beforeEach(() => {
    sdk(type).nearby = [{ address: 'AA:01', name: 'Dev-1' }, { address: 'AA:02', name: 'Dev-2' }];
  });

  it('mirrors the scan into BleDevices', async () => {
    const a = adapter(type);
    a.startScan();
    // The scan is not awaited through startScan, so the test waits for the simulator to finish and
    // then for the bridge to settle before it reads the list.
    await sdk(type).idle();
    await settle();
    expect(a.devices.map((d) => d.toJson())).toEqual([{ address: 'AA:01', name: 'Dev-1' }, { address: 'AA:02', name: 'Dev-2' }]);
  });

  it('follows a new scan change by change: emptied, then each device once, in the order found', async () => {
    const a = adapter(type);
    a.startScan();
    await sdk(type).idle();
    await settle();
    // Three finds but two devices: AA:03 comes twice, and AA:01 was already in the list from the
    // first scan. The expected order puts AA:03 first, which shows that the old list was dropped
    // and not merged.
    sdk(type).nearby = [{ address: 'AA:03', name: 'Dev-3' }, { address: 'AA:01', name: 'Dev-1' }, { address: 'AA:03', name: 'Dev-3' }];
    const sizes: number[] = [];
    // Added only after the first scan has settled, so sizes holds the second scan's changes alone.
    a.addListener((list) => sizes.push(list.length));
    a.startScan();
    await sdk(type).idle();
    await settle();
    expect(a.devices.map((d) => d.toJson())).toEqual([{ address: 'AA:03', name: 'Dev-3' }, { address: 'AA:01', name: 'Dev-1' }]);
    // The list goes from two devices to 0 when the scan restarts, to 1 with AA:03 and to 2 with
    // AA:01. The repeated AA:03 notifies nobody, otherwise a fourth entry would stand here.
    expect(sizes).toEqual([0, 1, 2]);
  });

  it.each([
    [0, 0],
    [-2, -2],
  ] as const)('answers the SDK permission %i as %i with Bluetooth on', async (permission, expected) => {
    // With Bluetooth on, the SDK's number passes through unchanged; -1 is the adapter's answer for
    // Bluetooth being off, as the next test shows.
    sdk(type).permission = permission;
    await expect(adapter(type).checkPermission()).resolves.toBe(expected);
  });

  it('answers -1 with Bluetooth off', async () => {
    sdk(type).bluetoothOn = false;
    await expect(adapter(type).checkPermission()).resolves.toBe(-1);
  });

  it('opens Bluetooth with the answer 0', async () => {
    sdk(type).bluetoothOn = false;
    await expect(adapter(type).openBluetooth()).resolves.toBe(0);
    expect(sdk(type).bluetoothOn).toBe(true);
  });

  it('binds the chosen device and then counts as bound', async () => {
    const a = adapter(type);
    await expect(a.isBounded()).resolves.toBe(false);
    await expect(a.startConnect('AA:01')).resolves.toBe(true);
    // Lets whatever the connection set off run to its end before the adapter is asked again
    // whether it is bound.
    await sdk(type).idle();
    await settle();
    await expect(a.isBounded()).resolves.toBe(true);
  });

  it('answers true on Android for Bluetooth and the SDK without asking the host', async () => {
    // Compares the count before and after, so calls recorded earlier would not disturb the check.
    const before = sdk(type).calls.length;
    await expect(adapter(type).isBluetoothEnable()).resolves.toBe(true);
    await expect(adapter(type).initializeDeviceSDK()).resolves.toBe(true);
    expect(sdk(type).calls.length).toBe(before);
  });

  it('pushes its device page by name', () => {
    // The promise is dropped and pushed is read on the next statement, so an adapter must reach
    // the pusher synchronously, before any await of its own.
    void adapter(type).goDevicePage({});
    expect(pushed).toEqual([{
      isens_Glucose630: 'isens', sphygmomanometer_B65T: 'sphy', inbody_body_fat: 'in_body', combo_bodyfat: 'comboBodyFat',
      lepu_er1heart: 'lepu', huayi_glucose: 'huayi_page', bioland_glucose: 'bioland', hy_smart_watch: 'hy_smart_watch',
    }[type.name]]);
  });
});

describe('iOS branches', () => {
  beforeEach(() => setHostLaunch({ platform: 'ios' }));

  it.each([
    [BleType.bioland_glucose, ['check_bluetooth_open'], ['initialize_device_sdk']],
    [BleType.isens_Glucose630, ['check_bluetooth_open'], ['initialize_device_sdk']],
    [BleType.lepu_er1heart, ['check_bluetooth_open'], ['initialize_device_sdk']],
    [BleType.hy_smart_watch, [], ['initialize_device_sdk']],
    [BleType.combo_bodyfat, ['checkBluetoothIsOpen'], ['initializeDeviceSDK']],
    [BleType.inbody_body_fat, [], []],
    [BleType.huayi_glucose, [], []],
    [BleType.sphygmomanometer_B65T, [], []],
  ])('%s asks the host %j for Bluetooth and %j for the SDK', async (type, bluetoothCalls, sdkCalls) => {
    const s = sdk(type);
    // Bluetooth is off and the SDK refuses to start, so a kind that really asks the host gets
    // false, while one that answers by itself gives true. The expected value is therefore whether
    // the call list is empty: the watch answers true for Bluetooth with no call, then false for
    // the SDK after one call.
    s.bluetoothOn = false;
    s.sdkStarts = false;
    await expect(adapter(type).isBluetoothEnable()).resolves.toBe(bluetoothCalls.length === 0);
    expect(s.calls.map((c) => c.method)).toEqual(bluetoothCalls);
    // Empties the recorded list in place so that the second check sees only the SDK call.
    s.calls.length = 0;
    await expect(adapter(type).initializeDeviceSDK()).resolves.toBe(sdkCalls.length === 0);
    expect(s.calls.map((c) => c.method)).toEqual(sdkCalls);
  });

  it('asks the Combo SDK for the permission directly, Bluetooth or not', async () => {
    const s = sdk(BleType.combo_bodyfat);
    s.permission = -2;
    await expect(adapter(BleType.combo_bodyfat).checkPermission()).resolves.toBe(-2);
    // On iOS the permission is the single call; on Android the same adapter asks
    // checkBluetoothIsOpen first, as tested further down.
    expect(s.calls.map((c) => c.method)).toEqual(['checkPermission']);
  });
});

describe('adapter particulars', () => {
  it.each([BleType.hy_smart_watch, BleType.inbody_body_fat, BleType.combo_bodyfat])(
    '%s with Bluetooth off answers -1 without asking for the permission',
    async (type) => {
      sdk(type).bluetoothOn = false;
      await expect(adapter(type).checkPermission()).resolves.toBe(-1);
      // One recorded call proves the short cut: once Bluetooth is reported off, the permission is
      // never requested.
      expect(sdk(type).calls.map((c) => c.method)).toEqual(['checkBluetoothIsOpen']);
    },
  );

  it.each([BleType.hy_smart_watch, BleType.combo_bodyfat])('%s binds an empty address to false, with no host call', async (type) => {
    await expect(adapter(type).startConnect('')).resolves.toBe(false);
    await expect(adapter(type).isBounded()).resolves.toBe(false);
    expect(sdk(type).calls).toEqual([]);
  });

  it.each([BleType.hy_smart_watch, BleType.inbody_body_fat, BleType.combo_bodyfat])('%s maps a refused Bluetooth to -1', async (type) => {
    sdk(type).setReplyFault('openBluetooth', 'none');
    // The host now answers openBluetooth with the boolean false, which the adapter has to turn
    // into the number -1 instead of handing it on.
    t.host.on(sdk(type).channel, 'openBluetooth', () => false);
    await expect(adapter(type).openBluetooth()).resolves.toBe(-1);
  });

  it('LepuIble answers true even when the host refuses the connection', async () => {
    sdk(BleType.lepu_er1heart).setReplyFault('connect', 'hostError');
    // The true answer does not depend on the host's reply. The refusal shows up only as one error
    // in t.reported, so a caller cannot take this answer as proof of a connection.
    await expect(adapter(BleType.lepu_er1heart).startConnect('AA:09')).resolves.toBe(true);
    await settle();
    expect(t.reported).toHaveLength(1);
  });

  it.each([BleType.isens_Glucose630, BleType.sphygmomanometer_B65T])('%s fails startConnect on a reply that is no bool', async (type) => {
    sdk(type).setReplyFault('connect', 'wrongType');
    // Here the reply does decide the answer, so one of the wrong type rejects the promise with
    // ReplyTypeError rather than passing for true or false.
    await expect(adapter(type).startConnect('AA:01')).rejects.toBeInstanceOf(ReplyTypeError);
  });

  // The flag is not a threshold: states 1 and 3 count as connected, 0 and 2 do not.
  it.each([
    [2, false],
    [3, true],
    [1, true],
    [0, false],
  ])('the Bioland flag connected after device state %i is %s', async (state, expected) => {
    const a = adapter(BleType.bioland_glucose);
    await (sdk(BleType.bioland_glucose) as BiolandSdk).setState(state);
    expect(a.connected.value).toBe(expected);
  });

  it('the i-SENS flag follows its device state', async () => {
    const a = adapter(BleType.isens_Glucose630);
    await (sdk(BleType.isens_Glucose630) as CaresensSdk).setState(3);
    expect(a.connected.value).toBe(true);
  });

  it('an InBody stopScan empties its list, a Combo stopScan does not', async () => {
    // Both kinds scan first and hold one device each, so the empty InBody list below can only come
    // from its stopScan.
    for (const type of [BleType.inbody_body_fat, BleType.combo_bodyfat]) {
      sdk(type).nearby = [{ address: 'AA:01', name: 'Dev-1' }];
      adapter(type).startScan();
      await sdk(type).idle();
      await settle();
    }
    adapter(BleType.inbody_body_fat).stopScan();
    adapter(BleType.combo_bodyfat).stopScan();
    await settle();
    expect(adapter(BleType.inbody_body_fat).devices).toEqual([]);
    expect(adapter(BleType.combo_bodyfat).devices).toHaveLength(1);
  });

  // The second column is the host method that is made to fail, not the adapter method called. Only
  // the stopScan row calls stopScan; the others call startScan, and in the InBody row that is
  // enough to send connectDisconnectDevice.
  it.each([
    [BleType.combo_bodyfat, 'startScan', 'null'],
    [BleType.combo_bodyfat, 'stopScan', 'wrongType'],
    [BleType.inbody_body_fat, 'connectDisconnectDevice', 'null'],
    [BleType.sphygmomanometer_B65T, 'start_scan', 'hostError'],
  ] as const)('%s sends %s without waiting, and a %s reply reaches the crash reporter', async (type, method, fault) => {
    sdk(type).setReplyFault(method, fault);
    const a = adapter(type);
    if (method === 'stopScan') a.stopScan();
    else a.startScan();
    await settle();
    // Neither startScan nor stopScan gives the test an error to catch, so the reporter is the one
    // place where the bad reply can be seen. One report or more will do.
    expect(t.reported.length).toBeGreaterThan(0);
  });

  it('InBody startConnect answers the host\'s choice of the device', async () => {
    sdk(BleType.inbody_body_fat).nearby = [{ address: 'AA:01', name: 'Dev-1' }];
    await expect(adapter(BleType.inbody_body_fat).startConnect('AA:01')).resolves.toBe(true);
    // AA:77 is not among the devices nearby, so the host does not find it and the adapter passes
    // on false.
    await expect(adapter(BleType.inbody_body_fat).startConnect('AA:77')).resolves.toBe(false);
  });

  it('the watch and the scale only store the address; nothing goes to the host', async () => {
    await adapter(BleType.hy_smart_watch).startConnect('AA:01');
    await adapter(BleType.combo_bodyfat).startConnect('AA:01');
    expect(heying.calls).toEqual([]);
    expect(sdk(BleType.combo_bodyfat).calls).toEqual([]);
  });

  it('a failing device-page push reaches the caller', async () => {
    // The pusher throws synchronously, yet the caller must receive a rejected promise; a throw
    // straight out of goDevicePage would break the test before rejects could look at it.
    setDevicePagePusher(() => {
      throw new Error('the route host is not shown');
    });
    await expect(adapter(BleType.sphygmomanometer_B65T).goDevicePage({})).rejects.toThrow('the route host is not shown');
  });
});
