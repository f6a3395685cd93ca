import type { ReactNode } from 'react';
import { BaseUtil } from '../../../../base_util/base_util';
import { UI } from '../../../../common/ui/ui';
import { errorName } from '../../../../platform/error_name';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { Sphygmomanometer } from '../../../../sphygmomanometer/sphygmomanometer';
import type { SphyResult } from '../../../../sphygmomanometer/sphygmomanometer_models';
import { showDialogDoubleAction, showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { SphyDB } from '../../../db/sphy_db';
import { SphyData } from '../../../db/model/sphy_data';
import { closedOnIphone } from '../android_only';
import { deviceFramePage } from '../base_device_page_state';
import { RecheckingDevicePageState } from '../rechecking_device_page_state';
import { BleType } from '../ble_type';
import { ButtonRow } from '../combo/body_measurement_views';
import { askOr } from '../page_ask';
import { BleSphy } from './ble_sphy';
import { MeasuringButton, PressureChoiceCard, PressureResultCard, StartMeasureButton, SubmitPill } from './sphy_views';
import { zeroPressureMessage } from './sphy_zero_check';
import { sayWriteFailed, WRITE_FAILED_TOAST } from '../../../utils/write_failure';
import { deviceKinds, submissionTypeOf } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

const LABEL = 'Sphy page';
export const MEASURE_TIMEOUT_MS = 15_000;
export const RECHECK_DELAY_MS = 300;
export const RESULT_LIMIT = 5;
export const LOCATION_LINK = 'vexo://location/open';

/**
 * The B65T arm blood-pressure monitor (Android only). It connects the bound monitor when a scan
 * finds it, starts a measurement on the user's tap, stores each new result, keeps the five newest
 * results of the visit, shows the newest and submits the chosen one (type 1).
 *
 * "测量中" ends when the monitor reports its measuring state, when its result arrives, when the
 * connection changes, or after 15 s for a measurement the monitor never finishes. The page adds
 * its own callbacks to the bridge and takes back only those.
 */
export class SphyPageState extends RecheckingDevicePageState {
  measureList: SphyData[] = [];
  boundAddress = '';
  isMeasuring = false;
  selectIndex = 0;
  deviceConnected = false;
  // A permission check runs, its dialogs included.
  isChecking = false;
  private measureTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super(BleType.sphygmomanometer_B65T, '血压设备');
  }

  get bridge(): Sphygmomanometer {
    return Sphygmomanometer.instance;
  }

  get isConnected(): boolean {
    return this.deviceConnected;
  }

  get measuringTimerPending(): boolean {
    return this.measureTimer !== null;
  }

  override didPush(): void {
    if (closedOnIphone(this)) return;
    fireAndForget(this.enter());
  }

  private async enter(): Promise<void> {
    const bridge = this.bridge;
    this.isMeasuring = await askOr(LABEL, 'isMeasure', () => bridge.isMeasure(), false);
    if (this.disposed) return;
    this.own(() => this.leave());
    this.own(bridge.addMeasureResultListener(this.measureResultListener));
    this.own(bridge.addMeasureStateListener(this.measureStateChange));
    this.own(bridge.addDeviceConnectListener(this.deviceConnectChange));
    this.own(bridge.addListener(this.deviceList));
    UI.setSystemUiOverlayStyle();
    this.deviceConnected = (await askOr(LABEL, 'deviceState', () => bridge.deviceState(), 0)) === 1;
    if (this.disposed) return;
    if (!this.deviceConnected) this.startScan();
    this.boundAddress = (await askOr(LABEL, 'getBoundedAddress', () => bridge.getBoundedAddress(), null)) ?? '';
    if (this.disposed) return;
    fireAndForget(this.checkPermission());
    this.setState();
  }

  private startScan(): void {
    fireAndForget(askOr(LABEL, 'startScan', () => this.bridge.startScan(), undefined));
  }

  // Stops the scan and disconnects, however the page goes.
  private leave(): void {
    this.bridge.stopScan();
    this.bridge.disconnect();
    this.cancelMeasureTimer();
  }

  private cancelMeasureTimer(): void {
    this.cancelTimer(this.measureTimer);
    this.measureTimer = null;
  }

  // Every change of the found monitors while the bound one is among them connects it.
  private readonly deviceList = (devices: readonly { address: string }[]): void => {
    if (this.disposed || this.boundAddress === '') return;
    if (devices.some((device) => device.address === this.boundAddress)) {
      const address = this.boundAddress;
      fireAndForget(askOr(LABEL, 'connect', () => this.bridge.connect(address), false));
    }
  };

  private readonly deviceConnectChange = (connected: boolean): void => {
    this.cancelMeasureTimer();
    this.setState(() => {
      this.deviceConnected = connected;
      if (!connected) this.isMeasuring = false;
    });
    if (!connected && !this.disposed) this.startScan();
  };

  private readonly measureStateChange = (measuring: boolean): void => {
    this.cancelMeasureTimer();
    this.setState(() => (this.isMeasuring = measuring));
  };

  private readonly measureResultListener = (result: SphyResult): void => {
    // A result ends the measurement at once.
    this.cancelMeasureTimer();
    this.setState(() => (this.isMeasuring = false));
    fireAndForget(this.keepResult(result));
  };

  // Only a result the store took as new joins the list: the five newest, the newest chosen. One
  // the store could not take is said.
  private async keepResult(result: SphyResult): Promise<void> {
    try {
      const record = SphyData.fromJson({ ...result.toJson() });
      const outcome = await SphyDB.instance.insertTelling(record);
      if (outcome === 'failed') sayWriteFailed('blood-pressure result');
      if (outcome !== 'inserted' || this.disposed) return;
      this.setState(() => {
        const kept = this.measureList.length >= RESULT_LIMIT ? this.measureList.slice(0, RESULT_LIMIT - 1) : this.measureList;
        this.selectIndex = 0;
        this.measureList = [record, ...kept];
      });
    } catch (error) {
      console.error(`${LABEL} result not kept:`, errorName(error));
    }
  }

  override didPopNext(): void {
    super.didPopNext();
    fireAndForget(this.dropGone());
  }

  // Back from a page above (the history among them): results submitted or deleted meanwhile
  // leave the list. Results that came in while the store was asked stay.
  private async dropGone(): Promise<void> {
    const asked = [...this.measureList];
    if (asked.length === 0) return;
    const offered = new Set((await SphyDB.instance.query()).filter((record) => record.submit === 0).map((record) => record.extra_0));
    const gone = new Set(asked.filter((record) => !offered.has(record.extra_0)));
    if (this.disposed || gone.size === 0) return;
    this.setState(() => {
      this.measureList = this.measureList.filter((record) => !gone.has(record));
      this.selectIndex = 0;
    });
  }

  // One check at a time: its own dialogs' closing starts no second one.
  async checkPermission(): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    try {
      await this.runPermissionCheck();
    } finally {
      this.isChecking = false;
    }
  }

  private async runPermissionCheck(): Promise<void> {
    let code = await askOr(LABEL, 'checkPermission', () => BleSphy.instance.checkPermission(), -1);
    if (this.disposed) return;
    if (code === -1) {
      await showDialogDoubleAction(this, '去开启', {
        title: '请开启蓝牙权限',
        message: `连接${BleSphy.instance.name}设备前请检查\n是否已开启蓝牙`,
        sureCallback: () => askOr(LABEL, 'openBluetooth', () => BleSphy.instance.openBluetooth(), -1),
      });
      await this.delay(RECHECK_DELAY_MS);
      if (this.disposed) return;
      code = await askOr(LABEL, 'checkPermission', () => BleSphy.instance.checkPermission(), -1);
      if (this.disposed) return;
    }
    if (code === -2) {
      await showDialogDoubleAction(this, '去授权', {
        message: '未授予定位权限，请授权',
        sureCallback: async () => {
          const answer = await askOr(LABEL, 'location permission', () => this.navigator.pushNamed(LOCATION_LINK), null);
          if (isPlainObject(answer) && answer.result === 0) code = 0;
          else showToast('未授予定位权限');
        },
      });
      if (this.disposed) return;
    }
    if (code === 0 && !(await askOr(LABEL, 'isLocationEnable', () => BaseUtil.isLocationEnable(), false))) {
      if (this.disposed) return;
      await showDialogDoubleAction(this, '去开启', {
        message: '定位服务未开启，可能无法检查到设备',
        sureCallback: () => BaseUtil.goLocationSettings(),
      });
      return;
    }
    if (this.disposed || this.deviceConnected) return;
    this.bridge.stopScan();
    this.startScan();
  }

  // Ends with the page: a check whose page has closed goes no further.
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.setTimer(resolve, ms));
  }

  // A measurement that runs is not started again.
  startMeasure(): void {
    if (this.isMeasuring) return;
    this.bridge.startMeasure();
    this.cancelMeasureTimer();
    this.measureTimer = this.setTimer(() => {
      this.measureTimer = null;
      this.setState(() => (this.isMeasuring = false));
    }, MEASURE_TIMEOUT_MS);
    this.setState(() => (this.isMeasuring = true));
  }

  chooseResult(index: number): void {
    if (index === this.selectIndex) return;
    this.setState(() => (this.selectIndex = index));
  }

  getDataWidgets(): ReactNode[] {
    const widgets: ReactNode[] = [<PressureResultCard key="result" reading={this.measureList[0] ?? null} />];
    if (this.measureList.length >= 2) {
      const rows = this.measureList.map((reading, index) => ({ reading, chosen: index === this.selectIndex, onChoose: () => this.chooseResult(index) }));
      widgets.push(<PressureChoiceCard key="choice" rows={rows} />);
    }
    return widgets;
  }

  override getButton(): ReactNode[] {
    const hasResults = this.measureList.length > 0;
    const text = hasResults ? '重新测量' : '开始测量';
    let control: ReactNode;
    if (!this.deviceConnected) control = <StartMeasureButton text={text} active={false} onTap={() => undefined} />;
    else if (this.isMeasuring) control = <MeasuringButton />;
    else control = <StartMeasureButton text={text} active onTap={() => this.startMeasure()} />;
    return [
      <ButtonRow key="row">
        {control}
        {hasResults && <SubmitPill onTap={this.chosenSubmission.tap} />}
      </ButtonRow>,
    ];
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.sphygmomanometer_B65T.historyPage);
  }

  // One submission at a time, however often "提交" is tapped.
  private readonly chosenSubmission = this.action(() => this.submitChosen());

  submit(): void {
    this.chosenSubmission.tap();
  }

  // A result with a value at or below zero is not sent. One the hospital took leaves the list at
  // once and its flag is awaited, also when the page has closed meanwhile; a flag the store could
  // not keep is said.
  private async submitChosen(): Promise<void> {
    const record = this.measureList[this.selectIndex];
    if (record === undefined) return;
    const message = zeroPressureMessage([record]);
    if (message !== null) {
      await showDialogSingleAction(this, { message });
      return;
    }
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data: record.toUploadJson(), type: submissionTypeOf(BleType.sphygmomanometer_B65T) });
    if (result !== true) return;
    this.setState(() => {
      this.selectIndex = 0;
      this.measureList = this.measureList.filter((item) => item !== record);
    });
    if (!(await SphyDB.instance.submit(record.extra_0))) sayWriteFailed('submitted flag');
  }

  // Forgets the monitor, disconnects it, closes, then deletes every stored result. A monitor whose
  // address could not be forgotten stays bound with everything kept: the page stays and says so.
  async unBound(): Promise<void> {
    if (!(await askOr(LABEL, 'unBound', () => this.bridge.unBound(), false))) {
      showToast(WRITE_FAILED_TOAST);
      return;
    }
    this.bridge.disconnect();
    this.close();
    if (!(await SphyDB.instance.clear())) sayWriteFailed('blood-pressure unbinding');
  }
}

export function sphyPage(): PageBuilder<SphyPageState> {
  return deviceFramePage(() => new SphyPageState());
}
