import type { ReactNode } from 'react';
import { BaseBodyData, INIT_DATA_SP_KEY } from '../../../../body_fat_scale/base_body_data';
import { ComboBodyFatNativeVaneBridge } from '../../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import type { ComboDeviceModel, ComboMeasureModel } from '../../../../body_fat_scale/combo_models';
import { VSpace } from '../../../../common/ui/space';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { getPreferences, type Preferences } from '../../../../platform/preferences';
import { showToast } from '../../../../platform/toast';
import type { ModalRoute } from '../../../../route_plugin/route/modal_route';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { ComboDB } from '../../../db/combo_db';
import { ComboBodyDBData } from '../../../db/model/combo_body_db_data';
import { deviceFramePage, SUBMITTABLE } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { isIos } from '../i_ble';
import { askOr } from '../page_ask';
import { BodyDevicePageState } from './body_device_page_state';
import { ButtonRow, ComboTextItemCard, PillButton } from './body_measurement_views';
import { showComboBaseDataDialog } from './combo_base_data_dialog';
import { openComboConnectDeviceDialog } from './combo_connect_device_dialog';
import { sayWriteFailed } from '../../../utils/write_failure';
import { deviceKinds } from '../device_kinds';

const LABEL = 'ComboBodyFat page';

export const DISCONNECTED_MESSAGE = '设备连接已断开，请尝试重新连接。';

function msg(text: string): void {
  console.log(`${LABEL} ${text}`);
}

// −1, 0 and 2 are the scale's not-connected statuses; every other one counts as connected.
export function isComboConnected(status: number): boolean {
  return status !== -1 && status !== 0 && status !== 2;
}

/**
 * The Combo CS10C body-fat scale. It checks that a scale is bound and usable, makes sure the
 * user's base data are complete, connects the scale through its connect sheet with those data,
 * shows the newest weighing and the weighings of the visit, stores each one and submits the
 * chosen one (type 3).
 *
 * A connected status closes the connect sheet this page opened and nothing else. Base data
 * changed while the scale is connected reconnect it with the new values.
 */
export class ComboBodyFatPageState extends BodyDevicePageState<ComboMeasureModel, ComboBodyFatNativeVaneBridge> {
  baseBodyData: BaseBodyData | null = null;
  status = 0;
  // Set while the page unbinds the scale: a lost connection then shows no dialog.
  isLeaving = false;
  address = '';
  isScanning = false;
  preferences: Preferences | null = null;
  private connectSheet: ModalRoute<void> | null = null;
  private left = false;

  constructor() {
    super({ type: BleType.combo_bodyfat, title: '体脂秤', label: LABEL, bridge: ComboBodyFatNativeVaneBridge.instance, store: ComboDB.instance });
  }

  get isConnected(): boolean {
    return isComboConnected(this.status);
  }

  get isBaseDataReady(): boolean {
    return BaseBodyData.isReady(this.baseBodyData);
  }

  // The connect sheet while it is open.
  get openConnectSheet(): ModalRoute<void> | null {
    return this.connectSheet;
  }

  override didPush(): void {
    fireAndForget(this.enter());
  }

  private async enter(): Promise<void> {
    this.isLeaving = false;
    UI.setSystemUiOverlayStyle();
    const bridge = this.bridge;
    this.own(() => this.leave());
    this.own(bridge.addListener(this.myScanListener));
    this.own(bridge.addStatusChanger(this.myStatusListener));
    this.own(bridge.addMeasureChanger(this.myMeasureListener));
    this.own(bridge.addHistoryDataListener(this.myHistoryDataListener));
    await this.initData();
    const ready = await this.checkStatus();
    if (this.disposed) return;
    msg(`didPush status:${this.status}`);
    this.setState();
    if (ready && !this.isBaseDataReady) {
      if (this.isConnected) fireAndForget(askOr(LABEL, 'disconnect', () => bridge.disconnect(), false));
      this.baseDataForm.tap();
    }
  }

  async initData(): Promise<void> {
    this.measureDataList = [];
    const preferences = await getPreferences();
    this.preferences = preferences;
    let text: string | null = null;
    try {
      text = preferences.getString(INIT_DATA_SP_KEY);
    } catch {
      // a value of another type, not written here: the form asks again
    }
    this.baseBodyData = BaseBodyData.fromStoredText(text);
  }

