import { BaseUtil } from '../../base_util/base_util';
import { Bioland } from '../../bioland/bioland';
import type { BioLandGlucose, BioLandGlucoseDataModel } from '../../bioland/bioland_models';
import { BaseBodyData, INIT_DATA_SP_KEY } from '../../body_fat_scale/base_body_data';
import { ComboBodyFatNativeVaneBridge } from '../../body_fat_scale/combo_body_fat_native_vane_bridge';
import type { ComboMeasureModel } from '../../body_fat_scale/combo_models';
import { HeyingNativeVaneBridge } from '../../heying/heying_native_vane_bridge';
import type { HyMeasureModel } from '../../heying/hy_models';
import { fireAndForget, routeToCrashReporter } from '../../platform/error_sink';
import { hostPlatform } from '../../platform/host_launch';
import { getPreferences } from '../../platform/preferences';
import { SpNativeVaneBridge } from '../../sp/sp_native_vane_bridge';
import { Xlog } from '../../xlog/xlog';
import type { ListOutcome } from '../db/base_db_provider';
import { BiolandGlucoseData } from '../db/model/bioland_glucose_data';
import { CallbackList, type Callback, type RemoveListener } from '../devices/bridge';
import { StoreWriteFailed } from '../utils/write_failure';
import { storeNewRecords } from './new_records';
import { Singleton } from '../../platform/singleton';
import { collectedKinds, deviceKinds } from '../devices/ble/device_kinds';
import { type UnreadKey } from '../devices/ble/device_kinds_contract';

const TAG = 'DeviceDataService';
export const WORK_PERIOD_MS = 30_000;

function log(text: string): void {
  Xlog.d(TAG, text);
}

// -1, 0 and 2 are the scale's not-connected statuses.
function isComboConnected(status: number): boolean {
  return status !== -1 && status !== 0 && status !== 2;
}

async function keysOf<R>(records: Promise<readonly R[]>, keyOf: (record: R) => unknown): Promise<ReadonlySet<unknown>> {
  return new Set((await records).map(keyOf));
}

// What the service uses of a collected kind's table: R the delivered records, S the stored ones.
interface CollectingTable<R, S> {
  query(): Promise<readonly S[]>;
  updateListCounted(records: readonly R[]): Promise<ListOutcome>;
}

// The rows a batch put in; rows the store could not write are reported once, without content.
async function insertedRows(outcome: Promise<ListOutcome>): Promise<number> {
  const { inserted, failed } = await outcome;
  if (failed > 0) routeToCrashReporter(new StoreWriteFailed('records collected in the background were not all written'));
  return inserted;
}

// Collects the stored histories of the bound watch, Bioland meter and scale while the host app is
// in front, for 30 s from each "enter_foreground". Only records the store really took count as new:
// they raise the counters and reach the listening pages, or else the host's dialog.
export class DeviceDataService {
  // A discarded service stops its period and leaves no listener on the bridges.
  private static readonly shared = new Singleton(
    () => new DeviceDataService(),
    (service) => {
      if (service.timer !== null) clearTimeout(service.timer);
      service.removeListeners();
    },
  );

  private readonly comboListeners = new CallbackList<readonly ComboMeasureModel[]>();
  private readonly hyListeners = new CallbackList<readonly HyMeasureModel[]>();
  private readonly biolandListeners = new CallbackList<readonly BiolandGlucoseData[]>();
  private newMsgCount = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private dialogShown = false;
  private scannedBiolandDevices: readonly BioLandGlucose[] = [];
  private bridgeRemovers: RemoveListener[] = [];

  private constructor() {}

  private static _getInstance(): DeviceDataService {
    return DeviceDataService.shared.instance;
  }

  static get instance(): DeviceDataService {
    return DeviceDataService._getInstance();
  }

  // The new-message count; memory only, 0 when the module starts.
  get count(): number {
    return this.newMsgCount;
  }

  get working(): boolean {
    return this.timer !== null;
  }

  get lastScannedBiolandDevices(): readonly BioLandGlucose[] {
    return this.scannedBiolandDevices;
  }

