import type { ReactNode } from 'react';
import { GlobalConfig } from '../../../../common/env/global_config';
import { UI } from '../../../../common/ui/ui';
import { VSpace } from '../../../../common/ui/space';
import type { Er1HRDetail, LepuDevice } from '../../../../lepu/lepu_models';
import { readExerciseRecord } from '../../../../base_util/lepu_exercise_record';
import { LepuNativeVaneBridge } from '../../../../lepu/lepu_native_vane_bridge';
import { errorName } from '../../../../platform/error_name';
import { fireAndForget } from '../../../../platform/error_sink';
import { screenWakeLock } from '../../../../platform/screen_wake_lock';
import { showToast } from '../../../../platform/toast';
import { showDialogDoubleAction } from '../../../../widgets/dialog_utils';
import { SpNativeVaneBridge } from '../../../../sp/sp_native_vane_bridge';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { IdUtils } from '../../../utils/id_utils';
import { PatientNoManager, WRONG_PATIENT_NUMBER_TOAST } from '../patient_no_manager';
import { BleType } from '../ble_type';
import { isExerciseAccepted, fillExerciseUrl, trainDateOf } from '../exercise_submission';
import { sayWriteFailed } from '../../../utils/write_failure';
import { isIos } from '../i_ble';
import { askToCreateQrCode, FITNESS_TEST_LINK, hospitalOf } from '../patient_pages';
import { PillButton } from '../pill_button';
import { requireMap, type RemoveListener } from '../../bridge';
import { lepuExerciseUrl, sportInfoOf } from './lepu_exercise_values';
import { checkLepuPermission } from './lepu_permission_check';
import { AssessmentRow, HighRateBanner, LepuHistoryRow, SingleTapSlot, SportInfoCard } from './lepu_page_views';
import { RealTimeHRViewState, RealTimeHRView } from './view/real_time_hr_view';
import { deviceKinds } from '../device_kinds';
import { LepuIble } from './lepu_ible';
import { askOr } from '../page_ask';
import { RecheckingDevicePageState } from '../rechecking_device_page_state';

const LABEL = 'LepuPage';

export const IDLE = 0;
export const EXERCISING = 1;
export const FINISHED = 2;
export const MIN_EXERCISE_MS = 60_000;
export const COUNTDOWN_SECONDS = 10;

export const NO_HEART_RATE_MESSAGE = '10秒未监测到心率，请检查设备是否佩戴正确。或您已经结束运动。';
export const TOO_SHORT_MESSAGE = '当前运动时长过短，建议不少于10分钟的运动才有效果哦。';
export const CONNECTION_LOST_MESSAGE = '蓝牙连接已断开，请检查设备是否佩戴正确';
export const END_EXERCISE_QUESTION = '是否结束当前运动？';

// The recorder's connection numbers that count as connected.
function connectedState(state: number): boolean {
  return state === 1 || state === 6;
}

/**
 * "医用心率计", the ER1 exercise page: live heart rate, one exercise at a time (idle 0,
 * exercising 1, finished 2), its end, store and submission to the hospital's exercise page, and
 * the ways to the history, the exercise plan and the assessment. Samples, records and the resting
 * rate never reach the console: the log lines carry event names and counts only.
 */
export class LepuPageState extends RecheckingDevicePageState {
  private readonly bridge = LepuNativeVaneBridge.instance;
  readonly hrView = new RealTimeHRViewState();
  hrDetail: Er1HRDetail | null = null;
  address = '';
  hasHeartRate = false;
  isCountingDown = false;
  isPatient = false;
  countDown = COUNTDOWN_SECONDS;
  private countDownTimer: ReturnType<typeof setInterval> | null = null;
  measureResult: LepuEr1Data | null = null;
  // False while the shown record is not in the store: its submission stores it first.
  measureStored = false;
  private connected = false;
  private exerciseState = IDLE;
  assessState = false;
  totalDistance = 0;
  restingRate = 0;
  isConnectDialogShowing = false;
  isCheckingPermission = false;
  // The records the hospital accepted on this visit.
  private readonly acceptedStartTimes = new Set<number>();
  private frontServiceStarted = false;
  private removeConnectListener: RemoveListener | null = null;
  private removeRealTimeListener: RemoveListener | null = null;
  private removeScanListener: RemoveListener | null = null;

