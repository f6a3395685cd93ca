import { UI } from '../../../../common/ui/ui';
import { Huayi } from '../../../../huayi/huayi';
import type { HuayiReading, IHuayiGlucose } from '../../../../huayi/huayi_models';
import { errorName } from '../../../../platform/error_name';
import { fireAndForget } from '../../../../platform/error_sink';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { closedOnIphone } from '../android_only';
import { deviceFramePage } from '../base_device_page_state';
import { BleType } from '../ble_type';
import type { MealTimeResult } from '../glucose/meal_time_sheet';
import { GlucosePermissionCheck } from '../glucose/permission_check';
import { RecentGlucosePageState } from '../glucose/recent_glucose_page_state';
import { unbindThenClear } from '../glucose/unbind_meter';
import { isIos } from '../i_ble';
import { HuayiBle } from './huayi_ble';
import { showHuayiGlucoseType } from './huayi_glucose_type';
import { deviceKinds } from '../device_kinds';


export const CONNECTED = 2;
export const CONNECTING = 1;

// The table keeps one row per time: a reading of a kept time is the same reading.
const sameReading = (a: HuayiGlucoseData, b: HuayiGlucoseData): boolean => a.time === b.time;

// The Huayi meter's page (Android only): connects the bound meter when a scan finds it and shows
// the readings it sends (which the store has already kept), and submits the chosen one with its
// meal time.
export class HuayiGlucosePageState extends RecentGlucosePageState<HuayiGlucoseData, IHuayiGlucose> {
  protected readonly permissionCheck = new GlucosePermissionCheck(this, {
    checkPermission: () => HuayiBle.instance.checkPermission(),
    openBluetooth: () => HuayiBle.instance.openBluetooth(),
    locationDialogOnIos: true,
    rescan: () => {
      const bridge = Huayi.instance;
      if (bridge.deviceState < 1) {
        bridge.stopScan();
        bridge.startScan();
      }
      return Promise.resolve();
    },
  });

  constructor() {
    super({ type: BleType.huayi_glucose, title: '华益血糖仪', sameReading, connectedState: CONNECTED, notConnectedHint: '请在设备-蓝牙传输失败数据\n刷新蓝牙后，重新尝试连接' });
  }

  glucoseValue(reading: HuayiGlucoseData): number | null {
    return reading.data;
  }

  override didPush(): void {
    if (closedOnIphone(this)) return;
    const bridge = Huayi.instance;
    this.own(bridge.addDataChangeChanger(this.measureResultListener));
    this.own(bridge.addDeviceStateChanger(this.deviceConnectChange));
    UI.setSystemUiOverlayStyle();
    this.connectState = bridge.deviceState;
    if (this.connectState < 1) bridge.startScan();
    fireAndForget(this.checkPermission());
    this.setState();
    this.own(bridge.addListener(this.onDevicesChanged));
  }

  protected async discoverOnce(): Promise<boolean> {
    const bridge = Huayi.instance;
    const address = await bridge.address();
    // A meter being connected, or connected, is not connected again.
    const state = bridge.deviceState;
    if (this.disposed || state === CONNECTED || state === CONNECTING) return false;
    const meter = this.boundMeter(address);
    if (meter === null) return false;
    await HuayiBle.instance.startConnect(meter.address);
    return true;
  }

  readonly deviceConnectChange = (state: number): void => {
    this.setState(() => (this.connectState = state));
    if (state < 1) this.rescanLater(() => Huayi.instance.startScan());
  };

  // The store holds the reading when this runs; a map that is no reading is left out.
  readonly measureResultListener = (map: HuayiReading): void => {
    let reading: HuayiGlucoseData;
    try {
      reading = HuayiGlucoseData.fromJson({ ...map });
    } catch (error) {
      console.error(`HuayiPage left out an unreadable reading (${errorName(error)})`);
      return;
    }
    fireAndForget(this.addReading(reading));
  };

  protected showMealTimeSheet(reading: HuayiGlucoseData): Promise<MealTimeResult | undefined> {
    return showHuayiGlucoseType(this, reading);
  }

  protected flagSubmitted(reading: HuayiGlucoseData): Promise<boolean> {
    return HuayiGlucoseDB.instance.submit(reading.time);
  }

  protected findStored(reading: HuayiGlucoseData): Promise<HuayiGlucoseData | null> {
    return HuayiGlucoseDB.instance.find(reading.time);
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.huayi_glucose.historyPage);
  }

  // The meter is forgotten and disconnected, the page closes, and every stored Huayi reading goes.
  unBound(): Promise<void> {
    const bridge = Huayi.instance;
    return unbindThenClear(this, 'Huayi', () => Promise.all([bridge.unBound(), bridge.disconnect()]), () => HuayiGlucoseDB.instance.clear());
  }

  override dispose(): void {
    const open = !this.disposed;
    super.dispose();
    // A page refused on iOS started nothing.
    if (open && !isIos()) Huayi.instance.stopScan();
  }
}

export function huayiGlucosePage(): PageBuilder<HuayiGlucosePageState> {
  return deviceFramePage(() => new HuayiGlucosePageState());
}
