import type { ReactNode } from 'react';
import { UI } from '../../../../common/ui/ui';
import type { ConnectStatusModel, InBodyDeviceModel, InBodyMeasureModel } from '../../../../inbody/inbody_models';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { pushUnwaited } from '../../../../route_plugin/route/push_unwaited';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { InBodyDB } from '../../../db/inbody_db';
import { InBodyDBData } from '../../../db/model/inbody_db_data';
import { closedOnIphone } from '../android_only';
import { BaseDevicePageState, deviceFramePage, SUBMITTABLE } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { listWhenStored } from '../combo/body_live_reading';
import { bodyValueCells, BodyMeasurementChoiceCard } from '../combo/body_measurement_views';
import { bodyChoiceRows, checkedIndex, submitBodyReading, submittedBodyReadings } from '../combo/body_reading_submit';
import { askOr } from '../page_ask';
import { sayWriteFailed, WRITE_FAILED_TOAST } from '../../../utils/write_failure';
import { deviceKinds, submissionTypeOf } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

const LABEL = 'InBody page';
const CONNECTED = 2;
export const INBODY_DISCONNECTED_MESSAGE = '设备连接已断开，请退出页面后再次进入，恢复连接';

function msg(text: string): void {
  console.log(`${LABEL} ${text}`);
}

const zeroReading = { weight: 0, bodyFatRate: 0, muscleMass: 0, bmi: 0 };

/**
 * The InBody H20 analyser (Android only). It checks binding, permission and Bluetooth, asks the
 * analyser to connect, shows every measurement of the visit newest first, stores each one at once
 * and submits the chosen one (type 2).
 */
export class InBodyPageState extends BaseDevicePageState {
  status = 0;
  selectIndex = 0;
  measureDataList: InBodyMeasureModel[] = [];

  get title(): string {
    return '体脂秤';
  }

  get type(): BleType {
    return BleType.inbody_body_fat;
  }

  get bridge(): InbodyNativeVaneBridge {
    return InbodyNativeVaneBridge.instance;
  }

  get isConnected(): boolean {
    return this.status === CONNECTED;
  }

  get showList(): boolean {
    return this.measureDataList.length > 1;
  }

  override get measureState(): number {
    return this.measureDataList.length > 0 ? SUBMITTABLE : 1;
  }

  override didPush(): void {
    if (closedOnIphone(this)) return;
    this.left = false;
    UI.setSystemUiOverlayStyle();
    const bridge = this.bridge;
    this.own(() => this.leave());
    this.own(bridge.addConnectChanger(this.myConnectListener));
    this.own(bridge.addMeasureChanger(this.myMeasureListener));
    this.own(bridge.addListener(this.vc));
    this.measureDataList = [];
    fireAndForget(this.connectAtEntry());
  }

  private async connectAtEntry(): Promise<void> {
    if (!(await this.checkStatus()) || this.disposed) return;
    this.status = await askOr(LABEL, 'getState', () => this.bridge.getState(), 0);
    if (this.status !== CONNECTED && !this.disposed) await askOr(LABEL, 'startScan', () => this.bridge.connectDisconnectDevice('startScan'), false);
    this.setState();
  }

  async checkStatus(): Promise<boolean> {
    const bridge = this.bridge;
    const bound = await askOr(LABEL, 'isBounded', () => bridge.isBounded(), null);
    if (bound === null || this.disposed) return false;
    if (!bound) {
      pushUnwaited(this.navigator, pageRoutes.bindDevice, { type: BleType.inbody_body_fat.index });
      this.close();
      return false;
    }
    if ((await askOr(LABEL, 'checkPermission', () => bridge.checkPermission(), -1)) !== 0) {
      showToast('请打开相关权限');
      return false;
    }
    if (!(await askOr(LABEL, 'checkBluetoothIsOpen', () => bridge.checkBluetoothIsOpen(), false))) {
      showToast('请打开蓝牙');
      return false;
    }
    return true;
  }

  // A found analyser is connected: the last of the list.
  private readonly vc = (devices: readonly InBodyDeviceModel[]): void => {
    const last = devices.at(-1);
    if (this.disposed || last === undefined) return;
    msg(`found ${devices.length}`);
    fireAndForget(askOr(LABEL, 'selectedDevice', () => this.bridge.selectedDevice(last.address), false));
  };

  private readonly myConnectListener = (model: ConnectStatusModel): void => {
    fireAndForget(this.onConnection(model));
  };

