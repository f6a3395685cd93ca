import type { ReactNode } from 'react';
import { GlobalConfig } from '../../../../common/env/global_config';
import { UI } from '../../../../common/ui/ui';
import { VSpace } from '../../../../common/ui/space';
import { designPx } from '../../../../common/ui/design_px';
import { HeyingNativeVaneBridge } from '../../../../heying/heying_native_vane_bridge';
import { HyMeasureModel } from '../../../../heying/hy_models';
import { errorName } from '../../../../platform/error_name';
import { fireAndForget } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import { showLoadingDialogWithContent } from '../../../../widgets/dialog_utils';
import { SpNativeVaneBridge } from '../../../../sp/sp_native_vane_bridge';
import { HyDB } from '../../../db/hy_db';
import { HyDBData } from '../../../db/model/hy_db_data';
import { IdUtils } from '../../../utils/id_utils';
import { PatientNoManager, WRONG_PATIENT_NUMBER_TOAST } from '../patient_no_manager';
import type { RemoveListener } from '../../bridge';
import { BaseDevicePageState, SUBMITTABLE } from '../base_device_page_state';
import { BleType } from '../ble_type';
import { isExerciseAccepted } from '../exercise_submission';
import { sayWriteFailed } from '../../../utils/write_failure';
import { isIos } from '../i_ble';
import { askToCreateQrCode, hospitalOf } from '../patient_pages';
import { PillButton } from '../pill_button';
import { WidgetUtils } from '../widget_utils';
import { heyingExerciseUrl, PLACEHOLDER_RECORD } from './heying_exercise_values';
import { FitnessTestRow, MultiSportData, type SelectionRow } from './heying_page_views';
import { candidatesOf, newestFirst, unlistedStartTimes, unstoredTimes, unsubmittedTimes } from './hy_merge';
import { watchRecordSubmittable } from './watch_zero_check';
import { deviceKinds } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';
import { askOr } from '../page_ask';

const LABEL = 'HEYING_Page';

export const NO_NEW_RECORDS_TOAST = '暂无新的运动数据';
export const SHOWN_RECORDS = 5;

/**
 * "合盈运动手表": keeps the watch connected, merges the sport records of every sync into the list
 * of records still to be submitted (and new ones into the store), lets one of the newest five be
 * chosen and submitted to the hospital's exercise page, and leads to the history and the fitness
 * test. The choice follows its record: when that record leaves the shown rows, the newest is chosen.
 */
export class HeyingPageState extends BaseDevicePageState {
  private readonly bridge = HeyingNativeVaneBridge.instance;
  measureDataList: readonly HyMeasureModel[] = [];
  private connected = false;
  isFirstSynced = false;
  isFinishFitness = false;
  isMultiSportData = false;
  // The start time of the chosen record; null chooses the newest.
  selectedStartTime: number | null = null;
  // Records the hospital accepted on this visit: a sync that races their flag lists them no more.
  private readonly acceptedStartTimes = new Set<number>();
  private loadingDismiss: (() => void) | null = null;
  private bridgeListeners: RemoveListener[] = [];

  constructor() {
    super(BleType.hy_smart_watch, '合盈运动手表');
  }

  get isConnected(): boolean {
    return this.connected;
  }

  override get measureState(): number {
    return this.measureDataList.length > 0 ? SUBMITTABLE : 1;
  }

  log(text: string): void {
    console.log(`${LABEL} ${text}`);
  }

  update(message = ''): void {
    if (message !== '') this.log(message);
    if (this.mounted) this.setState();
  }

  // ---- life cycle

  override didPush(): void {
    fireAndForget(this.enter());
  }

  private async enter(): Promise<void> {
    this.isFirstSynced = false;
    this.isFinishFitness = await askOr(LABEL, 'getFitnessTestState', () => SpNativeVaneBridge.instance.getFitnessTestState(), false);
    if (this.disposed) return;
    this.update();
    this.addListeners();
    if (!(await askOr(LABEL, 'checkBluetoothIsOpen', () => this.bridge.checkBluetoothIsOpen(), false))) {
      if (!this.disposed) showToast('请打开蓝牙');
      return;
    }
    const permission = await askOr(LABEL, 'checkPermission', () => this.bridge.checkPermission(), null);
    if (permission !== 0) {
      if (!this.disposed) showToast('请打开相关权限');
      return;
    }
    this.log(`didPush checkPermission:${permission}`);
    await this.init('didPush');
  }