  // Bound, permitted, Bluetooth on and (on iOS) the SDK started; false at the first that fails.
  async checkStatus(): Promise<boolean> {
    const bridge = this.bridge;
    if (!(await this.boundElseBind())) return false;
    this.address = await askOr(LABEL, 'getAddress', () => bridge.getAddress(), '');
    if (!(await this.permittedWithBluetooth())) return false;
    if (isIos() && !(await askOr(LABEL, 'initializeDeviceSDK', () => bridge.initializeDeviceSDK(), false))) {
      showToast('初始化设备 SDK 失败');
      return false;
    }
    this.status = bridge.status;
    return true;
  }

  // The form, once at a time, from the entry, the base-data card or "连接设备".
  readonly baseDataForm = this.action(() => this.showBaseDataDialog());

  // The form over the page; changed data are stored, and a connected scale is connected again
  // with them. Data the store did not take are said and not used.
  async showBaseDataDialog(): Promise<void> {
    const result = await showComboBaseDataDialog(this, this.baseBodyData);
    msg(`showBaseDataDialog ${this.baseBodyData === null ? 'first' : 'again'}`);
    if (result === undefined || result.equal(this.baseBodyData) || this.disposed) return;
    const wasConnected = this.isConnected;
    const preferences = this.preferences;
    const stored = preferences !== null && (await askOr(LABEL, 'store base data', () => preferences.setString(INIT_DATA_SP_KEY, result.toJsonText()), false));
    if (!stored) {
      sayWriteFailed('scale base data');
      return;
    }
    this.baseBodyData = result;
    if (this.disposed) return;
    this.setState(() => (this.status = 0));
    if (wasConnected) fireAndForget(this.reconnect());
  }

  private async reconnect(): Promise<void> {
    await askOr(LABEL, 'disconnect', () => this.bridge.disconnect(), false);
    if (!this.disposed) await this.connect();
  }

  // "连接设备": the form first while the base data are incomplete.
  connectDevice(): void {
    if (!this.isBaseDataReady) {
      this.baseDataForm.tap();
      return;
    }
    if (this.connectSheet) return;
    const sheet = openComboConnectDeviceDialog(this, { scanStatus: this.isScanning, startScan: this.startScan, stopScan: this.stopScan });
    this.connectSheet = sheet.route;
    fireAndForget(sheet.closed.then(() => {
      if (this.connectSheet === sheet.route) this.connectSheet = null;
    }));
  }

  // Done once the host has answered; the sheet waits for it.
  readonly startScan = (): Promise<void> => this.startScanning();

  private async startScanning(): Promise<void> {
    if (this.isScanning) {
      msg('startScan failed by isScanning');
      return;
    }
    msg('startScan');
    this.isScanning = true;
    await askOr(LABEL, 'startScan', () => this.bridge.startScan(), false);
    this.setState();
  }

  readonly stopScan = (): void => {
    msg('stopScan');
    this.isScanning = false;
    fireAndForget(askOr(LABEL, 'stopScan', () => this.bridge.stopScan(), false));
  };

  // Every device found starts a connection, to the one found last.
  private readonly myScanListener = (devices: readonly ComboDeviceModel[]): void => {
    const last = devices.at(-1);
    if (this.disposed || last === undefined) return;
    this.setState(() => (this.isScanning = false));
    this.address = last.address;
    msg(`myScanListener last of ${devices.length}`);
    fireAndForget(this.connect());
  };

  async connect(): Promise<void> {
    const data = this.baseBodyData;
    const height = data?.height ?? null;
    const gender = data?.gender ?? 0;
    const birthday = data === null ? 0 : data.birthday.getTime();
    // The user's body data stay out of the log.
    msg('connect');
    const answer = await askOr(LABEL, 'connect', () => this.bridge.connect(this.address, height === null ? 0 : Math.trunc(height), gender, birthday), false);
    msg(`connect result:${answer}`);
  }

  private readonly myStatusListener = (status: number): void => {
    fireAndForget(this.onStatus(status));
  };

  // Each status is handled to its end on its own: one that waits for the Bluetooth check sets the
  // status it received when it resumes.
  private async onStatus(status: number): Promise<void> {
    msg(`myStatusListener status:${status}`);
    if (this.isConnected && status === 0) {
      const on = await askOr(LABEL, 'checkBluetoothIsOpen', () => this.bridge.checkBluetoothIsOpen(), true);
      if (this.disposed) return;
      if (!on) {
        if (await askOr(LABEL, 'openBluetooth', () => this.bridge.openBluetooth(), false)) fireAndForget(this.connect());
        else showToast('蓝牙未打开');
      } else if (this.isLeaving) {
        return;
      } else {
        fireAndForget(showDialogSingleAction(this, { message: DISCONNECTED_MESSAGE }));
      }
    }
    if (this.disposed) return;
    this.status = status;
    if (isComboConnected(status)) {
      this.stopScan();
      this.connectSheet?.close();
    }
    this.setState();
    msg(`myStatusListener measureDataList:${this.measureDataList.length}`);
  }

