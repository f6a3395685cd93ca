/*
 * Runs the page of one glucose meter, from finding the device to storing its readings and passing
 * one on for submission. Listeners registered on entry drive it: a state change leads to a request
 * for the current reading or to a new scan, and incoming data goes through the store before the
 * screen. A history sync is one request guarded by a flag, a dialog and a timer, which are cleared
 * together by the data, a lost connection or the timeout, whichever comes first. Methods that wait
 * on the bridge or the store look at the disposed flag again before they act, because the page may
 * close meanwhile.
 */
import type { ReactNode } from 'react';
import { Bioland } from '../../../../bioland/bioland';
import type { BioLandGlucose, BioLandGlucoseDataModel } from '../../../../bioland/bioland_models';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { dismissAllToasts, showToast } from '../../../../platform/toast';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { showLoadingDialogWithContent } from '../../../../widgets/dialog_utils';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { deviceFramePage } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { SyncHistoryCard } from '../glucose/glucose_cards';
import type { MealTimeResult } from '../glucose/meal_time_sheet';
import { GlucosePermissionCheck } from '../glucose/permission_check';
import { RecentGlucosePageState } from '../glucose/recent_glucose_page_state';
import { unbindThenClear } from '../glucose/unbind_meter';
import { sayWriteFailed } from '../../../utils/write_failure';
import { isIos } from '../i_ble';
import { showBiolandGlucoseType } from './bioland_glucose_type';
import { IBiolandGlucose } from './i_bioland_glucose';
import { deviceKinds } from '../device_kinds';

export const SYNC_TIMEOUT_MS = 30_000;
export const IOS_HISTORY_DELAY_MS = 100;
export const SYNC_DONE_TOAST = '数据同步成功，请在历史数据里查看';
export const NO_HISTORY_TOAST = '暂无历史数据';
export const SYNC_FAILED_TOAST = '同步失败';

/**
 * The only state in which a reading or a sync is requested. State 2 also counts as connected when
 * discovery decides whether to connect, but it does not enable the sync card.
 */
export const CONNECTED = 1;
// Connected and ready, or connected and idle: the meter is not connected again.
const ALREADY_CONNECTED = new Set([1, 2]);
/**
 * Passed to toMeasure: 0 asks for the current reading, 1 for the stored history. Both answers
 * reach the same listener, where isHistory tells them apart.
 */
const CURRENT_READING = 0;
const STORED_HISTORY = 1;

function log(text: string): void {
  console.log(`BiolandPage : ${text}`);
}

/**
 * Time and value together identify a reading, so 6.0 and 6.1 taken at the same moment are two
 * readings. The submit flag takes no part.
 */
const sameReading = (a: BiolandGlucoseData, b: BiolandGlucoseData): boolean => a.time === b.time && a.value === b.value;

// The Bioland meter's page: connects the bound meter when a scan finds it, asks it for a reading
// once it is connected, keeps the readings of the visit (each also stored), pulls the meter's
// stored history into the store, and submits the chosen reading with its meal time.
export class BiolandGlucosePageState extends RecentGlucosePageState<BiolandGlucoseData, BioLandGlucose> {
  /**
   * True from the request until onUploadHistoryCompleted. It refuses a second sync and lets the
   * cleanup run once per sync.
   */
  isUploadHistory = false;
  /**
   * Closes the dialog of the running sync; null while no sync is running.
   */
  private loadingDismiss: (() => void) | null = null;
  private syncTimer: ReturnType<typeof setTimeout> | null = null;

  protected readonly permissionCheck = new GlucosePermissionCheck(this, {
    checkPermission: () => IBiolandGlucose.instance.checkPermission(),
    openBluetooth: () => IBiolandGlucose.instance.openBluetooth(),
    iosBluetooth: {
      openBluetooth: () => IBiolandGlucose.instance.openBluetooth(),
      getBleStatusvalue: () => IBiolandGlucose.instance.getBleStatusvalue(),
      isBluetoothEnable: () => IBiolandGlucose.instance.isBluetoothEnable(),
    },
    locationDialogOnIos: false,
    // The state is asked from the bridge again here instead of read from connectState. From 1
    // upwards nothing happens, so a connected meter is left alone; below that the old scan is
    // stopped before a new one starts.
    rescan: async () => {
      const state = await Bioland.instance.deviceState();
      if (this.disposed || state >= 1) return;
      Bioland.instance.stopScan();
      Bioland.instance.startScan();
    },
    traceSteps: true,
  });

