import { BaseUtil } from '../../../../base_util/base_util';
import { getDeviceInfo } from '../../../../common/env/device_catalogue';
import type { DeviceInfo } from '../../../../common/env/device_info';
import { Colors, Translucent } from '../../../../common/styles/colors';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import { PageState } from '../../../../route_plugin/route/page_state';
import { pushUnwaited } from '../../../../route_plugin/route/push_unwaited';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet';
import { showDialogDoubleAction, showDialogSingleAction, type MessageWidget } from '../../../../widgets/dialog_utils';
import { BleCenter } from '../ble_center';
import { askOr } from '../page_ask';
import { BleType } from '../ble_type';
import { isIos, type IBle } from '../i_ble';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { BindFailureMessage } from './bind_views';

const LABEL = 'BleBindPage';
export const CAROUSEL_TICK_MS = 3000;
export const LOCATION_LINK = 'vexo://location/open';
const LONG_TOAST = { durationMs: 3000 };

// The connect sheet of a kind; handed in so that the page and the sheet load as one chunk but
// the page can be tested with a sheet of the test's own.
export type ConnectSheetOf = (type: BleType) => PageBuilder;

// A step of the chain that fails on a host error gives its negative answer, so the chain ends
// with that step's message.
function ask<T>(step: string, work: () => Promise<T>, failed: T): Promise<T> {
  return askOr(LABEL, step, work, failed);
}

// What the failure dialog after a failed connection asked for.
type FailureChoice = 'retry' | 'help' | 'none';