  constructor() {
    super(BleType.lepu_er1heart, '医用心率计');
  }

  get isConnected(): boolean {
    return this.connected;
  }

  override get measureState(): number {
    return this.exerciseState;
  }

  log(text: string): void {
    console.log(`${LABEL} ${text}`);
  }

  // Rebuilds while the page is shown; a late step after the page has closed changes nothing.
  update(): void {
    if (this.mounted) this.setState();
  }

  protected override initState(): void {
    this.hrView.attach(this.bridge);
    this.own(() => this.hrView.dispose());
    // The system back asks first while an exercise runs; the page stays under the dialog.
    this.addBackGuard(() => {
      if (this.exerciseState !== EXERCISING) return true;
      fireAndForget(this.showEndExerciseDialog());
      return false;
    });
  }

  // ---- life cycle

  override didPush(): void {
    fireAndForget(this.start());
  }

  private async start(): Promise<void> {
    this.log('didPush');
    this.frontServiceStarted = true;
    fireAndForget(this.bridge.startFrontService());
    this.exerciseState = IDLE;
    this.hrDetail = null;
    this.hasHeartRate = false;
    if (isIos()) screenWakeLock().keepOn();
    UI.setSystemUiOverlayStyle();
    this.addListener();
    await this.initPageState();
    if (this.disposed) return;
    await this.checkPermission();
    this.restingRate = await this.readRestingRate();
    if (this.disposed) return;
    this.log(`didPush restingRate:${this.restingRate > 0 ? 'set' : 'none'} isConnected:${this.connected} address:${this.address === '' ? 'none' : 'bound'}`);
    if (!this.connected) {
      if (this.hasHeartRate && this.exerciseState !== EXERCISING) this.hasHeartRate = false;
      if (this.address !== '') fireAndForget(this.bridge.connect(this.address));
      else this.bridge.startScan();
    }
    this.update();
  }

  addListener(): void {
    this.listenToConnection();
    this.listen(this.bridge.assessState, this.onAssessStateChanged);
    this.listen(this.bridge.distance, this.onDistanceChanged);
  }

  // The listeners an unbinding drops first, so its own disconnection starts nothing.
  private listenToConnection(): void {
    this.removeConnectListener = this.listen(this.bridge.connectState, this.deviceConnectChange);
    this.removeRealTimeListener = this.listen(this.bridge.realTimeData, this.onRealTimeDataChanged);
    this.removeScanListener = this.own(this.bridge.addListener(this.deviceList));
  }

  private dropConnectionListeners(): void {
    this.removeConnectListener?.();
    this.removeRealTimeListener?.();
    this.removeScanListener?.();
  }

  async initPageState(): Promise<void> {
    const state = await askOr(LABEL, 'getConnectState', () => this.bridge.getConnectState(), false);
    const address = await askOr(LABEL, 'getDeviceAddress', () => this.bridge.getDeviceAddress(), '');
    if (this.disposed) return;
    this.connected = state;
    this.address = address;
    this.log(`initPageState connectState = ${state}`);
    if (isIos() && !(await askOr(LABEL, 'initializeDeviceSDK', () => this.bridge.initializeDeviceSDK(), false))) {
      if (!this.disposed) showToast('初始化设备 SDK 失败');
      return;
    }
    this.assessState = await askOr(LABEL, 'getAssessState', () => this.bridge.getAssessState(), this.assessState);
    this.isPatient = await this.readIsPatient(this.isPatient);
  }

  // A patient with a login number; what cannot be read keeps the flag as it was.
  private async readIsPatient(current: boolean): Promise<boolean> {
    const sn = await askOr<string | null | undefined>(LABEL, 'getLoginSn', () => IdUtils.getLoginSn(), undefined);
    const patient = await askOr<boolean | undefined>(LABEL, 'isPatient', () => IdUtils.isPatient(), undefined);
    if (sn === undefined || patient === undefined) return current;
    return sn !== null && sn !== '' && patient;
  }

