/*
 * Gathers unsubmitted records of three device kinds into one sorted list of rows and carries out
 * their deletion and submission. Stored records from the opening queries and new ones from the
 * service listeners both pass through mergeKind, which drops known keys, extends that kind's
 * record list and then adds rows to dataList. A record therefore sits in two lists, and removeRow
 * takes it out of both. Submission branches on the record a row carries, and each branch ends in
 * acceptedRow only after a positive answer. Listeners are added in didPush and removed in didPop.
 */
import type { ComboMeasureModel } from '../../../body_fat_scale/combo_models';
import type { HyMeasureModel } from '../../../heying/hy_models';
import { awaitReported, fireAndForget } from '../../../platform/error_sink';
import { isPlainObject } from '../../../platform/host_value';
import { showToast } from '../../../platform/toast';
import { PageState } from '../../../route_plugin/route/page_state';
import { showDialogDoubleAction, showDialogSingleAction } from '../../../widgets/dialog_utils';
import { Xlog } from '../../../xlog/xlog';
import { BiolandGlucoseDB } from '../../db/bioland_glucose_db';
import { ComboDB } from '../../db/combo_db';
import { HyDB } from '../../db/hy_db';
import { BiolandGlucoseData } from '../../db/model/bioland_glucose_data';
import { ComboBodyDBData } from '../../db/model/combo_body_db_data';
import { HyDBData } from '../../db/model/hy_db_data';
import { showBiolandGlucoseType } from '../../devices/ble/bioland/bioland_glucose_type';
import { BleType } from '../../devices/ble/ble_type';
import { zeroMeasureName } from '../../devices/ble/combo/body_zero_check';
import { heyingExerciseUrl } from '../../devices/ble/heying/heying_exercise_values';
import { watchRecordSubmittable } from '../../devices/ble/heying/watch_zero_check';
import { decodeJson } from '../../devices/bridge/payload';
import { sayWriteFailed } from '../../utils/write_failure';
import { DeviceDataService } from '../../service/device_data_service';
import { PatientNoManager } from '../../devices/ble/patient_no_manager';
import { CommonDataSubmitModel } from './common_data_submit_model';
import { DeleteMessage } from './delete_message';
import { deviceKinds, submissionTypeOf } from '../../devices/ble/device_kinds';
import { type UnreadKey } from '../../devices/ble/device_kinds_contract';
import { pageRoutes } from '../../../route_plugin/route/page_routes_contract';

const TAG = 'CommonDataSubmitPage';
export const DELETE_FAILED_TOAST = '删除失败';
/**
 * Follows the measure name from comboZeroMeasure directly, which is why it starts without a
 * subject.
 */
const ZERO_MESSAGE = '测量为0，请重新测量后提交';

function log(text: string): void {
  Xlog.d(TAG, text);
}

// The hospital page's result: accepted when "data" is a JSON object text whose "code" is 0. A
// "data" that is missing, no text or no JSON is a fault of the page's answer.
export function isWatchSubmitAccepted(result: unknown): boolean {
  // A result that is no object, such as undefined, simply counts as not accepted; the throw below
  // is for an object whose "data" is not text.
  if (!isPlainObject(result)) return false;
  const data = result.data;
  if (typeof data !== 'string') throw new TypeError('the submission result has no "data" text');
  const decoded = decodeJson(data, 'the submission result "data"');
  // The comparison is strict: the text {"code":0} is accepted, while {"code":"0"} and {"code":1}
  // are not.
  return isPlainObject(decoded) && decoded.code === 0;
}

// The measure a scale record cannot be submitted with, or null: the scale pages' own rule.
export function comboZeroMeasure(record: ComboBodyDBData): string | null {
  return zeroMeasureName(record);
}

interface Kind<R> {
  readonly name: string;
  /**
   * The very array held in the state's field, so a merge that changes it in place is seen through
   * both.
   */
  readonly list: R[];
  /**
   * The result goes into a Set, so equal records must give equal primitive values; a newly built
   * object would never match.
   */
  keyOf(record: R): unknown;
  row(record: R): CommonDataSubmitModel;
  readonly unreadKey: UnreadKey;
}