  async init(caller: string): Promise<void> {
    this.log(`init from ${caller}`);
    const connected = await askOr(LABEL, 'getConnectStatus', () => this.bridge.getConnectStatus(), false);
    if (this.disposed) return;
    this.connected = connected;
    if (connected) {
      this.update();
      this.syncFirst();
      return;
    }
    const address = await askOr(LABEL, 'getAddress', () => this.bridge.getAddress(), '');
    if (this.disposed) return;
    if (address !== '') fireAndForget(this.bridge.connect(address));
    else this.bridge.startScan();
  }

  addListeners(): void {
    if (this.bridgeListeners.length > 0) return;
    this.bridgeListeners = [this.own(this.bridge.addConnectStatusChanger(this.csListener)), this.own(this.bridge.addSyncDataChanger(this.syncDataListener))];
  }

  removeListeners(): void {
    for (const remove of this.bridgeListeners) remove();
    this.bridgeListeners = [];
  }

  override didFront(): void {
    UI.setSystemUiOverlayStyle();
    if (!this.connected) fireAndForget(this.init('didFront'));
  }

  override didPopNext(): void {
    fireAndForget(this.updateAssessed());
  }

  override didPop(): void {
    this.removeListeners();
    this.hideLoadingView();
  }

  async updateAssessed(): Promise<void> {
    this.isFinishFitness = await askOr(LABEL, 'getFitnessTestState', () => SpNativeVaneBridge.instance.getFitnessTestState(), this.isFinishFitness);
    this.update(`updateAssessed isFinishFitness:${this.isFinishFitness}`);
  }

  // ---- connection and sync

  readonly csListener = (connected: boolean): void => {
    this.connected = connected;
    if (!connected) this.hideLoadingView();
    this.syncFirst();
    this.update();
  };

  // One automatic sync per visit, at the first moment the watch is known to be connected; it is
  // the same action as the "同步数据" tap, so the two never overlap.
  syncFirst(): void {
    if (this.isFirstSynced || !this.connected) return;
    fireAndForget(this.syncAction.run());
    this.isFirstSynced = true;
  }

  readonly syncAction = this.action(() => this.syncData());

  // Asks for the records from the newest listed one on; a refusal, or a request that fails in the
  // host, closes the loading dialog again.
  async syncData(): Promise<void> {
    if (!this.connected) {
      showToast('请先连接设备');
      return;
    }
    this.showLoadingView();
    const accepted = await askOr(LABEL, 'syncSportData', () => this.bridge.syncSportData(this.getLastMeasureModel().sportStartTime), false);
    if (accepted !== true) this.hideLoadingView();
    this.update();
  }

  showLoadingView(): void {
    this.hideLoadingView();
    this.loadingDismiss = showLoadingDialogWithContent(this, true);
  }

  hideLoadingView(): void {
    const dismiss = this.loadingDismiss;
    this.loadingDismiss = null;
    dismiss?.();
  }

  get loadingShown(): boolean {
    return this.loadingDismiss !== null;
  }

  readonly syncDataListener = (records: readonly HyMeasureModel[]): void => {
    fireAndForget(this.onSyncData(records));
  };

  private async onSyncData(records: readonly HyMeasureModel[]): Promise<void> {
    this.hideLoadingView();
    this.log(`syncDataListener size:${records.length}`);
    if (isIos()) {
      if (records.length > 0) await this.handleSyncedData(records);
      await this.iosQueryDb();
      return;
    }
    if (records.length === 0) this.showToastDialog();
    else await this.handleSyncedData(records);
  }

