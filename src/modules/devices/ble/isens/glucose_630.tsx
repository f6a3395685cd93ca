import type { ReactNode } from 'react';
import { Caresens } from '../../../../caresens/caresens';
import type { ISensGlucose } from '../../../../caresens/caresens_models';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import type { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { BaseDevicePageState, deviceFramePage, SUBMITTABLE } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { GlucoseValueCard } from '../glucose/glucose_cards';
import { glucoseText, hasGlucoseValue } from '../glucose/glucose_text';
import { GlucosePermissionCheck } from '../glucose/permission_check';
import { unbindThenClear } from '../glucose/unbind_meter';
import { sayWriteFailed } from '../../../utils/write_failure';
import { isIos } from '../i_ble';
import { showGlucoseType } from './glucose_type';
import { ISensGlucose630 } from './i_sens_glucose_630';
import { deviceKinds, submissionTypeOf } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

// The store's automatic saving runs first; the page reads the newest row this much later.
export const READING_LOOKUP_DELAY_MS = 100;
export const SDK_START_FAILED_TOAST = '初始化设备 SDK 失败';

export const CONNECTED = 1;

// The i-SENS CareSens 630 meter's page: shows the newest stored reading (the store keeps every
// reading the meter sends) and submits it with its meal time; on iOS the page scans, and a found
// bound meter is connected.
export class Glucose630State extends BaseDevicePageState {
  currentData: ISensGlucoseData | null = null;
  devices: readonly ISensGlucose[] = [];
  connectState = 0;
  private connecting = false;
  private connectAgain = false;
  private scanned = false;
  // Readings submitted during this visit: a lookup that read one before its flag was written
  // does not offer it again.
  private readonly submittedTimes = new Set<number>();
  private readonly currentSubmission = this.action(() => this.submitCurrent());

  private readonly permissionCheck = new GlucosePermissionCheck(this, {
    checkPermission: () => ISensGlucose630.instance.checkPermission(),
    openBluetooth: () => ISensGlucose630.instance.openBluetooth(),
    locationDialogOnIos: true,
  });

  constructor() {
    super(BleType.isens_Glucose630, '血糖仪');
  }

  get isConnected(): boolean {
    return this.connectState === CONNECTED;
  }

  get isChecking(): boolean {
    return this.permissionCheck.isChecking;
  }

  // Offered only while a reading with a value is held and not yet submitted.
  override get measureState(): number {
    const reading = this.currentData;
    return reading !== null && reading.submit !== 1 && hasGlucoseValue(reading.data) ? SUBMITTABLE : 0;
  }

  checkPermission(): Promise<void> {
    return this.permissionCheck.run();
  }

  override didPush(): void {
    fireAndForget(this.enter());
  }

  private async enter(): Promise<void> {
    UI.setSystemUiOverlayStyle();
    const bridge = Caresens.instance;
    this.own(bridge.addDataChangeChanger(this.notifyData));
    this.own(bridge.addDeviceStateChanger(this.deviceStateChange));
    this.own(bridge.addListener(this.onDevicesChanged));
    const state = await bridge.deviceState();
    if (this.disposed) return;
    this.connectState = state;
    fireAndForget(this.syncLast());
    this.setState();
    fireAndForget(this.checkPermission());
    if (isIos()) this.startScan();
  }

  override didFront(): void {
    fireAndForget(this.syncLast());
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.refreshOnFront());
  }

  private async refreshOnFront(): Promise<void> {
    const bridge = Caresens.instance;
    const state = await bridge.deviceState();
    if (this.disposed) return;
    this.setState(() => (this.connectState = state));
    fireAndForget(this.checkPermission());
    if (!isIos()) return;
    const started = await bridge.initializeDeviceSDK();
    if (this.disposed) return;
    if (started) this.startScan();
    else showToast(SDK_START_FAILED_TOAST);
  }

  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.syncLast());
    fireAndForget(this.checkPermission());
    fireAndForget(this.refreshOnReturn());
  }

  private async refreshOnReturn(): Promise<void> {
    const state = await Caresens.instance.deviceState();
    if (this.disposed) return;
    this.connectState = state;
    if (isIos()) this.startScan();
    this.setState();
  }

  private startScan(): void {
    this.scanned = true;
    Caresens.instance.startScan();
  }

  private submitted(reading: ISensGlucoseData): boolean {
    return reading.submit === 1 || this.submittedTimes.has(reading.time);
  }

  // The newest stored reading, hidden when it has been submitted.
  async syncLast(): Promise<void> {
    const last = await ISensGlucoseDB.instance.getLast();
    if (this.disposed) return;
    this.setState(() => (this.currentData = last !== null && this.submitted(last) ? null : last));
  }

  // The list itself is not read: the newest stored row is, once the store has saved the batch.
  readonly notifyData = (): void => {
    this.setTimer(() => fireAndForget(this.showNewest()), READING_LOOKUP_DELAY_MS);
  };

  private async showNewest(): Promise<void> {
    const last = await ISensGlucoseDB.instance.getLast();
    if (this.disposed || last === null || this.submittedTimes.has(last.time)) return;
    this.setState(() => (this.currentData = last));
  }

  readonly deviceStateChange = (state: number): void => {
    this.connectState = state;
    if (state === 0 && isIos()) this.startScan();
    this.setState();
  };

  // Every change of the found meters connects the bound one. Passes never overlap: changes during
  // a pass are looked at after it, and only when it connected nothing.
  private readonly onDevicesChanged = (devices: readonly ISensGlucose[]): void => {
    this.devices = [...devices];
    fireAndForget(this.connectBound());
  };

  private async connectBound(): Promise<void> {
    if (this.connecting) {
      this.connectAgain = true;
      return;
    }
    this.connecting = true;
    try {
      let connected = false;
      do {
        this.connectAgain = false;
        const address = await Caresens.instance.deviceAddress();
        if (this.disposed) return;
        // A connected meter is not connected again.
        const meter = address === '' || this.isConnected ? undefined : this.devices.find((device) => device.address === address);
        connected = meter !== undefined;
        if (meter) await Caresens.instance.connect(meter.address);
      } while (this.connectAgain && !connected && !this.disposed);
    } finally {
      this.connecting = false;
    }
  }

  getDataWidgets(): ReactNode[] {
    return [<GlucoseValueCard key="value" value={glucoseText(this.currentData?.data)} />];
  }

  // One tap, one submission: a tap while the sheet or the submission page is open does nothing.
  submit(): void {
    this.currentSubmission.tap();
  }

  private async submitCurrent(): Promise<void> {
    const reading = this.currentData;
    if (reading === null || this.measureState !== SUBMITTABLE) return;
    const result = await showGlucoseType(this, reading);
    if (!isPlainObject(result) || this.disposed) return;
    await this.finalSubmit({ ...result }, reading);
  }

  async finalSubmit(data: Record<string, unknown>, reading: ISensGlucoseData): Promise<void> {
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data, type: submissionTypeOf(BleType.isens_Glucose630) });
    if (result !== true) return;
    // The platform has the reading: it is never offered again, whatever the flag write does. A
    // newer reading shown meanwhile stays.
    this.submittedTimes.add(reading.time);
    this.setState(() => {
      if (this.currentData?.time === reading.time) this.currentData = null;
    });
    if (!(await ISensGlucoseDB.instance.submit(reading.time))) sayWriteFailed('a submitted flag');
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.isens_Glucose630.historyPage);
  }

  // The meter is forgotten, the page closes, and every stored i-SENS reading goes.
  unBound(): Promise<void> {
    return unbindThenClear(this, 'i-SENS', () => Caresens.instance.unBound(), () => ISensGlucoseDB.instance.clear());
  }

  // A scan this page started ends with it.
  override dispose(): void {
    const open = !this.disposed;
    super.dispose();
    if (open && this.scanned) Caresens.instance.stopScan();
  }
}

export function glucose630(): PageBuilder<Glucose630State> {
  return deviceFramePage(() => new Glucose630State());
}