  private async onConnection(model: ConnectStatusModel): Promise<void> {
    msg(`connection ${model.bleState} error ${model.errorCode}`);
    if (model.bleState === 0 && this.status === CONNECTED) {
      const on = await askOr(LABEL, 'checkBluetoothIsOpen', () => this.bridge.checkBluetoothIsOpen(), true);
      if (this.disposed) return;
      if (!on) {
        if (await askOr(LABEL, 'openBluetooth', () => this.bridge.openBluetooth(), false)) {
          const address = await askOr(LABEL, 'getAddress', () => this.bridge.getAddress(), '');
          if (!this.disposed) await askOr(LABEL, 'selectedDevice', () => this.bridge.selectedDevice(address), false);
        } else {
          showToast('蓝牙未打开');
        }
      } else {
        fireAndForget(showDialogSingleAction(this, { message: INBODY_DISCONNECTED_MESSAGE }));
      }
    }
    if (this.disposed) return;
    this.setState(() => (this.status = model.bleState));
  }

  private readonly myMeasureListener = (reading: InBodyMeasureModel): void => {
    fireAndForget(this.onMeasurement(reading));
  };

  // A measurement, once stored, goes first and is chosen. One the store did not take is said and
  // not offered.
  private async onMeasurement(reading: InBodyMeasureModel): Promise<void> {
    msg('measurement');
    const store = () => InBodyDB.instance.updateOrInsert(InBodyDBData.fromMeasureDataModel(reading));
    await listWhenStored(this, () => this.measureDataList, reading, store, 'analyser measurement', (list) => {
      this.measureDataList = list;
      this.selectIndex = 0;
    });
  }

  // Back from a page above: readings submitted meanwhile leave the list.
  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.dropSubmitted());
  }

  private async dropSubmitted(): Promise<void> {
    if (this.measureDataList.length === 0) return;
    const submitted = await submittedBodyReadings(this.measureDataList, InBodyDB.instance);
    if (this.disposed) return;
    this.setState(() => {
      this.measureDataList = this.measureDataList.filter((reading) => !submitted.has(reading));
      this.selectIndex = 0;
    });
  }

  override didPop(): void {
    this.leave();
  }

  // Until the page has entered there is nothing to leave.
  private left = true;

  private leave(): void {
    if (this.left) return;
    this.left = true;
    fireAndForget(askOr(LABEL, 'disConnect', () => this.bridge.connectDisconnectDevice('disConnect'), false));
  }

  getLastMeasureModel(): InBodyMeasureModel | null {
    return this.measureDataList[0] ?? null;
  }

  getCurrentMeasureModel(): InBodyMeasureModel | null {
    return this.measureDataList[this.selectIndex] ?? null;
  }

  selectReading(reading: InBodyMeasureModel): void {
    const index = this.measureDataList.indexOf(reading);
    if (index < 0 || index === this.selectIndex) return;
    this.setState(() => (this.selectIndex = index));
  }

  checkReading(reading: InBodyMeasureModel, value: boolean): void {
    this.setState(() => (this.selectIndex = checkedIndex(this.measureDataList, reading, value)));
  }

  getDataWidgets(): ReactNode[] {
    const widgets: ReactNode[] = [<div key="cells">{bodyValueCells(this.getLastMeasureModel() ?? zeroReading)}</div>];
    if (this.showList) {
      const chosen = this.getCurrentMeasureModel();
      const rows = bodyChoiceRows(
        this.measureDataList,
        chosen,
        (reading, value) => this.checkReading(reading, value),
        (reading) => this.selectReading(reading),
      );
      widgets.push(<BodyMeasurementChoiceCard key="choice" rows={rows} />);
    }
    return widgets;
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.inbody_body_fat.historyPage);
  }

  // One submission at a time, however often "提交" is tapped.
  private readonly chosenSubmission = this.action(() => this.submitChosen());

  submit(): void {
    this.chosenSubmission.tap();
  }

  // One the hospital took leaves the list.
  private async submitChosen(): Promise<void> {
    const reading = this.getCurrentMeasureModel();
    if (reading === null) return;
    await submitBodyReading(this, reading, submissionTypeOf(BleType.inbody_body_fat), InBodyDB.instance, () => {
      this.setState(() => {
        this.measureDataList = this.measureDataList.filter((item) => item !== reading);
        this.selectIndex = 0;
      });
    });
  }

  // Forgets the analyser, then every stored measurement, then closes. An analyser the host did not
  // unbind stays bound with everything kept: the page stays and says so.
  async unBound(): Promise<void> {
    if (!(await askOr(LABEL, 'unBound', () => this.bridge.unBound(), false))) {
      showToast(WRITE_FAILED_TOAST);
      return;
    }
    if (!(await InBodyDB.instance.clear())) sayWriteFailed('analyser unbinding');
    this.close();
  }
}

export function inBodyPage(): PageBuilder<InBodyPageState> {
  return deviceFramePage(() => new InBodyPageState());
}