  // No value, or no answer at all, is no limit.
  private async readRestingRate(): Promise<number> {
    const rate = await askOr(LABEL, 'getRestingRate', () => LepuNativeVaneBridge.getRestingRate(), null);
    return rate ?? 0;
  }

  // One check at a time, its own dialogs included; one asked for meanwhile is dropped.
  async checkPermission(): Promise<void> {
    if (this.isCheckingPermission) return;
    this.isCheckingPermission = true;
    try {
      await checkLepuPermission({
        page: this,
        ble: LepuIble.instance,
        log: (text) => this.log(text),
        wait: (ms) => new Promise((resolve) => this.setTimer(() => resolve(), ms)),
      });
    } catch (error) {
      this.log(`checkPermission failed: ${errorName(error)}`);
    } finally {
      this.isCheckingPermission = false;
    }
  }

  override didPopNext(): void {
    this.log('didPopNext');
    if (isIos()) screenWakeLock().keepOn();
    super.didPopNext();
    fireAndForget(this.updatePageInfo());
    if (this.exerciseState === IDLE) {
      this.measureResult = null;
      this.update();
      return;
    }
    fireAndForget(this.reloadFinishedRecord());
  }

  // A finished record shown again as the store holds it: submitted (here or elsewhere) returns the
  // page to idle, not yet submitted keeps it with its "提交". A page that moved on meanwhile stays.
  private async reloadFinishedRecord(): Promise<void> {
    const shown = this.measureResult;
    const state = this.exerciseState;
    if (shown === null) return;
    const stored = await LepuEr1Dao.instance.getResultByTime(shown.startTime);
    if (stored === null || this.measureResult !== shown || this.exerciseState !== state) return;
    if (stored.submit !== 0 || this.acceptedStartTimes.has(stored.startTime)) {
      this.exerciseState = IDLE;
      this.measureResult = null;
    } else {
      this.exerciseState = FINISHED;
      this.measureResult = stored;
      this.measureStored = true;
    }
    this.update();
  }

  async updatePageInfo(): Promise<void> {
    const state = await askOr(LABEL, 'getConnectState', () => this.bridge.getConnectState(), this.connected);
    this.log(`updatePageInfo() connectState: ${state}`);
    if (state !== this.connected) {
      this.connected = state;
      this.update();
    }
    const assessed = await askOr(LABEL, 'getAssessState', () => this.bridge.getAssessState(), this.assessState);
    this.log(`updatePageInfo() assessState: ${assessed}`);
    if (assessed !== this.assessState) {
      this.assessState = assessed;
      this.update();
    }
    const patient = await this.readIsPatient(this.isPatient);
    if (patient !== this.isPatient) {
      this.isPatient = patient;
      this.update();
    }
  }

  override didFront(): void {
    this.log('didFront');
    super.didFront();
  }

  override didBackground(): void {
    this.log('didBackground');
  }

  override didPushNext(): void {
    this.log('didPushNext');
    if (isIos()) screenWakeLock().allowOff();
  }

  override didPop(): void {
    this.log('didPop');
    if (isIos()) screenWakeLock().allowOff();
  }

  // The screen may turn off again and, off iOS, the foreground service stops (an iOS host has no
  // such service); then the scan, the countdown and the listeners end.
  override dispose(): void {
    if (!this.disposed) {
      screenWakeLock().allowOff();
      if (this.frontServiceStarted && !isIos()) fireAndForget(this.bridge.stopFrontService());
      this.bridge.stopScan();
      this.cancel10sCountDownTimer();
    }
    super.dispose();
  }

  // Nothing is deleted unless the recorder is unbound; otherwise the page stays as it was.
  async unBound(): Promise<void> {
    this.dropConnectionListeners();
    if (!(await this.bridge.unBound().catch(() => false))) {
      this.listenToConnection();
      sayWriteFailed('the recorder unbinding');
      return;
    }
    if (!(await LepuEr1Dao.instance.clear())) sayWriteFailed('the ER1 records clearing');
    this.close();
  }