// The page "新的硬件数据": every unsubmitted record of the watch, the scale and the Bioland meter,
// newest first, each with one row; the background service's new records join while it is open.
export class CommonDataSubmitPageState extends PageState {
  /**
   * These four arrays are changed in place and never replaced, because the kind descriptors below
   * keep references to them.
   */
  readonly dataList: CommonDataSubmitModel[] = [];
  readonly hyList: HyDBData[] = [];
  readonly comboList: ComboBodyDBData[] = [];
  readonly bioList: BiolandGlucoseData[] = [];
  // One row's submission or delete at a time: a tap while one runs does nothing.
  private readonly submission = this.action((row: CommonDataSubmitModel) => this.submitOnce(row));
  private readonly deletion = this.action((row: CommonDataSubmitModel) => this.askAndDelete(row));
  /**
   * Null while no submission runs; submitOnce sets it at the start and clears it at the end.
   */
  private submittingRow: CommonDataSubmitModel | null = null;
  private serviceRemovers: (() => void)[] = [];

  /**
   * Field initializers run from top to bottom, so the descriptors must stay below the lists they
   * refer to; placed above, list would be undefined.
   */
  private readonly hyKind: Kind<HyDBData> = {
    name: 'updateHyDataToList',
    list: this.hyList,
    // The same value addresses the record in HyDB for delete and submit.
    keyOf: (record) => record.sportStartTime,
    row: (record) => CommonDataSubmitModel.fromHyDBData(record),
    unreadKey: deviceKinds.hy_smart_watch.unreadKey,
  };

  private readonly comboKind: Kind<ComboBodyDBData> = {
    name: 'updateComboDataToList',
    list: this.comboList,
    keyOf: (record) => record.measureTime,
    row: (record) => CommonDataSubmitModel.fromComboDBData(record),
    unreadKey: deviceKinds.combo_bodyfat.unreadKey,
  };

  private readonly bioKind: Kind<BiolandGlucoseData> = {
    name: 'updateBioDataToList',
    list: this.bioList,
    // Rows are told apart by this key, whereas BiolandGlucoseDB is addressed by time and value
    // together.
    keyOf: (record) => record.key,
    row: (record) => CommonDataSubmitModel.fromBioDBData(record),
    unreadKey: deviceKinds.bioland_glucose.unreadKey,
  };

  isSubmitting(row: CommonDataSubmitModel): boolean {
    return this.submittingRow === row;
  }

  override didPush(): void {
    log('didPush');
    const service = DeviceDataService.instance;
    // Listening starts before the queries, so a batch that arrives while they run is not missed;
    // if a query returns the same records as well, mergeKind drops the repeats.
    this.serviceRemovers = [
      this.own(service.addHyHistoryDataListener(this.hyHistoryDataListener)),
      this.own(service.addComboHistoryDataListener(this.comboHistoryDataListener)),
      this.own(service.addBiolandHistoryDataListener(this.biolandHistoryDataListener)),
    ];
    // The three queries run independently: rows of one kind appear as soon as its query answers,
    // and a failing query does not hold back the other two.
    fireAndForget(HyDB.instance.queryUnSubmitList().then((records) => this.updateHyDataToList(records)));
    fireAndForget(ComboDB.instance.queryUnSubmitList().then((records) => this.updateComboDataToList(records)));
    fireAndForget(BiolandGlucoseDB.instance.queryUnSubmitData().then((records) => this.updateBioDataToList(records)));
  }

  override didPop(): void {
    for (const remove of this.serviceRemovers) remove();
    this.serviceRemovers = [];
  }

  /**
   * An arrow function field, because the service receives it as a bare function and it still needs
   * this page as its "this".
   */
  private readonly hyHistoryDataListener = (models: readonly HyMeasureModel[]): void => {
    const records = models.map((model) => HyDBData.fromMeasureDataModel(model));
    // Without this check an empty batch would announce 0 new records.
    if (records.length === 0) return;
    // Counts what was delivered, before repeats are dropped: three records of which one is already
    // shown announce 3 but add two rows.
    showToast(`手环有${records.length}条新的数据`);
    fireAndForget(this.updateHyDataToList(records));
  };

