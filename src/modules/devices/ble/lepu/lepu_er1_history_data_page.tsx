/*
 * Shows the stored ER1 exercise records and lets them be deleted or submitted. The rows are read
 * once when the page is pushed and then live in `dataList`; delete and submit change that list or
 * its records, refresh the page, and write to the store by the record's start time. Store writes
 * report failure by a false result, which is turned into a message.
 */
import type { ReactElement, ReactNode } from 'react';
import { TextStyles } from '../../../../common/styles/text_styles';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import type { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { PatientNoManager } from '../patient_no_manager';
import { StringUtil } from '../../../utils/string_util';
import { BaseHistoryPage, historyFramePage, submittedWhenNotZero } from '../base_history_page';
import { BleType } from '../ble_type';
import { isExerciseAccepted } from '../exercise_submission';
import { sayWriteFailed } from '../../../utils/write_failure';
import { IBle } from '../i_ble';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { lepuExerciseUrl } from './lepu_exercise_values';

/**
 * The columns share the width equally; `minWidth: 0` lets one shrink below its text, so a long
 * value does not push the others aside.
 */
function ValueColumn({ value, label }: { value: string; label: string }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', ...TextStyles.darkBold16 }}>
      <div>{value}</div>
      <div>{label}</div>
    </div>
  );
}

/**
 * The ER1 exercise records, latest end first: delete any, submit one at a time through its row's
 * "提交" to the hospital's exercise page.
 */
export class LepuEr1HistoryDataPageState extends BaseHistoryPage<LepuEr1Data> {
  log(text: string): void {
    console.log(`LepuHistoryPage ${text}`);
  }

  /**
   * Empty when no name is registered for the recorder.
   */
  getDeviceName(): string {
    return IBle.names.get(BleType.lepu_er1heart) ?? '';
  }

  isSubmitted(item: LepuEr1Data): boolean {
    return submittedWhenNotZero(item);
  }

  getDataWidget(record: LepuEr1Data): ReactNode {
    return (
      <div data-part="lepu-values" style={{ display: 'flex' }}>
        <ValueColumn value={StringUtil.getDurationStringFromMS(record.durationTimes)} label="运动时间" />
        <ValueColumn value={String(record.avgHR)} label="平均心率" />
        <ValueColumn value={String(record.maxHR)} label="最大心率" />
      </div>
    );
  }

  override didPush(): void {
    fireAndForget(this.load());
  }

  private async load(): Promise<void> {
    const rows = await LepuEr1Dao.instance.query();
    // The page may have closed while the query ran; its state must not be touched then.
    if (this.disposed) return;
    // The rows are appended to what is already there, so a second load would list each record
    // twice.
    this.dataList = [...this.dataList, ...rows];
    this.refreshUI();
    UI.setSystemUiOverlayStyle();
  }

  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
  }

  override didFront(): void {
    UI.setSystemUiOverlayStyle();
  }

  // A record the store could not delete comes back to its place, and the failure is said once.
  async delete(list: LepuEr1Data[]): Promise<void> {
    const kept: LepuEr1Data[] = [];
    for (const record of list) {
      // Removed by identity and by building a new array. The loop waits for the store between
      // records, but the page is refreshed only after the last one.
      this.dataList = this.dataList.filter((item) => item !== record);
      if (!(await LepuEr1Dao.instance.delete(record.startTime))) kept.push(record);
    }
    if (kept.length > 0) {
      // The same order as on loading: with end times 300 and 100 left and 200 not deleted, the
      // list becomes 300, 200, 100.
      this.dataList = [...this.dataList, ...kept].sort((a, b) => b.endTime - a.endTime);
      sayWriteFailed('an ER1 record deletion');
    }
    this.refreshUI();
  }

  // The first record only (the frame runs one submission at a time); once accepted it shows
  // "已提交" at once.
  async submit(list: LepuEr1Data[]): Promise<void> {
    const record = list[0];
    // An empty list submits nothing.
    if (record === undefined) return;
    this.log('submit data[0]');
    const result = await PatientNoManager.instance.goToH5SubmitPage(lepuExerciseUrl(record), this);
    // An answer that is no map, such as plain text or undefined, leaves the record and the edit
    // mode as they were.
    if (!isPlainObject(result)) return;
    const accepted = isExerciseAccepted(result);
    if (accepted) {
      // Set on the record in memory, so the refresh below can show it without reading the store
      // again.
      record.submit = 1;
      this.isEdit = false;
    }
    this.refreshUI();
    // Written after the refresh so the row does not wait for the store. If the write fails, the
    // message is shown and the record in memory keeps its flag.
    if (accepted && !(await LepuEr1Dao.instance.submit(record.startTime))) sayWriteFailed('an ER1 record flag');
  }
}

export function lepuEr1HistoryDataPage(): PageBuilder<LepuEr1HistoryDataPageState> {
  return historyFramePage(() => new LepuEr1HistoryDataPageState());
}