  // ---- bridge events

  readonly onRealTimeDataChanged = (detail: Er1HRDetail): void => {
    this.log('_onRealTimeDataChanged');
    this.hrDetail = detail;
    this.hasHeartRate = detail.hr > 0;
    this.update();
    if (this.exerciseState !== EXERCISING) return;
    if (detail.hr <= 0 && !this.isCountingDown) {
      this.isCountingDown = true;
      this.start10sCountDownTimer();
    } else if (detail.hr > 0 && this.isCountingDown) {
      this.isCountingDown = false;
      this.cancel10sCountDownTimer();
    }
  };

  readonly deviceConnectChange = (state: number): void => {
    this.log(`_deviceConnectChange state = ${state}`);
    this.connected = connectedState(state);
    if (this.connected) {
      this.bridge.stopScan();
    } else {
      if (this.hasHeartRate && this.exerciseState !== EXERCISING) this.hasHeartRate = false;
      if (this.exerciseState === EXERCISING) fireAndForget(this.showConnectDialog());
      if (!isIos() && (state === 2 || state === 4)) {
        this.log('_deviceConnectChange not scan ->>');
      } else {
        this.log('_deviceConnectChange startScan ->>');
        this.bridge.startScan();
      }
    }
    this.update();
  };

  readonly onAssessStateChanged = (assessed: boolean): void => {
    this.assessState = assessed;
    this.update();
  };

  readonly onDistanceChanged = (metres: number): void => {
    this.totalDistance = metres;
    this.log('totalDistance changed');
    this.update();
  };

  // The bound recorder in a scan's list: stop scanning and connect to it.
  readonly deviceList = (devices: readonly LepuDevice[]): void => {
    this.log(`_deviceList start -> address = ${this.address === '' ? 'none' : 'bound'}`);
    const index = devices.findIndex((device) => device.address === this.address);
    this.log(`_deviceList index = ${index}`);
    if (index < 0 || this.address === '') return;
    this.bridge.stopScan();
    fireAndForget(this.bridge.connect(this.address));
    this.log('_deviceList stopScan and connect --<');
  };

  // ---- exercise

  onNewTest(): void {
    this.bridge.startMeasure();
    this.exerciseState = EXERCISING;
    this.hrDetail = null;
    this.measureResult = null;
    this.update();
  }

  // Every way to end (the button, each dialog's "结束运动") is this one action: the recorder is
  // asked to finish once, however often they are tapped.
  private readonly finishAction = this.action((isShowDialog: boolean) => this.onFinishTest(isShowDialog));

  onFinishTestWithDialog(): Promise<void> {
    return this.finishAction.run(true);
  }

  onFinishTestWithoutDialog(): Promise<void> {
    return this.finishAction.run(false);
  }

  async onFinishTest(isShowDialog: boolean): Promise<void> {
    this.log(`_onFinishTest isShowDialog:${isShowDialog}`);
    const duration = this.hrDetail?.duration ?? 0;
    if (isShowDialog && duration > 0 && duration < MIN_EXERCISE_MS) {
      fireAndForget(this.showTooShortTimeDialog());
      return;
    }
    if (duration >= MIN_EXERCISE_MS) {
      const record = await this.finishRecord();
      // A reply that is no exercise record ends nothing: the exercise goes on, nothing is stored.
      if (record === null) return;
      record.durationTimes = duration;
      this.measureResult = record;
      // Stored even when the page has closed meanwhile; a failed write is said and the record
      // stays shown, to be stored with its submission.
      this.measureStored = await this.store(record);
      this.log(`_onFinishTest _measureResult stored:${this.measureStored}`);
      this.stopCountdown();
      this.exerciseState = FINISHED;
      this.update();
      return;
    }
    this.stopCountdown();
    this.exerciseState = IDLE;
    this.update();
  }

  private async store(record: LepuEr1Data): Promise<boolean> {
    if (await LepuEr1Dao.instance.updateOrInsert(record)) return true;
    sayWriteFailed('an ER1 record');
    return false;
  }