// Guides the binding of one device kind: a carousel of its pictures with the matching step in
// bold, and "开始绑定", which runs the checks and opens the connect sheet.
export class BleBindPageState extends PageState {
  type: BleType = BleType.isens_Glucose630;
  index = -1;
  count = 0;
  // "开始绑定": from the tap until its chain has ended, dialogs and sheet included, one at a time.
  private readonly binding = this.action(() => this.bind());
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly typeNumber: number, private readonly connectSheet: ConnectSheetOf) {
    super();
  }

  get deviceInfo(): DeviceInfo | null {
    return getDeviceInfo(this.type);
  }

  get ble(): IBle | null {
    return BleCenter.getBle(this.type);
  }

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  override didPush(): void {
    UI.setSystemUiOverlayStyle();
    this.setState(() => (this.type = BleType.fromIndex(this.typeNumber) ?? BleType.isens_Glucose630));
    this.startTimer();
  }

  override didFront(): void {
    this.startTimer();
    UI.setSystemUiOverlayStyle();
  }

  override didPopNext(): void {
    this.startTimer();
    UI.setSystemUiOverlayStyle();
  }

  override didBackground(): void {
    this.stopTimer();
  }

  override didPushNext(): void {
    this.stopTimer();
  }

  // On every build: the pictures set the count. Until the first tick `index` stays −1: the first
  // picture shows, but no dot and no step is marked.
  introduction(): { info: DeviceInfo; pictures: readonly string[]; steps: readonly string[] } | null {
    const info = this.deviceInfo;
    if (!info) return null;
    this.count = info.bindPictures.length;
    return { info, pictures: info.bindPictures, steps: info.bindTexts };
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = this.setPeriodicTimer(() => this.tick(), CAROUSEL_TICK_MS);
  }

  stopTimer(): void {
    this.cancelTimer(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.count <= 0) {
      this.stopTimer();
      return;
    }
    this.setState(() => (this.index = (((this.index + 1) % this.count) + this.count) % this.count));
  }

  // A swipe by the user; the timer goes on from that picture.
  pageShown(index: number): void {
    if (index === this.index) return;
    this.setState(() => (this.index = index));
  }

  // "点这里", or "请点击这里" in the failure dialog: one help page at a time, until it has closed.
  private readonly errorPage = this.action(() => {
    const url = this.deviceInfo?.errorPageUrl ?? '';
    return url === '' ? undefined : this.navigator.pushNamed(url);
  });

  openErrorPage(): void {
    this.errorPage.tap();
  }

  get running(): boolean {
    return this.binding.isRunning;
  }

  // "开始绑定": ignored while its own chain still runs.
  startBind(): Promise<void> {
    return this.binding.run();
  }

  private async bind(): Promise<void> {
    const ble = this.ble;
    if (!ble) {
      showToast('非法操作');
      return;
    }
    const bound = await ask('isBounded', () => ble.isBounded(), null);
    if (bound === null || this.disposed) return;
    if (bound) {
      await showDialogSingleAction(this, { message: '设备已绑定' });
      return;
    }
    // "重新绑定" in the failure dialog runs the chain again from its first check.
    while ((await this.checksAndConnect(ble)) === 'retry' && !this.disposed) {
      // next round
    }
  }

  private async checksAndConnect(ble: IBle): Promise<FailureChoice> {
    const ios = isIos();
    if (!(await ask('isSupport', () => ble.isSupport(), false))) {
      showToast('手机系统版本过低，不支持该手机');
      return 'none';
    }
    let permission = await ask('checkPermission', () => ble.checkPermission(), null);
    if (this.disposed) return 'none';
    if (permission === -1) {
      let openChosen = false;
      await showDialogDoubleAction(this, '去开启', {
        title: '请开启蓝牙权限',
        message: '连接设备前请检查\n是否已开启蓝牙',
        sureCallback: async () => {
          openChosen = true;
          if (ios) fireAndForget(ble.openBluetooth());
          else await ask('openBluetooth', () => ble.openBluetooth(), null);
        },
      });
      if (openChosen && ios) return 'none';
      if (this.disposed) return 'none';
      permission = await ask('checkPermission', () => ble.checkPermission(), null);
    }
    if (permission === -2 && !this.disposed) {
      let granted = false;
      await showDialogDoubleAction(this, '去授权', {
        message: '未授予定位权限，请授权',
        sureCallback: async () => {
          if (ios) {
            pushUnwaited(this.navigator, LOCATION_LINK);
            return;
          }
          const answer = await ask('location permission', () => this.navigator.pushNamed(LOCATION_LINK), null);
          granted = isPlainObject(answer) && answer.result === 0;
          if (!granted) showToast('未授予定位权限');
        },
      });
      if (granted) permission = 0;
    }
    if (permission !== 0 || this.disposed) return 'none';
    if (ios) {
      if (!(await ask('isBluetoothEnable', () => ble.isBluetoothEnable(), false))) {
        showToast('蓝牙已关闭，去设置里打开蓝牙', LONG_TOAST);
        return 'none';
      }
      if (!(await ask('initializeDeviceSDK', () => ble.initializeDeviceSDK(), false))) {
        showToast('初始化设备应用失败', LONG_TOAST);
        return 'none';
      }
    } else if (!(await ask('isLocationEnable', () => BaseUtil.isLocationEnable(), false))) {
      if (this.disposed) return 'none';
      await showDialogDoubleAction(this, '去开启', {
        message: '定位服务未开启，可能无法检查到设备',
        sureCallback: () => BaseUtil.goLocationSettings(),
      });
      return 'none';
    }
    if (this.disposed) return 'none';
    const result = await showModalBottomSheet<boolean>(this, this.connectSheet(this.type), { barrierColor: Translucent.barrier });
    if (this.disposed) return 'none';
    if (result === true) {
      this.close();
      fireAndForget(ble.goDevicePage(this));
      return 'none';
    }
    if (result === false) return this.bindFailed();
    return 'none';
  }

  private async bindFailed(): Promise<FailureChoice> {
    let choice = 'none' as FailureChoice;
    const message: MessageWidget = (close) => (
      <BindFailureMessage
        onHelp={() => {
          choice = 'help';
          close();
        }}
      />
    );
    await showDialogDoubleAction(this, '重新绑定', {
      title: '设备绑定失败',
      messageWidget: message,
      cancel: '暂不绑定',
      cancelColor: Colors.darkLight,
      sureCallback: () => {
        choice = 'retry';
      },
    });
    if (choice === 'help') this.openErrorPage();
    return choice;
  }
}
