/*
 * Runs a visit to the analyser's page over its native bridge. Entry registers the listeners and
 * then checks and connects in the background; from there the bridge's events drive the page. A
 * found device is selected, a connection change updates status, and a measurement is stored and
 * listed. Host questions go through askOr with a fallback answer, and the steps that follow a wait
 * check disposed, since the page may have closed meanwhile.
 */
import { UI } from '../../../../common/ui/ui';
import type { ConnectStatusModel, InBodyDeviceModel, InBodyMeasureModel } from '../../../../inbody/inbody_models';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { InBodyDB } from '../../../db/inbody_db';
import { InBodyDBData } from '../../../db/model/inbody_db_data';
import { closedOnIphone } from '../android_only';
import { deviceFramePage } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { BodyDevicePageState } from '../combo/body_device_page_state';
import { askOr } from '../page_ask';
import { sayWriteFailed } from '../../../utils/write_failure';
import { deviceKinds } from '../device_kinds';

const LABEL = 'InBody page';
const CONNECTED = 2;
export const INBODY_DISCONNECTED_MESSAGE = '设备连接已断开，请退出页面后再次进入，恢复连接';

function msg(text: string): void {
  console.log(`${LABEL} ${text}`);
}

/**
 * The InBody H20 analyser (Android only). It checks binding, permission and Bluetooth, asks the
 * analyser to connect, shows every measurement of the visit newest first, stores each one at once
 * and submits the chosen one (type 2).
 */
export class InBodyPageState extends BodyDevicePageState<InBodyMeasureModel, InbodyNativeVaneBridge> {
  /**
   * The connection state last reported by the host; the page counts as connected at 2 and at no
   * other value.
   */
  status = 0;

  constructor() {
    super({ type: BleType.inbody_body_fat, title: '体脂秤', label: LABEL, bridge: InbodyNativeVaneBridge.instance, store: InBodyDB.instance });
  }

  get isConnected(): boolean {
    return this.status === CONNECTED;
  }

  override didPush(): void {
    if (closedOnIphone(this)) return;
    this.left = false;
    UI.setSystemUiOverlayStyle();
    const bridge = this.bridge;
    // Leaving is tied to the page's clean-up as well as to didPop, so it happens whichever way the
    // page ends. The left flag makes the second call do nothing.
    this.own(() => this.leave());
    // The listeners are in place before connectAtEntry starts, so a device found early in the scan
    // is not missed.
    this.own(bridge.addConnectChanger(this.myConnectListener));
    this.own(bridge.addMeasureChanger(this.myMeasureListener));
    this.own(bridge.addListener(this.vc));
    this.measureDataList = [];
    fireAndForget(this.connectAtEntry());
  }

  private async connectAtEntry(): Promise<void> {
    if (!(await this.checkStatus()) || this.disposed) return;
    // The fallback 0 counts as not connected, so a scan is still started when the state cannot be
    // read.
    this.status = await askOr(LABEL, 'getState', () => this.bridge.getState(), 0);
    if (this.status !== CONNECTED && !this.disposed) await askOr(LABEL, 'startScan', () => this.bridge.connectDisconnectDevice('startScan'), false);
    this.setState();
  }

  async checkStatus(): Promise<boolean> {
    // The order matters: an unbound analyser ends the check before permission or Bluetooth is
    // asked about.
    return (await this.boundElseBind()) && (await this.permittedWithBluetooth());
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
    // status still holds the previous state here, so only a drop from connected is handled. A 0
    // that arrives before any connection just updates status below.
    if (model.bleState === 0 && this.status === CONNECTED) {
      // The fallback is true, so a failed check leads to the disconnect dialog and not to a
      // request to switch Bluetooth on.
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
        // The dialog is not awaited, so the page shows not connected at once and not only after
        // the dialog closes.
        fireAndForget(showDialogSingleAction(this, { message: INBODY_DISCONNECTED_MESSAGE }));
      }
    }
    if (this.disposed) return;
    this.setState(() => (this.status = model.bleState));
  }

  private readonly myMeasureListener = (reading: InBodyMeasureModel): void => {
    msg('measurement');
    fireAndForget(this.listWhenStored(reading, () => InBodyDB.instance.updateOrInsert(InBodyDBData.fromMeasureDataModel(reading)), 'analyser measurement'));
  };

  // Back from a page above: readings submitted meanwhile leave the list.
  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.dropSubmitted());
  }

  override didPop(): void {
    this.leave();
  }

  // Until the page has entered there is nothing to leave.
  private left = true;

  /**
   * The flag is set before the host is asked, so didPop and the clean-up together send one
   * disConnect.
   */
  private leave(): void {
    if (this.left) return;
    this.left = true;
    fireAndForget(askOr(LABEL, 'disConnect', () => this.bridge.connectDisconnectDevice('disConnect'), false));
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.inbody_body_fat.historyPage);
  }

  // Forgets the analyser, then every stored measurement, then closes. An analyser the host did not
  // unbind stays bound with everything kept.
  async unBound(): Promise<void> {
    if (!(await this.hostUnbound())) return;
    // A failed clear is reported but the page still closes, because the host has already unbound
    // the analyser by then.
    if (!(await InBodyDB.instance.clear())) sayWriteFailed('analyser unbinding');
    this.close();
  }
}

export function inBodyPage(): PageBuilder<InBodyPageState> {
  return deviceFramePage(() => new InBodyPageState());
}