  private async finishRecord(): Promise<LepuEr1Data | null> {
    try {
      const reply = await this.bridge.finish();
      if (typeof reply !== 'string') throw new TypeError('finish did not answer with a text');
      return readExerciseRecord(requireMap(JSON.parse(reply), 'the exercise record'));
    } catch (error) {
      this.log(`_onFinishTest finish not read: ${errorName(error)}`);
      return null;
    }
  }

  private stopCountdown(): void {
    this.isCountingDown = false;
    this.cancel10sCountDownTimer();
  }

  start10sCountDownTimer(): void {
    this.cancel10sCountDownTimer();
    this.countDownTimer = this.setPeriodicTimer(() => this.countDownTick(), 1000);
  }

  private countDownTick(): void {
    if (!this.isCountingDown) {
      this.cancel10sCountDownTimer();
      return;
    }
    this.countDown -= 1;
    if (this.countDown > 0) return;
    this.cancel10sCountDownTimer();
    fireAndForget(this.showNoDataDialog());
  }

  cancel10sCountDownTimer(): void {
    this.cancelTimer(this.countDownTimer);
    this.countDownTimer = null;
    this.countDown = COUNTDOWN_SECONDS;
  }

  get countdownRunning(): boolean {
    return this.countDownTimer !== null;
  }

  // "继续运动" closes; "结束运动" ends without asking about a short exercise.
  private endOrContinue(message: string, onEnd: () => void | Promise<void>): Promise<void> {
    return showDialogDoubleAction(this, '继续运动', { message, cancel: '结束运动', cancelCallback: onEnd });
  }

  async showNoDataDialog(): Promise<void> {
    if (!this.isCountingDown) return;
    await this.endOrContinue(NO_HEART_RATE_MESSAGE, () => this.onFinishTestWithoutDialog());
  }

  async showTooShortTimeDialog(): Promise<void> {
    await this.endOrContinue(TOO_SHORT_MESSAGE, () => this.onFinishTestWithoutDialog());
  }

  // One at a time; however it closes (a button, a tap beside it, the back key) the next loss
  // may show it again.
  async showConnectDialog(): Promise<void> {
    if (this.isConnectDialogShowing) return;
    this.isConnectDialogShowing = true;
    try {
      await showDialogDoubleAction(this, '继续运动', {
        message: CONNECTION_LOST_MESSAGE,
        cancel: '结束运动',
        cancelCallback: () => {
          fireAndForget(this.onFinishTestWithoutDialog());
          this.close();
        },
      });
    } finally {
      this.isConnectDialogShowing = false;
    }
  }

  // The page closes without waiting for the recorder's finish; a long enough exercise is still stored.
  async showEndExerciseDialog(): Promise<void> {
    await this.endOrContinue(END_EXERCISE_QUESTION, () => {
      fireAndForget(this.onFinishTestWithoutDialog());
      this.close();
    });
  }

  override backPressed(): void {
    if (this.exerciseState === EXERCISING) {
      fireAndForget(this.showEndExerciseDialog());
      return;
    }
    super.backPressed();
  }

  // ---- submission

  private readonly recordSubmission = this.action(() => this.submitRecord());

  submit(): void {
    this.recordSubmission.tap();
  }

  // The accepted record is flagged by its own start time, whatever the page did meanwhile; the
  // page returns to idle only while it still shows that record.
  private async submitRecord(): Promise<void> {
    const record = this.measureResult;
    if (record === null) return;
    if (!this.measureStored) {
      if (!(await this.store(record))) return;
      if (this.measureResult === record) this.measureStored = true;
    }
    const result = await PatientNoManager.instance.goToH5SubmitPage(lepuExerciseUrl(record), this);
    if (!isExerciseAccepted(result)) return;
    const startTime = record.startTime;
    this.acceptedStartTimes.add(startTime);
    record.submit = 1;
    const shown = this.measureResult;
    if (shown !== null && shown.startTime === startTime && this.exerciseState === FINISHED) {
      shown.submit = 1;
      this.exerciseState = IDLE;
      this.update();
    }
    if (!(await LepuEr1Dao.instance.submit(startTime))) sayWriteFailed('an ER1 record flag');
  }