  startWork(): void {
    this.dialogShown = false;
    log('startWork from:enter_foreground');
    // A second start within the period leaves its end where it was.
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.stopWork('30s delay');
    }, WORK_PERIOD_MS);
    this.addListeners();
    fireAndForget(this.getHyHistoryData());
    fireAndForget(this.getComboHistoryData());
    fireAndForget(this.getBioHistoryData());
  }

  // Steps under way run on; no bridge event reaches the service until the next start.
  stopWork(reason: string): void {
    log(`stop from:${reason}`);
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.removeListeners();
  }

  // A kind's new data seen: its unread counter cleared, then the count lowered to what is left.
  async markRead(unreadKey: UnreadKey): Promise<void> {
    await SpNativeVaneBridge.instance.clearUnreadCount(unreadKey);
    await this.updateNewMsgCount();
  }

  // Lowers the count to the sum of the stored unread counters; it never raises it.
  async updateNewMsgCount(): Promise<void> {
    if (this.newMsgCount <= 0) {
      this.newMsgCount = 0;
      return;
    }
    let sum = 0;
    for (const kind of collectedKinds) sum += await SpNativeVaneBridge.instance.getUnreadCount(kind.unreadKey);
    if (sum < this.newMsgCount) this.newMsgCount = sum;
  }

  addHyHistoryDataListener(callback: Callback<readonly HyMeasureModel[]>): RemoveListener {
    return this.hyListeners.add(callback);
  }

  addComboHistoryDataListener(callback: Callback<readonly ComboMeasureModel[]>): RemoveListener {
    return this.comboListeners.add(callback);
  }

  addBiolandHistoryDataListener(callback: Callback<readonly BiolandGlucoseData[]>): RemoveListener {
    return this.biolandListeners.add(callback);
  }

  private addListeners(): void {
    this.removeListeners();
    const watch = HeyingNativeVaneBridge.instance;
    const meter = Bioland.instance;
    const scale = ComboBodyFatNativeVaneBridge.instance;
    this.bridgeRemovers = [
      watch.addConnectStatusChanger(this.hyConnectStatusListener),
      watch.addSyncDataChanger(this.hySyncDataListener),
      meter.addDeviceStateChanger(this.biolandDeviceConnectChange),
      meter.addDataChangeChanger(this.biolandMeasureResultListener),
      meter.addListener(this.deviceDiscovered),
      scale.addStatusChanger(this.comboStatusListener),
      scale.addHistoryDataListener(this.comboHistoryDataListener),
    ];
    if (hostPlatform() === 'ios') this.bridgeRemovers.push(scale.addListener(this.myScanListener));
  }

  private removeListeners(): void {
    const removers = this.bridgeRemovers;
    this.bridgeRemovers = [];
    for (const remove of removers) remove();
  }

  // Asks the host once per work period, whichever device comes first.
  private showDialogOnNative(): void {
    if (this.dialogShown) return;
    this.dialogShown = true;
    BaseUtil.openDialog();
  }

  // Stores what of a batch the store does not hold yet (by key): only that counts as new, raises
  // the count and the kind's unread counter, and reaches the listening pages or the host's dialog.
  private async keepNew<R, S>(
    unreadKey: UnreadKey,
    listeners: CallbackList<readonly R[]>,
    batch: readonly R[],
    table: CollectingTable<NoInfer<R>, S>,
    keyOf: (record: R | S) => unknown,
  ): Promise<void> {
    const stored = await storeNewRecords(batch, {
      keyOf,
      storedKeys: () => keysOf(table.query(), keyOf),
      insert: (records) => insertedRows(table.updateListCounted(records)),
    });
    if (stored.inserted === 0) return;
    this.newMsgCount += stored.inserted;
    await SpNativeVaneBridge.instance.setUnreadCount(unreadKey, stored.inserted);
    if (listeners.length > 0) listeners.notify(stored.records);
    else this.showDialogOnNative();
  }

  // Watch.

  private async getHyHistoryData(): Promise<void> {
    const watch = HeyingNativeVaneBridge.instance;
    if (await watch.getConnectStatus()) {
      this.hyConnectStatusListener(true);
      return;
    }
    const address = await watch.getAddress();
    if (address !== '') await watch.connect(address);
  }

  // Every connect-status event, whatever its value, asks for the records from time 0.
  private readonly hyConnectStatusListener = (status: boolean): void => {
    log(`hyConnectStatusListener ${status}`);
    fireAndForget(HeyingNativeVaneBridge.instance.syncSportData(0));
  };

  private readonly hySyncDataListener = (list: readonly HyMeasureModel[]): void => {
    fireAndForget(this.onHySyncData(list));
  };

  private async onHySyncData(list: readonly HyMeasureModel[]): Promise<void> {
    log(`hySyncDataListener ${list.length}`);
    if (list.length === 0) return;
    const watch = deviceKinds.hy_smart_watch;
    const table = await watch.table.load();
    const keyOf = (record: { sportStartTime: number }): number => record.sportStartTime;
    // What the patient deleted is neither stored, counted nor delivered again.
    const batch = await table.withoutDeleted(list);
    await this.keepNew(watch.unreadKey, this.hyListeners, batch, table, keyOf);
  }

  // Bioland meter.

  private async getBioHistoryData(): Promise<void> {
    const meter = Bioland.instance;
    const address = await meter.deviceAddress();
    const state = await meter.deviceState();
    if (address === '') return;
    if (state === 1) {
      log('connected');
      meter.toMeasure(1);
    } else {
      meter.startScan();
    }
  }

  private readonly deviceDiscovered = (): void => {
    fireAndForget(this.onBiolandDevicesFound());
  };

  private async onBiolandDevicesFound(): Promise<void> {
    const meter = Bioland.instance;
    const devices = [...meter.devices];
    this.scannedBiolandDevices = devices;
    log(`---> device = ${devices.length}`);
    const address = await meter.deviceAddress();
    const state = await meter.deviceState();
    if (state === 2) return;
    for (const device of devices) {
      if (address !== '' && device.address === address) await meter.connect(address);
    }
  }

  private readonly biolandDeviceConnectChange = (state: number): void => {
    log(`_deviceConnectChange connect = ${state}`);
    if (state === 1) Bioland.instance.toMeasure(1);
  };

  private readonly biolandMeasureResultListener = (model: BioLandGlucoseDataModel): void => {
    fireAndForget(this.onBiolandMeasureResult(model));
  };

  private async onBiolandMeasureResult(model: BioLandGlucoseDataModel): Promise<void> {
    log('_measureResultListener');
    const items = model.list;
    if (!model.isHistory || items === null || items.length === 0) return;
    const meter = deviceKinds.bioland_glucose;
    const table = await meter.table.load();
    const lastTime = (await table.getLast())?.time ?? 0;
    const fresh = items.filter((item) => item.time > lastTime).map((item) => BiolandGlucoseData.fromItem(item));
    if (fresh.length === 0) return;
    await this.keepNew(meter.unreadKey, this.biolandListeners, fresh, table, (record) => record.key);
  }

  // Combo scale: on iOS a scan finds the bound scale first; on Android it is connected directly.

  private async getComboHistoryData(): Promise<void> {
    const scale = ComboBodyFatNativeVaneBridge.instance;
    const address = await scale.getAddress();
    if (address === '') return;
    if (hostPlatform() !== 'ios') {
      fireAndForget(this.comboConnect(address));
      return;
    }
    const state = isComboConnected(scale.status) ? 1 : 0;
    log(`comboAddress------bound-----state${state}`);
    if (state === 1) return;
    await scale.initializeDeviceSDK();
    await scale.startScan();
  }

  private readonly myScanListener = (): void => {
    fireAndForget(this.onComboDevicesFound());
  };

  private async onComboDevicesFound(): Promise<void> {
    const scale = ComboBodyFatNativeVaneBridge.instance;
    const devices = [...scale.devices];
    if (devices.length === 0) return;
    const address = await scale.getAddress();
    for (const device of devices) {
      if (address !== '' && device.address === address) fireAndForget(this.comboConnect(address));
    }
  }

  // Connects with the stored base data; nothing without complete data. The log line carries
  // none of the user's body data.
  private async comboConnect(address: string): Promise<void> {
    const data = BaseBodyData.fromStoredText((await getPreferences()).getString(INIT_DATA_SP_KEY));
    if (!BaseBodyData.isReady(data)) return;
    log('getComboHistoryData connect with the stored base data');
    fireAndForget(ComboBodyFatNativeVaneBridge.instance.connect(address, Math.trunc(data.height), data.gender, data.birthday.getTime()));
  }

  private readonly comboStatusListener = (status: number): void => {
    log(`comboStatusListener isConnected:${isComboConnected(status)}`);
  };

  private readonly comboHistoryDataListener = (list: readonly ComboMeasureModel[]): void => {
    fireAndForget(this.onComboHistoryData(list));
  };

  private async onComboHistoryData(list: readonly ComboMeasureModel[]): Promise<void> {
    log(`comboHistoryDataListener ${list.length}`);
    if (list.length === 0) return;
    const scale = deviceKinds.combo_bodyfat;
    const table = await scale.table.load();
    const keyOf = (record: { measureTime: number }): number => record.measureTime;
    const batch = await table.withoutDeleted(list);
    await this.keepNew(scale.unreadKey, this.comboListeners, batch, table, keyOf);
  }
}