  constructor() {
    super({ type: BleType.bioland_glucose, title: '爱奥乐血糖仪', sameReading, connectedState: CONNECTED, notConnectedHint: '请确保设备打开，点击「重新连接」尝试重连' });
  }

  glucoseValue(reading: BiolandGlucoseData): number {
    return reading.value;
  }

  override didPush(): void {
    fireAndForget(this.enter());
  }

  /**
   * The data and state listeners are added before the first wait, so an event that arrives while
   * the state is being read still has a receiver.
   */
  private async enter(): Promise<void> {
    const bridge = Bioland.instance;
    this.own(bridge.addDataChangeChanger(this.measureResultListener));
    this.own(bridge.addDeviceStateChanger(this.deviceConnectChange));
    UI.setSystemUiOverlayStyle();
    const state = await bridge.deviceState();
    // Without this check a page closed during the wait would start a scan after dispose had
    // already stopped it.
    if (this.disposed) return;
    this.connectState = state;
    if (state !== CONNECTED) bridge.startScan();
    fireAndForget(this.checkPermission());
    this.setState();
    this.own(bridge.addListener(this.onDevicesChanged));
  }

  /**
   * Returns true only when a connection was started. It gives false when the page is gone, the
   * state is 1 or 2, or no scanned device matches the bound meter.
   */
  protected async discoverOnce(): Promise<boolean> {
    const bridge = Bioland.instance;
    const address = await bridge.deviceAddress();
    const state = await bridge.deviceState();
    // One check after both waits covers a page that closed, or a meter that connected, during
    // either of them.
    if (this.disposed || ALREADY_CONNECTED.has(state)) return false;
    const meter = this.boundMeter(address);
    if (meter === null) return false;
    console.log(`---> connect = ${this.devices.length}`);
    await IBiolandGlucose.instance.startConnect(meter.address);
    return true;
  }

  /**
   * An arrow property keeps its `this` when it is handed to the bridge as a listener. State 1 asks
   * for the current reading at once; any other value plans a new scan and ends a running sync.
   */
  readonly deviceConnectChange = (state: number): void => {
    log(`_deviceConnectChange connect = ${state}`);
    this.setState(() => (this.connectState = state));
    if (state === CONNECTED) {
      Bioland.instance.toMeasure(CURRENT_READING);
      return;
    }
    this.rescanLater(() => Bioland.instance.startScan());
    // Closes the dialog and stops the timer without a toast, so the page does not sit behind the
    // dialog until the timeout.
    this.onUploadHistoryCompleted();
  };

  readonly measureResultListener = (model: BioLandGlucoseDataModel): void => {
    log('_measureResultListener');
    fireAndForget(this.takeReadings(model));
  };

  // A batch is stored before the page shows or announces it: a reading on screen is in the store.
  private async takeReadings(model: BioLandGlucoseDataModel): Promise<void> {
    // A missing list counts as empty. In a history answer that leads to the "no history" toast, in
    // a current answer to nothing at all.
    const readings = (model.list ?? []).map((item) => BiolandGlucoseData.fromItem(item));
    const stored = readings.length > 0 ? await BiolandGlucoseDB.instance.updateListCounted(readings) : { inserted: 0, failed: 0 };
    // The batch has already been written by now, so closing the page loses no reading. Only a
    // failed write is still reported.
    if (this.disposed) {
      if (stored.failed > 0) sayWriteFailed('Bioland readings');
      return;
    }
    if (model.isHistory) {
      log(`_measureResultListener getHistoryData size = ${readings.length}`);
      // Ends the sync before any toast, which also cancels the timer; otherwise its failure toast
      // could follow a success. With 3 readings of which 1 failed to store, the failure message is
      // shown, not the success one.
      this.onUploadHistoryCompleted();
      if (stored.failed > 0) sayWriteFailed('Bioland readings', SYNC_FAILED_TOAST);
      else showToast(readings.length > 0 ? SYNC_DONE_TOAST : NO_HISTORY_TOAST);
      return;
    }
    // The meter does not send it again: a reading the store did not take is not shown.
    if (stored.failed > 0) {
      sayWriteFailed('Bioland readings');
      return;
    }
    // Every reading of the batch was stored, but only the first is added to the page.
    const first = readings[0];
    if (first === undefined) return;
    log('_measureResultListener getCurrentData');
    await this.addReading(first);
  }

