/*
 * Drives the glucose permission check through the pages of three meters, against simulated SDKs
 * and a simulated phone. A Meter row tells the shared cases how to reach a page and its SDK and
 * whether a passed check restarts the scan. Faults and switched-off services are mostly set before
 * the page opens, because opening it already runs the first check. The tests then answer dialogs,
 * move time on, and judge the outcome by counted SDK calls, toasts and isChecking.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AnySimulatedSdk } from '../../../../../simulator/sdk/sim_sdk';
import type { HostPlatform } from '../../../../platform/host_launch';
import { BiolandGlucosePageState } from '../bioland/bioland_glucose_page';
import { HuayiGlucosePageState } from '../huayi/huayi_glucose_page';
import { Glucose630State } from '../isens/glucose_630';
import { elapse, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from './glucose_page_fixture';
import {
  BLUETOOTH_OFF_MESSAGE,
  LOCATION_LINK,
  LOCATION_PERMISSION_MESSAGE,
  LOCATION_REFUSED_TOAST,
  LOCATION_SERVICE_OFF_MESSAGE,
} from './permission_check';

interface CheckedPage {
  checkPermission(): Promise<void>;
  readonly isChecking: boolean;
}

/**
 * The SDK and page are functions of the fixture because these rows are built once at load, while
 * the fixture is made anew in each test.
 */
interface Meter {
  route: string;
  sdk: (f: GlucoseFixture) => AnySimulatedSdk;
  page: (f: GlucoseFixture) => CheckedPage;
  // Whether a check that ends with nothing missing restarts the scan.
  rescans: boolean;
}

const bioland: Meter = { route: 'bioland', sdk: (f) => f.bioland, page: (f) => f.page(BiolandGlucosePageState), rescans: true };
const huayi: Meter = { route: 'huayi_page', sdk: (f) => f.huayi, page: (f) => f.page(HuayiGlucosePageState), rescans: true };
/**
 * This page's check ends without a rescan, so even a granted permission must leave stop_scan
 * uncalled.
 */
const isens: Meter = { route: 'isens', sdk: (f) => f.caresens, page: (f) => f.page(Glucose630State), rescans: false };

let f: GlucoseFixture;
afterEach(() => tearDownGlucosePages());

/**
 * Counts from the opening of the page onwards, the first check included; tests of a later check
 * therefore compare with a count taken before it.
 */
const callsOf = (meter: Meter, method: string) => meter.sdk(f).calls.filter((call) => call.method === method).length;

// Opens the meter's page (no meter bound) with the SDK and the phone set up by the test.
async function open(meter: Meter, platform: HostPlatform, setUp: (sdk: AnySimulatedSdk) => void): Promise<CheckedPage> {
  // The order matters: setUp must change the SDK before the page opens, or the first check would
  // see a phone with nothing missing.
  f = await setUpGlucosePages(platform);
  setUp(meter.sdk(f));
  await f.open(meter.route);
  return meter.page(f);
}

/**
 * A stop_scan call is taken as the sign that the scan was restarted.
 */
const rescanned = (meter: Meter) => callsOf(meter, 'stop_scan') > 0;

describe.each([
  ['Bioland', bioland, 'android'],
  ['Bioland', bioland, 'ios'],
  ['Huayi', huayi, 'android'],
  ['i-SENS', isens, 'android'],
  ['i-SENS', isens, 'ios'],
] as const)('the %s permission check on %s', (_name, meter, platform) => {
  it('with nothing missing shows no dialog and restarts the scan where the page does so', async () => {
    const page = await open(meter, platform, () => undefined);
    expect(f.dialog()).toBeNull();
    expect(page.isChecking).toBe(false);
    expect(rescanned(meter)).toBe(meter.rescans);
  });

  it('a host call that fails ends the check; the next check runs', async () => {
    // The fault hits the check that opening the page starts. The error must reach the reporter,
    // and the running flag must still be cleared, or the later check would return at once without
    // asking the SDK.
    const page = await open(meter, platform, (sdk) => sdk.setReplyFault('check_permission', 'hostError'));
    expect(page.isChecking).toBe(false);
    expect(f.reported.length).toBeGreaterThan(0);
    meter.sdk(f).setReplyFault('check_permission', 'none');
    const before = callsOf(meter, 'check_permission');
    await page.checkPermission();
    await settle();
    expect(callsOf(meter, 'check_permission')).toBe(before + 1);
  });

  it('a check asked for while one runs returns at once', async () => {
    const page = await open(meter, platform, () => undefined);
    const before = callsOf(meter, 'check_permission');
    // The first call sets the running flag before it first waits, so the second finds it set and
    // the count grows by one, not two.
    void page.checkPermission();
    void page.checkPermission();
    await settle();
    expect(callsOf(meter, 'check_permission')).toBe(before + 1);
  });
});