  private readonly myMeasureListener = (reading: ComboMeasureModel): void => {
    fireAndForget(this.onWeighing(reading));
  };

  // A live weighing carries the user's height.
  private async onWeighing(reading: ComboMeasureModel): Promise<void> {
    msg('myMeasureListener');
    reading.height = this.baseBodyData?.height ?? 0;
    await this.listWhenStored(reading, () => ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(reading)), 'scale weighing');
    msg(`myMeasureListener measureDataList:${this.measureDataList.length}`);
  }

  private readonly myHistoryDataListener = (list: readonly ComboMeasureModel[]): void => {
    fireAndForget(this.onHistoryData(list));
  };

  // The scale's stored weighings are kept and join the list after the live ones: only those the
  // store holds unsubmitted, each time once; one the patient deleted is neither stored nor shown
  // again. Weighings the store could not take are said.
  private async onHistoryData(list: readonly ComboMeasureModel[]): Promise<void> {
    const table = ComboDB.instance;
    const handed = await this.notDeleted(list);
    if ((await table.updateListCounted(handed)).failed > 0) sayWriteFailed('scale history');
    const offered = new Set((await table.queryUnSubmitList()).map((record) => record.measureTime));
    if (this.disposed) return;
    const shown = new Set(this.measureDataList.map((reading) => reading.measureTime));
    const joining = handed.filter((reading) => {
      if (!offered.has(reading.measureTime) || shown.has(reading.measureTime)) return false;
      shown.add(reading.measureTime);
      return true;
    });
    this.measureDataList = [...this.measureDataList, ...joining];
    msg(`myHistoryDataListener results: ${this.measureDataList.length}`);
    this.setState();
  }

  // The weighings of the list the patient has not deleted.
  private async notDeleted(list: readonly ComboMeasureModel[]): Promise<ComboMeasureModel[]> {
    const kept = new Set((await ComboDB.instance.withoutDeleted(list)).map((reading) => reading.measureTime));
    return list.filter((reading) => kept.has(reading.measureTime));
  }

  // Back from any page, sheet or dialog: weighings submitted or deleted meanwhile leave the list.
  override didPopNext(): void {
    msg('didPopNext');
    fireAndForget(this.dropSubmitted());
  }

  protected override async stillOffered(asked: readonly ComboMeasureModel[]): Promise<Set<ComboMeasureModel>> {
    return new Set(await this.notDeleted(asked));
  }

  override didPop(): void {
    msg('didPop');
    this.leave();
  }

  // Leaving, however the page goes: a connected scale is disconnected. A running scan goes on.
  private leave(): void {
    if (this.left) return;
    this.left = true;
    if (this.isConnected) {
      fireAndForget(askOr(LABEL, 'disconnect', () => this.bridge.disconnect(), false));
      this.status = 0;
    }
  }

  override getDataWidgets(): ReactNode[] {
    return [
      <ComboTextItemCard key="base-data" filled={this.isBaseDataReady} onTap={this.baseDataForm.tap} />,
      <VSpace key="gap" height={16} />,
      ...super.getDataWidgets(),
    ];
  }

  override getButton(): ReactNode[] {
    const submit = <PillButton key="submit" text="提交" enabled={this.measureDataList.length > 0} onTap={() => this.submitTapped()} />;
    if (this.isConnected) return [submit];
    return [
      <ButtonRow key="row">
        <PillButton text="连接设备" outlined onTap={() => this.connectDevice()} />
        {submit}
      </ButtonRow>,
    ];
  }

  private submitTapped(): void {
    if (this.measureState === SUBMITTABLE) this.submit();
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.combo_bodyfat.historyPage);
  }

  // Forgets the scale, then the base data and every stored weighing, then closes. A scale the host
  // did not unbind stays bound with everything kept: the page stays and says so.
  async unBound(): Promise<void> {
    this.isLeaving = true;
    if (!(await this.hostUnbound())) {
      this.isLeaving = false;
      return;
    }
    const preferences = this.preferences;
    const forgotten = preferences === null || (await askOr(LABEL, 'remove base data', () => preferences.remove(INIT_DATA_SP_KEY), false));
    const cleared = await ComboDB.instance.clear();
    if (!forgotten || !cleared) sayWriteFailed('scale unbinding');
    this.close();
  }
}

export function comboBodyFatPage(): PageBuilder<ComboBodyFatPageState> {
  return deviceFramePage(() => new ComboBodyFatPageState());
}
