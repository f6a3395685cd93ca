import { GlobalConfig } from '../../../../../common/env/global_config';
import { HeyingNativeVaneBridge } from '../../../../../heying/heying_native_vane_bridge';
import { HyMeasureModel } from '../../../../../heying/hy_models';
import { errorName } from '../../../../../platform/error_name';
import { fireAndForget } from '../../../../../platform/error_sink';
import { isPlainObject } from '../../../../../platform/host_value';
import { showToast } from '../../../../../platform/toast';
import { PageState } from '../../../../../route_plugin/route/page_state';
import { pushUnwaited } from '../../../../../route_plugin/route/push_unwaited';
import { SpNativeVaneBridge } from '../../../../../sp/sp_native_vane_bridge';
import { showDialogSingleAction, showLoadingDialogWithContent } from '../../../../../widgets/dialog_utils';
import { HyDB } from '../../../../db/hy_db';
import { StringUtil } from '../../../../utils/string_util';
import { sayWriteFailed } from '../../../../utils/write_failure';
import { isIos } from '../../i_ble';
import { fitnessSubmission, LOW_GRADE, walkAnswering, walkRefusal, WALK_SPORTS_MODE } from './walk_rules';
import { pageRoutes } from '../../../../../route_plugin/route/page_routes_contract';
import { submissionTypeOf } from '../../device_kinds';
import { BleType } from '../../ble_type';

export const INTRODUCE_HEIGHT = 230;
export const NOT_CONNECTED_TITLE = '蓝牙未连接到运动手环\n请检查连接';