// Bluetooth off: the Bioland page on iOS asks through a dialog; the others switch it on at once and
// ask again 300 ms later.
describe.each([
  ['Bioland', bioland, 'android'],
  ['Huayi', huayi, 'android'],
  ['i-SENS', isens, 'android'],
  ['i-SENS', isens, 'ios'],
] as const)('Bluetooth off on the %s page on %s', (_name, meter, platform) => {
  it('is switched on without a dialog and checked again 300 ms later', async () => {
    await open(meter, platform, (sdk) => {
      sdk.bluetoothOn = false;
    });
    expect(f.dialog()).toBeNull();
    expect(callsOf(meter, 'open_bluetooth')).toBe(1);
    expect(callsOf(meter, 'check_permission')).toBe(1);
    // Pins the wait from both sides: at 299 ms there is still one permission call, and one
    // millisecond later the second is made.
    await elapse(299);
    expect(callsOf(meter, 'check_permission')).toBe(1);
    await elapse(1);
    expect(callsOf(meter, 'check_permission')).toBe(2);
    expect(meter.page(f).isChecking).toBe(false);
  });
});

describe('Bluetooth on the Bioland page on iOS', () => {
  // The check gets -1 and shows the dialog, whose action starts open_bluetooth without waiting for
  // it. The Bluetooth status is then read once and replaces the second permission call, which is
  // why check_permission stays at 1.
  it('off: "未授予定位权限，请授权" switches it on; the Bluetooth status then decides', async () => {
    const page = await open(bioland, 'ios', (sdk) => {
      sdk.bluetoothOn = false;
    });
    expect(f.dialog()!.bean.message).toBe(LOCATION_PERMISSION_MESSAGE);
    // Closing the check's own dialog starts no second check.
    await f.dialog()!.tap('去授权');
    await settle();
    expect(callsOf(bioland, 'open_bluetooth')).toBe(1);
    expect(callsOf(bioland, 'check_bluetooth_statue_value')).toBe(1);
    expect(callsOf(bioland, 'check_permission')).toBe(1);
    expect(f.dialog()).toBeNull();
    expect(page.isChecking).toBe(false);
  });

  it('status off: "蓝牙未打开" with "去打开", which asks whether Bluetooth is on', async () => {
    await open(bioland, 'ios', (sdk) => {
      sdk.bluetoothOn = false;
    });
    // Cancelling leaves Bluetooth off, so the status read that follows is false and brings up the
    // second dialog. The code stays -1 whatever that dialog's action finds, hence no rescan.
    await f.dialog()!.tap('取消');
    await settle();
    expect(f.dialog()!.bean.message).toBe(BLUETOOTH_OFF_MESSAGE);
    await f.dialog()!.tap('去打开');
    await settle();
    expect(callsOf(bioland, 'check_bluetooth_open')).toBe(1);
    expect(rescanned(bioland)).toBe(false);
  });

  // The permission call reports -2, but with Bluetooth on the status sets the code to 0 before the
  // location step is reached, so the dialog is skipped and the rescan runs.
  it('a missing location permission is no dialog on iOS: the Bluetooth status stands in', async () => {
    const page = await open(bioland, 'ios', (sdk) => {
      sdk.locationOn = false;
    });
    expect(f.dialog()).toBeNull();
    expect(page.isChecking).toBe(false);
    expect(rescanned(bioland)).toBe(true);
  });
});

