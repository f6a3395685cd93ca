import type { ReactElement, ReactNode } from 'react';
import { TextStyles } from '../../../../common/styles/text_styles';
import { UI } from '../../../../common/ui/ui';
import { awaitReported, fireAndForget } from '../../../../platform/error_sink';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { HyDB } from '../../../db/hy_db';
import type { HyDBData } from '../../../db/model/hy_db_data';
import { DeviceDataService } from '../../../service/device_data_service';
import { PatientNoManager } from '../patient_no_manager';
import { StringUtil } from '../../../utils/string_util';
import { BaseHistoryPage, historyFramePage, submittedWhenOne } from '../base_history_page';
import { BleType } from '../ble_type';
import { isExerciseAccepted } from '../exercise_submission';
import { sayWriteFailed } from '../../../utils/write_failure';
import { IBle } from '../i_ble';
import { heyingExerciseUrl } from './heying_exercise_values';
import { watchRecordSubmittable } from './watch_zero_check';
import { deviceKinds } from '../device_kinds';

export const DELETE_FAILED_TOAST = '删除失败，请稍后重试';
const MINUTE_MS = 60_000;
const WHOLE_MINUTES = /^\d+$/;

// "45" minutes → 00:45:00; anything but whole minutes shows "-".
export function sportDurationText(sportTime: string): string {
  if (!WHOLE_MINUTES.test(sportTime)) return '-';
  return StringUtil.getDurationStringFromMS(Number(sportTime) * MINUTE_MS);
}

function ValueColumn({ value, label }: { value: string; label: string }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center', ...TextStyles.darkBold16, whiteSpace: 'pre-line' }}>
      {`${value}\n${label}`}
    </div>
  );
}

/**
 * Every stored watch record, newest first, submitted or not. It closes with the start times of
 * the records it deleted or submitted on this visit, whichever way it is left, so the watch page
 * can drop them. A delete the store refused keeps its row and is not reported.
 */
export class HYHistoryPageState extends BaseHistoryPage<HyDBData> {
  removedStartTimes: number[] = [];

  log(text: string): void {
    console.log(`HEYING_History_Page ${text}`);
  }

  update(message = ''): void {
    if (message !== '') this.log(message);
    if (this.mounted) this.setState();
  }

  getDeviceName(): string {
    return IBle.names.get(BleType.hy_smart_watch) ?? '';
  }

  isSubmitted(item: HyDBData): boolean {
    return submittedWhenOne(item);
  }

  override get hasSubmitAction(): boolean {
    return true;
  }

  getDataWidget(record: HyDBData): ReactNode {
    return (
      <div data-part="hy-values" style={{ display: 'flex' }}>
        <ValueColumn value={record.sportMode} label="运动类型" />
        <ValueColumn value={record.avgHr} label="平均心率" />
        <ValueColumn value={sportDurationText(record.sportTime)} label="运动时长" />
      </div>
    );
  }

  protected override initState(): void {
    // The system back closes the page with its list too; the close is the only one.
    this.addBackGuard(() => {
      this.backPress();
      return false;
    });
  }

  override backPress(): void {
    this.close([...this.removedStartTimes]);
  }

  override didPush(): void {
    fireAndForget(this.enter());
  }

  private async enter(): Promise<void> {
    this.removedStartTimes = [];
    UI.setSystemUiOverlayStyle();
    const rows = await HyDB.instance.query();
    // The records are shown even when clearing the unread count fails.
    await awaitReported(() => DeviceDataService.instance.markRead(deviceKinds.hy_smart_watch.unreadKey));
    this.log(`didPush rows:${rows.length}`);
    this.dataList = rows;
    this.update();
  }

  async delete(list: HyDBData[]): Promise<void> {
    let failed = false;
    for (const record of list) {
      this.dataList = this.dataList.filter((item) => item !== record);
      if (await HyDB.instance.delete(record.sportStartTime)) {
        this.removedStartTimes.push(record.sportStartTime);
      } else {
        failed = true;
        this.dataList = restoreInOrder(this.dataList, record);
      }
    }
    if (failed) sayWriteFailed('a watch record deletion', DELETE_FAILED_TOAST);
    this.update();
  }

  // The first record only (the frame runs one submission at a time); once accepted it shows
  // "已提交" at once.
  async submit(list: HyDBData[]): Promise<void> {
    const record = list[0];
    if (record === undefined) return;
    if (!(await watchRecordSubmittable(this, record))) return;
    const result = await PatientNoManager.instance.goToH5SubmitPage(heyingExerciseUrl(record), this);
    if (!isExerciseAccepted(result)) return;
    record.submit = 1;
    this.removedStartTimes.push(record.sportStartTime);
    this.isEdit = false;
    this.update('after submit');
    if (!(await HyDB.instance.submit(record.sportStartTime))) sayWriteFailed('a watch record flag');
  }
}

// Puts a record back where the newest-first order has it.
function restoreInOrder(list: readonly HyDBData[], record: HyDBData): HyDBData[] {
  const restored = [...list, record];
  return restored.sort((a, b) => b.sportStartTime - a.sportStartTime);
}

export function hyHistoryPage(): PageBuilder<HYHistoryPageState> {
  return historyFramePage(() => new HYHistoryPageState());
}