// A JSON text as its value; an empty or broken text is none.
function decoded(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function describeMap(value: unknown): string {
  return isPlainObject(value) ? `map(${Object.keys(value).length})` : 'none';
}

/**
 * "体力评估", the walking fitness test with the watch: the grade picks the 6-minute or the 1.6 km
 * walk, a sync of the watch's walks brings the record, which is checked against the walk's bounds
 * and submitted with the questionnaire's answers. Only a walk newer than the one it asked from,
 * answering its own sync, becomes the page's record.
 */
export class HyPhysicalAssessmentPageState extends PageState {
  private readonly bridge = HeyingNativeVaneBridge.instance;
  questionMap: unknown = null;
  dataMap: unknown = null;
  isSixMinuteWalk = false;
  measureModel: HyMeasureModel | null = null;
  isSubmitted = false;
  isConnected = false;
  isIntroduceExpanded = false;
  introduceHeight: number | null = INTRODUCE_HEIGHT;
  // The start time the page's own sync asked from, while that sync has not been answered.
  pendingSyncFrom: number | null = null;
  private loadingDismiss: (() => void) | null = null;

  constructor(private readonly routeArguments: unknown) {
    super();
  }

  log(text: string): void {
    console.log(`HEYING_PhysicalAssessmentPage ${text}`);
  }

  update(message = ''): void {
    if (message !== '') this.log(message);
    if (this.mounted) this.setState();
  }

  protected override initState(): void {
    this.addListeners();
    const args = isPlainObject(this.routeArguments) ? this.routeArguments : {};
    const data = args.data;
    const question = args.question;
    this.log(`initState data:${present(data) ? 'given' : 'none'} question:${present(question) ? 'given' : 'none'}`);
    fireAndForget(this.initData(data, question));
  }

  addListeners(): void {
    this.own(this.bridge.addSyncDataChanger(this.syncDataListener));
  }

  // Both arguments given: kept for later visits. Otherwise what an earlier visit kept is read back.
  async initData(data: unknown, question: unknown): Promise<void> {
    const sp = SpNativeVaneBridge.instance;
    this.isSubmitted = await sp.getFitnessTestState();
    if (present(data) && present(question)) {
      const dataText = typeof data === 'string' ? data : JSON.stringify(data);
      const questionText = typeof question === 'string' ? question : JSON.stringify(question);
      this.questionMap = decoded(questionText);
      this.dataMap = decoded(dataText);
      if (present(this.questionMap) && present(this.dataMap)) {
        fireAndForget(sp.setQuestionState(dataText));
        fireAndForget(sp.setDataState(questionText));
      }
    } else {
      this.questionMap = decoded(await sp.getDataState());
      this.dataMap = decoded(await sp.getQuestionState());
    }
    this.log(`initData question:${describeMap(this.questionMap)} data:${describeMap(this.dataMap)}`);
    const dataMap = this.dataMap;
    if (isPlainObject(dataMap) && Object.hasOwn(dataMap, 'ipaqGrade')) {
      this.isSixMinuteWalk = dataMap.ipaqGrade === LOW_GRADE;
      this.measureModel = this.keptRecord(await sp.getFitnessSportInfo()) ?? this.measureModel;
    }
    this.update();
  }

  private keptRecord(info: string): HyMeasureModel | null {
    const value = decoded(info);
    if (value === null) return null;
    try {
      return HyMeasureModel.fromJson(value);
    } catch (error) {
      this.log(`kept record not read: ${errorName(error)}`);
      return null;
    }
  }

  // The bottom bar's taps: each runs once at a time.
  readonly syncAction = this.action(() => this.syncData());
  readonly submitAction = this.action(() => this.submit());
  readonly reappraiseAction = this.action(() => this.jumpToQuestion());

  // "同步数据": the watch's walks from the kept record on; they arrive as a sync event.
  async syncData(): Promise<void> {
    this.isConnected = await this.bridge.getConnectStatus().catch((error: unknown) => {
      this.log(`getConnectStatus failed: ${errorName(error)}`);
      return false;
    });
    this.log(`syncData isConnected:${this.isConnected}`);
    if (!this.isConnected) {
      fireAndForget(showDialogSingleAction(this, { title: NOT_CONNECTED_TITLE }));
      return;
    }
    this.hideLoading();
    this.loadingDismiss = showLoadingDialogWithContent(this, true);
    const from = this.measureModel?.sportStartTime ?? 0;
    this.pendingSyncFrom = from;
    this.bridge.syncSportData(from, { sportsMode: WALK_SPORTS_MODE }).catch((error: unknown) => this.log(`syncSportData failed: ${errorName(error)}`));
  }

  private hideLoading(): void {
    const dismiss = this.loadingDismiss;
    this.loadingDismiss = null;
    dismiss?.();
  }

  readonly syncDataListener = (records: readonly HyMeasureModel[]): void => {
    fireAndForget(this.onSyncData(records));
  };

  // Every event of the watch arrives here, whoever asked; a record of another sport, or one
  // that no sync of this page asked for, is not the page's walk.
  private async onSyncData(records: readonly HyMeasureModel[]): Promise<void> {
    this.hideLoading();
    this.log(`syncDataListener size:${records.length}`);
    const from = this.pendingSyncFrom;
    if (from === null) return;
    // A walk the patient deleted from the history is not offered as the test's walk.
    let walk: HyMeasureModel | null = walkAnswering(await HyDB.instance.withoutDeleted(records), from);
    if (walk === null && records.length === 0 && isIos()) {
      const rows = await HyDB.instance.queryCategoryInfo();
      this.log(`-----walkDbList:${rows.length}`);
      const row = walkAnswering(rows, from);
      walk = row === null ? null : HyMeasureModel.fromJson(row.toJson());
    }
    if (walk === null || this.pendingSyncFrom !== from) return;
    this.pendingSyncFrom = null;
    this.measureModel = walk;
    await SpNativeVaneBridge.instance.setPhysicalSportInfo(JSON.stringify(walk.toJson()));
    this.update();
  }

  // "提交": the walk checked against the test's bounds, then the submission of type 7.
  async submit(): Promise<void> {
    const record = this.measureModel;
    const refusal = walkRefusal(record, this.isSixMinuteWalk);
    if (refusal !== null || record === null) {
      if (refusal !== null) showToast(refusal);
      return;
    }
    const data = fitnessSubmission(this.questionMap, this.dataMap, record);
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data, type: submissionTypeOf(BleType.hy_smart_watch) });
    if (result !== true) return;
    // Accepted: the test is done at once; a state that could not be kept is said, not offered again.
    this.isSubmitted = true;
    this.update('after submit');
    if (!(await SpNativeVaneBridge.instance.setFitnessTestState().catch(() => false))) sayWriteFailed('the fitness test state');
  }

  // "重新评估": the test's state is forgotten, the page closes and the questionnaire opens.
  async jumpToQuestion(): Promise<void> {
    const sp = SpNativeVaneBridge.instance;
    await sp.setJumpQuestionStateFromHeying();
    await sp.reappraise();
    const navigator = this.navigator;
    this.close();
    pushUnwaited(navigator, GlobalConfig.getQuestionToolUrl());
  }

  updateIntroduceViewStatus(): void {
    this.isIntroduceExpanded = !this.isIntroduceExpanded;
    this.introduceHeight = this.isIntroduceExpanded ? null : INTRODUCE_HEIGHT;
    this.update();
  }

  get sportDuranceTime(): string {
    const record = this.measureModel;
    if (record === null) return '-';
    return StringUtil.getPhysicalDurationStringFromMS(record.sportEndTime - record.sportStartTime);
  }
}