  // "去同步": the loading dialog until the history arrives, the meter leaves, or 30 s have passed.
  onUploadHistoryData(): void {
    // Tested again although the card is disabled while not connected, since the state can change
    // between drawing and tapping. A second tap during a sync also ends here.
    if (this.connectState !== CONNECTED || this.isUploadHistory || this.disposed) return;
    this.loadingDismiss = showLoadingDialogWithContent(this, false);
    Bioland.instance.toMeasure(STORED_HISTORY);
    this.isUploadHistory = true;
    this.syncTimer = this.setTimer(() => {
      // The timer has fired, so its handle is dropped before the cleanup looks for one to cancel.
      this.syncTimer = null;
      if (!this.isUploadHistory) return;
      this.onUploadHistoryCompleted();
      showToast(SYNC_FAILED_TOAST);
    }, SYNC_TIMEOUT_MS);
  }

  /**
   * Shared end of a sync for data, disconnection and timeout. Without a running sync it does
   * nothing, so callers need not check first.
   */
  onUploadHistoryCompleted(): void {
    if (!this.isUploadHistory) return;
    this.isUploadHistory = false;
    this.cancelTimer(this.syncTimer);
    this.syncTimer = null;
    // The field is emptied before the dialog is closed, so a call that comes back in here finds
    // nothing left to close.
    const dismiss = this.loadingDismiss;
    this.loadingDismiss = null;
    dismiss?.();
  }

  override getDataWidgets(): ReactNode[] {
    const widgets = super.getDataWidgets();
    widgets.push(<SyncHistoryCard key="sync" enabled={this.connectState === CONNECTED} onSync={() => this.onUploadHistoryData()} />);
    return widgets;
  }

  protected showMealTimeSheet(reading: BiolandGlucoseData): Promise<MealTimeResult | undefined> {
    return showBiolandGlucoseType(this, reading);
  }

  /**
   * Looks the row up by time and value, the same pair that sameReading compares.
   */
  protected flagSubmitted(reading: BiolandGlucoseData): Promise<boolean> {
    return BiolandGlucoseDB.instance.submit(reading.time, reading.value);
  }

  protected findStored(reading: BiolandGlucoseData): Promise<BiolandGlucoseData | null> {
    return BiolandGlucoseDB.instance.find(reading);
  }

  // On iOS the toasts go first and the history follows 100 ms later, unless the page has gone.
  async goHistoryDataPage(): Promise<void> {
    if (isIos()) {
      dismissAllToasts();
      await new Promise<void>((resolve) => this.setTimer(resolve, IOS_HISTORY_DELAY_MS));
    }
    await this.navigator.pushNamed(deviceKinds.bioland_glucose.historyPage);
  }

  // The meter is forgotten, the page closes, and every stored Bioland reading goes.
  unBound(): Promise<void> {
    return unbindThenClear(this, 'Bioland', () => Bioland.instance.unBound(), () => BiolandGlucoseDB.instance.clear());
  }

  override dispose(): void {
    // Read before super.dispose, so that only the first dispose stops the scan and a repeated call
    // leaves the bridge alone.
    const open = !this.disposed;
    super.dispose();
    if (open) Bioland.instance.stopScan();
  }
}

export function biolandGlucosePage(): PageBuilder<BiolandGlucosePageState> {
  return deviceFramePage(() => new BiolandGlucosePageState());
}