  private readonly comboHistoryDataListener = (models: readonly ComboMeasureModel[]): void => {
    const records = models.map((model) => ComboBodyDBData.fromComboResult(model));
    if (records.length === 0) return;
    showToast(`体脂秤有${records.length}条新的数据`);
    fireAndForget(this.updateComboDataToList(records));
  };

  private readonly biolandHistoryDataListener = (records: readonly BiolandGlucoseData[]): void => {
    if (records.length === 0) return;
    showToast(`血糖仪有${records.length}条新的数据`);
    fireAndForget(this.updateBioDataToList(records));
  };

  updateHyDataToList(records: readonly HyDBData[]): Promise<void> {
    return this.mergeKind(this.hyKind, records);
  }

  updateComboDataToList(records: readonly ComboBodyDBData[]): Promise<void> {
    return this.mergeKind(this.comboKind, records);
  }

  updateBioDataToList(records: readonly BiolandGlucoseData[]): Promise<void> {
    return this.mergeKind(this.bioKind, records);
  }

  // One row per stored record: a record whose key is shown already (delivered again, or by the
  // service and the opening query both) keeps its row.
  private async mergeKind<R>(kind: Kind<R>, records: readonly R[]): Promise<void> {
    // The records are shown even when clearing the unread count fails.
    await awaitReported(() => DeviceDataService.instance.markRead(kind.unreadKey));
    // Taken after the await on purpose: two merges of one kind can overlap there. From here to the
    // end nothing waits, so the second merge sees what the first one added. Built earlier, both
    // could add the same record.
    const shown = new Set(kind.list.map((record) => kind.keyOf(record)));
    const fresh: R[] = [];
    for (const record of records) {
      const key = kind.keyOf(record);
      if (shown.has(key)) continue;
      // Catches repeats inside one batch as well: with key 100 shown, incoming keys 100, 200, 200
      // leave a single fresh record, 200.
      shown.add(key);
      fresh.push(record);
    }
    // Fresh records go to the front unsorted; the order on screen comes from dataList alone.
    kind.list.unshift(...fresh);
    const rows = fresh.map((record) => {
      log(`${kind.name} record`);
      return kind.row(record);
    });
    this.updateDataToList(rows);
  }

  private updateDataToList(rows: readonly CommonDataSubmitModel[]): void {
    if (rows.length === 0) return;
    log(`updateDataToList currentListSize:${this.dataList.length} newListSize:${rows.length}`);
    this.dataList.push(...rows);
    // The whole list is sorted again because a batch may hold older records than those shown: 300
    // and 100 joined by 200 become 300, 200, 100. The day headings depend on this order.
    this.dataList.sort((a, b) => b.getTime() - a.getTime());
    this.setState();
  }

  private removeRow(row: CommonDataSubmitModel): void {
    // Searches by identity, so the row has to carry the same object that the list holds.
    const drop = <R,>(list: R[], record: R | null): void => {
      const at = record === null ? -1 : list.indexOf(record);
      // The check matters because splice(-1, 1) would remove the last element, which belongs to
      // another row.
      if (at >= 0) list.splice(at, 1);
    };
    // All three are tried without looking at the type; a record that is null or not in its list
    // changes nothing.
    drop(this.hyList, row.hyData);
    drop(this.comboList, row.comboData);
    drop(this.bioList, row.bioData);
    drop(this.dataList, row);
    this.setState();
  }

  // Deleting.

  deleteRow(row: CommonDataSubmitModel): Promise<void> {
    return this.deletion.run(row);
  }

  private async askAndDelete(row: CommonDataSubmitModel): Promise<void> {
    await showDialogDoubleAction(this, '删除', {
      cancel: '取消',
      messageWidget: <DeleteMessage />,
      // Deletion starts only from this callback, so until it is called both the row and the stored
      // record stay as they are.
      sureCallback: () => this.deleteConfirmed(row),
    });
  }