  // New records are listed only once the store has them: one the store could not write is said
  // ("操作失败") and left off the list, so the next sync from the watch brings it again.
  async handleSyncedData(synced: readonly HyMeasureModel[]): Promise<void> {
    // What the patient deleted stays deleted: the watch hands over its whole history every time.
    const kept = new Set((await HyDB.instance.withoutDeleted(synced)).map((record) => record.sportStartTime));
    const records = synced.filter((record) => kept.has(record.sportStartTime));
    const filter = unlistedStartTimes(records, this.measureDataList);
    if (filter.length === 0) {
      this.showToastDialog();
      return;
    }
    const candidates = candidatesOf(records, filter);
    const stored = await HyDB.instance.query();
    const failed = await this.updateListToDB(candidates, unstoredTimes(stored, filter));
    if (failed.size > 0) sayWriteFailed('a watch record');
    const listable = unsubmittedTimes(stored, filter).filter((time) => !failed.has(time));
    if (listable.length > 0 || failed.size === 0) this.updateListToPage(candidates, listable);
    this.update();
  }

  // A merge that ran meanwhile may have listed some of them: each record is listed once.
  updateListToPage(candidates: readonly HyMeasureModel[], unsubmitted: readonly number[]): void {
    if (unsubmitted.length === 0) {
      this.showToastDialog();
      return;
    }
    const listed = new Set(this.measureDataList.map((record) => record.sportStartTime));
    const wanted = new Set(unsubmitted.filter((time) => !this.acceptedStartTimes.has(time)));
    const adding = candidates.filter((record) => wanted.has(record.sportStartTime) && !listed.has(record.sportStartTime));
    this.setList(newestFirst([...this.measureDataList, ...adding]));
    this.update();
  }

  // Writes the records not stored yet, one by one; the start times of those that failed. The store
  // ignores a start time it holds already, so a merge racing this one writes nothing twice.
  async updateListToDB(candidates: readonly HyMeasureModel[], fresh: readonly number[]): Promise<Set<number>> {
    const wanted = new Set(fresh);
    const failed = new Set<number>();
    for (const record of candidates) {
      if (!wanted.has(record.sportStartTime)) continue;
      if (!(await HyDB.instance.updateOrInsert(HyDBData.fromMeasureDataModel(record)))) failed.add(record.sportStartTime);
    }
    return failed;
  }

  async iosQueryDb(): Promise<void> {
    const rows = await HyDB.instance.query();
    const unsubmitted = rows.filter((row) => row.submit !== 1 && !this.acceptedStartTimes.has(row.sportStartTime));
    this.setList(unsubmitted.map((row) => HyMeasureModel.fromJson(row.toJson())));
    this.update();
  }

  showToastDialog(): void {
    if (this.isTopRoute()) showToast(NO_NEW_RECORDS_TOAST);
  }

  isTopRoute(): boolean {
    if (!this.mounted) return false;
    try {
      return this.route.isCurrent;
    } catch (error) {
      this.log(`isTopRoute failed: ${errorName(error)}`);
      return true;
    }
  }

  // ---- the list and the choice

  private setList(list: readonly HyMeasureModel[]): void {
    this.measureDataList = list;
    const chosen = this.selectedStartTime;
    if (chosen !== null && !this.shownRecords().some((record) => record.sportStartTime === chosen)) this.selectedStartTime = null;
  }

  private shownRecords(): readonly HyMeasureModel[] {
    return this.measureDataList.slice(0, SHOWN_RECORDS);
  }

  getLastMeasureModel(): HyMeasureModel {
    return this.measureDataList[0] ?? PLACEHOLDER_RECORD;
  }

  getCurrentMeasureModel(): HyMeasureModel {
    const chosen = this.selectedStartTime;
    const selected = chosen === null ? undefined : this.shownRecords().find((record) => record.sportStartTime === chosen);
    return selected ?? this.getLastMeasureModel();
  }

  select(record: HyMeasureModel): void {
    this.selectedStartTime = record.sportStartTime;
    this.update();
  }

  unselect(): void {
    this.selectedStartTime = null;
    this.update();
  }

  // ---- submission, history, fitness test, unbind

  readonly recordSubmission = this.action(() => this.submitRecord());

  submit(): void {
    this.recordSubmission.tap();
  }