  // ---- plan, assessment, history

  // Each tap's action lasts until the page it opened has closed, so a second tap opens no second.
  private readonly planAction = this.action(() => this.onTapAssess());
  private readonly assessAction = this.action(() => this.onAssessClick());

  async onTapAssess(): Promise<void> {
    const sn = await IdUtils.getPatientSn();
    const hospital = sn.length < 2 ? '' : hospitalOf(sn);
    if (hospital === '') {
      showToast(WRONG_PATIENT_NUMBER_TOAST);
      return;
    }
    const url = fillExerciseUrl(GlobalConfig.getMotionPlanUrl(), [
      ['{quillora}', hospital],
      ['{date}', trainDateOf(Date.now())],
    ]);
    await this.navigator.pushNamed(GlobalConfig.getHostUrl(url, sn.slice(0, 2)));
  }

  async onAssessClick(): Promise<void> {
    fireAndForget(SpNativeVaneBridge.instance.setJumpQuestionStateFromLepu());
    if (this.assessState) {
      await this.navigator.pushNamed(FITNESS_TEST_LINK);
      return;
    }
    const sn = await IdUtils.getPatientSn();
    if (sn === '') {
      await askToCreateQrCode(this);
      return;
    }
    if (await askOr(LABEL, 'getQuestionState', () => this.bridge.getQuestionState(), false)) {
      await this.navigator.pushNamed(FITNESS_TEST_LINK);
      return;
    }
    if (sn.length >= 2 && hospitalOf(sn) !== '') await this.navigator.pushNamed(GlobalConfig.getQuestionToolUrl());
    else showToast(WRONG_PATIENT_NUMBER_TOAST);
  }

  goHistoryDataPage(): Promise<unknown> {
    return this.navigator.pushNamed(deviceKinds.lepu_er1heart.historyPage);
  }

  // ---- views

  override getTopWidget(): ReactNode {
    const hr = this.hrDetail?.hr ?? 0;
    return this.restingRate > 0 && hr >= this.restingRate ? <HighRateBanner /> : null;
  }

  getDataWidgets(): ReactNode[] {
    const state = this.exerciseState;
    const running = state === EXERCISING;
    const withCard = state === EXERCISING || state === FINISHED;
    const widgets: ReactNode[] = [<RealTimeHRView key="hr" state={this.hrView} />, <VSpace key="gap-hr" height={12} />];
    if (withCard) {
      const record = state === FINISHED ? this.measureResult : null;
      widgets.push(
        <SportInfoCard key="sport" info={sportInfoOf(record, this.hrDetail, this.totalDistance)} ios={isIos()} />,
        <VSpace key="gap-sport" height={12} />,
      );
    }
    widgets.push(<AssessmentRow key="assess" assessed={this.assessState} active={!running} onTap={this.assessAction.tap} />);
    return widgets;
  }

  override get historyWidget(): ReactNode {
    return <LepuHistoryRow active={this.exerciseState !== EXERCISING} onTap={this.historyAction.tap} />;
  }

  override getButton(): ReactNode[] {
    return this.barButtons().map((button, index) => <SingleTapSlot key={index}>{button}</SingleTapSlot>);
  }

  private barButtons(): ReactNode[] {
    switch (this.exerciseState) {
      case IDLE: {
        const buttons: ReactNode[] = [];
        if (this.isPatient) buttons.push(<PillButton key="plan" text="运动方案" filled={false} onTap={this.planAction.tap} />);
        const ready = this.hasHeartRate;
        buttons.push(<PillButton key="start" text="开始运动" filled full={ready} onTap={ready ? () => this.onNewTest() : null} />);
        return buttons;
      }
      case EXERCISING:
        return [<PillButton key="end" text="结束运动" filled onTap={() => this.finishAction.tap(true)} />];
      case FINISHED:
        return [
          <PillButton key="again" text="开始新运动" filled={false} onTap={() => this.onNewTest()} />,
          <PillButton key="submit" text="提交" filled onTap={this.recordSubmission.tap} />,
        ];
      default:
        return super.getButton();
    }
  }
}