  // The row goes only when the store deleted its record; otherwise it stays and says so.
  private async deleteConfirmed(row: CommonDataSubmitModel): Promise<void> {
    let deleted: boolean;
    switch (row.type) {
      case BleType.hy_smart_watch:
        // A missing record gives false without asking the store and so ends in the failure message
        // below.
        deleted = row.hyData !== null && (await HyDB.instance.delete(row.hyData.sportStartTime));
        break;
      case BleType.bioland_glucose:
        log('time: --------value');
        deleted = row.bioData !== null && (await BiolandGlucoseDB.instance.delete(row.bioData.time, row.bioData.value));
        break;
      case BleType.combo_bodyfat:
        deleted = row.comboData !== null && (await ComboDB.instance.delete(row.comboData.measureTime));
        break;
      default:
        // A type without a store here keeps its row, and no message is shown.
        return;
    }
    if (deleted) this.removeRow(row);
    else sayWriteFailed('a delete on the list of new data', DELETE_FAILED_TOAST);
  }

  // Submitting.

  submitRow(row: CommonDataSubmitModel): Promise<void> {
    return this.submission.run(row);
  }

  private async submitOnce(row: CommonDataSubmitModel): Promise<void> {
    // Set before the first await, so the label dims as soon as the submission starts.
    this.setState(() => (this.submittingRow = row));
    try {
      // Chosen by the record present, not by row.type as in deleteConfirmed; a row without any
      // record ends here with nothing sent.
      if (row.hyData) await this.submitWatch(row, row.hyData);
      else if (row.bioData) await this.submitMeter(row, row.bioData);
      else if (row.comboData) await this.submitScale(row, row.comboData);
    } finally {
      // Runs on early returns and on errors too, such as the TypeError from isWatchSubmitAccepted;
      // otherwise the row would stay dimmed.
      this.setState(() => (this.submittingRow = null));
    }
  }

  // Once the hospital has accepted a record its row leaves at once, then the flag is written; a
  // flag the store could neither write nor keep says so, and the record is not offered again.
  private async acceptedRow(row: CommonDataSubmitModel, writeFlag: () => Promise<boolean>): Promise<void> {
    this.removeRow(row);
    // The write comes as a function because a promise built by the caller would already have
    // started it before the row was removed. A false result shows the failure message, while a
    // rejection passes on through submitOnce.
    if (!(await writeFlag())) sayWriteFailed('the submit flag of an accepted record');
  }

  private async submitWatch(row: CommonDataSubmitModel, record: HyDBData): Promise<void> {
    // Each early return in this method leaves the row in the list and the flag unwritten, so the
    // record can be submitted again.
    if (!(await watchRecordSubmittable(this, record))) return;
    const result = await PatientNoManager.instance.goToH5SubmitPage(heyingExerciseUrl(record), this);
    if (!isWatchSubmitAccepted(result)) return;
    await this.acceptedRow(row, () => HyDB.instance.submit(record.sportStartTime));
  }

  private async submitMeter(row: CommonDataSubmitModel, record: BiolandGlucoseData): Promise<void> {
    const mealTime = await showBiolandGlucoseType(this, record);
    // Anything but an object from the dialog ends the submission before the next page opens.
    if (!isPlainObject(mealTime)) return;
    const submitted = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data: { ...mealTime }, type: submissionTypeOf(BleType.bioland_glucose) });
    // Only the exact value true counts as submitted, so a page that closes with undefined leaves
    // the row in place.
    if (submitted !== true) return;
    await this.acceptedRow(row, () => BiolandGlucoseDB.instance.submit(record.time, record.value));
  }

  private async submitScale(row: CommonDataSubmitModel, record: ComboBodyDBData): Promise<void> {
    // Checked before navigating, so a record with a zero measure gets the dialog and never reaches
    // the submission page.
    const zero = comboZeroMeasure(record);
    if (zero !== null) {
      await showDialogSingleAction(this, { message: zero + ZERO_MESSAGE });
      return;
    }
    const submitted = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data: record.toUploadJson(), type: submissionTypeOf(BleType.combo_bodyfat) });
    if (submitted !== true) return;
    await this.acceptedRow(row, () => ComboDB.instance.submit(record.measureTime));
  }
}