  // Only a listed record is ever sent. Once the hospital accepted it, it leaves the list at once
  // and is never offered again on this visit, whatever the flag write does.
  private async submitRecord(): Promise<void> {
    if (this.measureDataList.length === 0) return;
    const record = this.getCurrentMeasureModel();
    if (!(await watchRecordSubmittable(this, record))) return;
    const result = await PatientNoManager.instance.goToH5SubmitPage(heyingExerciseUrl(record), this);
    if (!isExerciseAccepted(result)) return;
    const startTime = record.sportStartTime;
    this.acceptedStartTimes.add(startTime);
    this.setList(this.measureDataList.filter((item) => item.sportStartTime !== startTime));
    this.update();
    if (!(await HyDB.instance.submit(startTime))) sayWriteFailed('a watch record flag');
  }

  // Done when the history has closed with its result.
  async goHistoryDataPage(): Promise<void> {
    const result = await this.navigator.pushNamed(deviceKinds.hy_smart_watch.historyPage);
    if (!Array.isArray(result) || result.length === 0) return;
    const removed = new Set<unknown>(result);
    this.setList(this.measureDataList.filter((record) => !removed.has(record.sportStartTime)));
    this.update();
  }

  private readonly fitnessAction = this.action(() => this.onAssessClick());

  // The handling ends once the page it opened has closed, so a second tap opens no second one.
  onFitnessTestTap(): Promise<void> {
    if (this.fitnessAction.isRunning) this.log('点击过快');
    return this.fitnessAction.run();
  }

  private async onAssessClick(): Promise<void> {
    fireAndForget(SpNativeVaneBridge.instance.setJumpQuestionStateFromHeying());
    if (this.isFinishFitness) {
      await this.navigator.pushNamed(pageRoutes.fitnessTest);
      return;
    }
    const sn = await IdUtils.getPatientSn();
    if (sn === '') {
      fireAndForget(askToCreateQrCode(this));
      return;
    }
    if (await SpNativeVaneBridge.instance.isQuested()) {
      await this.navigator.pushNamed(pageRoutes.fitnessTest);
      return;
    }
    if (sn.length >= 2 && hospitalOf(sn) !== '') await this.navigator.pushNamed(GlobalConfig.getQuestionToolUrl());
    else showToast(WRONG_PATIENT_NUMBER_TOAST);
  }

  // Nothing is forgotten or deleted unless the watch is unbound; otherwise the page stays.
  async unBound(): Promise<void> {
    if (!(await this.bridge.unBound().catch(() => false))) {
      sayWriteFailed('the watch unbinding');
      return;
    }
    await SpNativeVaneBridge.instance.reappraise();
    if (!(await HyDB.instance.clear())) sayWriteFailed('the watch records clearing');
    this.close();
  }

  // ---- views

  getDataWidgets(): ReactNode[] {
    this.isMultiSportData = this.measureDataList.length > 1;
    const last = this.getLastMeasureModel();
    const widgets: ReactNode[] = [
      <div key="cells">{WidgetUtils.threeDataItem(last.sportMode, '', '运动类型', last.avgHr, '次/分钟', '平均心率', last.sportTime, '分钟', '运动时长')}</div>,
    ];
    if (this.isMultiSportData) {
      const current = this.getCurrentMeasureModel();
      const rows: SelectionRow[] = this.shownRecords().map((record) => ({ record, selected: record === current }));
      widgets.push(<MultiSportData key="selection" rows={rows} onSelect={(record) => this.select(record)} onUnselect={() => this.unselect()} />);
    }
    widgets.push(<VSpace key="gap-fitness" height={16} />, <FitnessTestRow key="fitness" finished={this.isFinishFitness} onTap={() => fireAndForget(this.onFitnessTestTap())} />);
    return widgets;
  }

  override getButton(): ReactNode[] {
    const connected = this.connected;
    const hasRecords = this.measureDataList.length > 0;
    return [
      <div key="bar" style={{ flex: 1, display: 'flex', gap: designPx(17) }}>
        <PillButton text="同步数据" filled={false} full={connected} height={48} onTap={connected ? this.syncAction.tap : null} />
        <PillButton text="提交" filled full={hasRecords} height={48} onTap={this.measureState === SUBMITTABLE ? this.recordSubmission.tap : null} />
      </div>,
    ];
  }
}