describe.each([
  ['Bioland', bioland, 'android'],
  ['Huayi', huayi, 'android'],
  ['i-SENS', isens, 'android'],
  ['i-SENS', isens, 'ios'],
] as const)('a missing location permission on the %s page on %s', (_name, meter, platform) => {
  const openWithout = () => open(meter, platform, (sdk) => {
    sdk.locationOn = false;
  });

  // Only an object whose result is 0 counts as granted; null, from a page left without an answer,
  // gets the same toast as a refusal.
  it.each([
    ['granted', { result: 0 }, [], true],
    ['refused', { result: 1 }, [LOCATION_REFUSED_TOAST], false],
    ['left without an answer', null, [LOCATION_REFUSED_TOAST], false],
  ])('"去授权": %s', async (_case, answer, toasts, granted) => {
    const page = await openWithout();
    expect(f.dialog()!.bean.message).toBe(LOCATION_PERMISSION_MESSAGE);
    // Not awaited, because the confirming action lasts until the host page answers, and the test
    // gives that answer further down.
    void f.dialog()!.tap('去授权');
    await settle();
    // The dialog stays until the host page has answered.
    expect(f.dialog()).not.toBeNull();
    await f.finish(f.hostPage(LOCATION_LINK), answer);
    expect(f.dialog()).toBeNull();
    expect(f.toasts()).toEqual(toasts);
    expect(page.isChecking).toBe(false);
    // A rescan needs both the grant and a page that rescans: i-SENS stays without one even when
    // granted.
    expect(rescanned(meter)).toBe(granted && meter.rescans);
  });

  // The refusal toast belongs to the confirming action, so cancelling shows none; the code stays
  // -2 and the check ends there.
  it('"取消" ends the check without a message', async () => {
    const page = await openWithout();
    await f.dialog()!.tap('取消');
    await settle();
    expect(f.toasts()).toEqual([]);
    expect(page.isChecking).toBe(false);
  });

  // The error is held until the dialog has closed and is thrown again afterwards, so it is
  // reported and still clears the running flag; isChecking being false is what lets another check
  // start.
  it('a failed deep link closes the dialog and ends the check; the next one runs', async () => {
    const page = await openWithout();
    f.host.on('route_plugin', 'pushRoute', () => {
      throw new Error('host down');
    });
    await f.dialog()!.tap('去授权');
    await settle();
    expect(f.dialog()).toBeNull();
    expect(page.isChecking).toBe(false);
    expect(f.reported.length).toBeGreaterThan(0);
  });
});

describe.each([
  ['Bioland', bioland],
  ['Huayi', huayi],
  ['i-SENS', isens],
] as const)('the location service on the %s page on Android', (_name, meter) => {
  it('off: "定位服务未开启，可能无法检查到设备" with "去开启", and no rescan', async () => {
    f = await setUpGlucosePages('android');
    // The location service belongs to the fixture and not to the SDK, so this test sets up the
    // page itself instead of through open.
    f.locationService.on = false;
    await f.open(meter.route);
    expect(f.dialog()!.bean.message).toBe(LOCATION_SERVICE_OFF_MESSAGE);
    await f.dialog()!.tap('去开启');
    await settle();
    expect(f.host.callsTo('base_util', 'GO_LOCATION_SETTINGS')).toHaveLength(1);
    // The permission code is 0 here, yet the check returns after this dialog, before the rescan,
    // even when the settings were opened.
    expect(rescanned(meter)).toBe(false);
    expect(meter.page(f).isChecking).toBe(false);
  });

});

describe.each([
  ['Bioland', bioland],
  ['i-SENS', isens],
] as const)('the location service on the %s page on iOS', (_name, meter) => {
  // The service is switched off on purpose: if iOS did ask for it, a dialog would show as well as
  // the LOCATION_ENABLE call.
  it('is not asked', async () => {
    f = await setUpGlucosePages('ios');
    f.locationService.on = false;
    await f.open(meter.route);
    expect(f.dialog()).toBeNull();
    expect(f.host.callsTo('base_util', 'LOCATION_ENABLE')).toEqual([]);
  });
});
