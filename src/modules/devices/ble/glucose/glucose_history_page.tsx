import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { UI } from '../../../../common/ui/ui';
import { awaitReported, fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import type { BaseHistoryData } from '../../../db/model/base_history_data';
import { closedOnIphone } from '../android_only';
import { BaseHistoryPage, submittedWhenOne, WRITE_FAILED_TOAST } from '../base_history_page';
import type { BleType } from '../ble_type';
import { DEFAULT_ROW_HEIGHTS, type HistoryRowHeights } from '../history_page_frame';
import { timeText } from '../history_rows';
import { HistoryChip, type HistoryChipKind } from '../history_chip';
import { IBle } from '../i_ble';
import { glucoseText, hasGlucoseValue } from './glucose_text';
import type { MealTimeResult } from './meal_time_sheet';
import { sayWriteFailed } from '../../../utils/write_failure';
import { submissionTypeOf } from '../device_kinds';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

export { NOT_ON_IPHONE_TOAST } from '../android_only';
export { WRITE_FAILED_TOAST };

// A stored glucose reading; its flag turns to 1 in place once submitted.
export type GlucoseReading = BaseHistoryData & { submit: number };

// What a history page does with its meter's table.
export interface GlucoseHistoryTable<T> {
  query(): Promise<T[]>;
  // Each answers whether its write ran.
  submit(reading: T): Promise<boolean>;
  delete(reading: T): Promise<boolean>;
}

/**
 * The history of one glucose meter: the stored readings, newest first under month headings, each
 * row with its time and value and a "提交" chip that submits it with its meal time; edit mode
 * deletes chosen rows. Loaded once when shown.
 *
 * A reading the platform accepted shows "已提交" at once and is never offered again; a flag the
 * store could not keep says "操作失败". A delete changes the row only once the store has written
 * it; when the store fails the row stays and "操作失败" says so. A reading without a value shows
 * "-" and has no chip.
 */
export abstract class GlucoseHistoryPage<T extends GlucoseReading> extends BaseHistoryPage<T> {
  protected abstract readonly kind: BleType;
  protected abstract readonly table: GlucoseHistoryTable<T>;
  abstract glucoseValue(reading: T): number | null;
  protected abstract showMealTimeSheet(reading: T): Promise<MealTimeResult | undefined>;

  // Pages served on Android only close at once on iOS.
  protected get servedOnIos(): boolean {
    return true;
  }

  // What the page does between the query and showing the list.
  protected async afterQuery(): Promise<void> {}

  getDeviceName(): string {
    return IBle.names.get(this.kind) ?? '';
  }

  isSubmitted(reading: T): boolean {
    return submittedWhenOne(reading);
  }

  override didPush(): void {
    fireAndForget(this.load());
  }

  private async load(): Promise<void> {
    if (!this.servedOnIos && closedOnIphone(this)) return;
    UI.setSystemUiOverlayStyle();
    const stored = await this.table.query();
    // The readings are shown even when the step after the query fails.
    await awaitReported(() => this.afterQuery());
    if (this.disposed) return;
    this.dataList = [...this.dataList, ...stored];
    this.refreshUI();
  }

  valueText(reading: T): string {
    return `${glucoseText(this.glucoseValue(reading))} mmol/L`;
  }

  getDataWidget(reading: T): ReactNode {
    return <span style={{ ...TextStyles.darkBold16 }}>{this.valueText(reading)}</span>;
  }

  override get rowHeights(): HistoryRowHeights {
    return GLUCOSE_ROW_HEIGHTS;
  }

  override getDataItem(reading: T): ReactNode {
    let chip: HistoryChipKind = 'none';
    if (!this.isEdit) {
      if (this.isSubmitted(reading)) chip = 'submitted';
      else if (hasGlucoseValue(this.glucoseValue(reading))) chip = 'submit';
    }
    return (
      <GlucoseHistoryRow
        time={timeText(() => reading.timeDesc)}
        value={this.valueText(reading)}
        chip={chip}
        onSubmit={() => this.tapSubmit([reading])}
      />
    );
  }

  // The first reading, with its meal time; the rest of the list is not used. One submission at a
  // time (the frame's action): a tap while its sheet or the submission page is open does nothing.
  async submit(list: T[]): Promise<void> {
    const reading = list[0];
    if (reading === undefined || this.isSubmitted(reading) || !hasGlucoseValue(this.glucoseValue(reading))) return;
    const result = await this.showMealTimeSheet(reading);
    if (!isPlainObject(result) || this.disposed) return;
    await this.finalSubmit({ ...result }, reading);
  }

  async finalSubmit(data: Record<string, unknown>, reading: T): Promise<void> {
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data, type: submissionTypeOf(this.kind) });
    if (result !== true) return;
    this.isEdit = false;
    await this.flagAccepted([reading], (accepted) => this.table.submit(accepted));
  }

  // Each reading leaves the list once the store has deleted it; one it could not delete stays.
  async delete(list: T[]): Promise<void> {
    const deleted = new Set<T>();
    for (const reading of list) {
      if (await this.table.delete(reading)) deleted.add(reading);
    }
    if (this.disposed) return;
    if (deleted.size > 0) this.dataList = this.dataList.filter((reading) => !deleted.has(reading));
    if (deleted.size < list.length) sayWriteFailed('a deletion');
    this.refreshUI();
  }
}

// The gap above the card, its padding, and the time's line of 14 over the value's of 16.
const GLUCOSE_ROW_HEIGHTS: HistoryRowHeights = { ...DEFAULT_ROW_HEIGHTS, reading: 88 };

const chipStyle = {
  flexShrink: 0,
  fontSize: designPx(FontSizes.caption),
  lineHeight: designPx(22),
  padding: `0 ${designPx(12)}`,
  borderRadius: designPx(12),
  boxSizing: 'border-box' as const,
};

// One reading's card: time above the value on the left, the chip on the right.
function GlucoseHistoryRow({ time, value, chip, onSubmit }: { time: string; value: string; chip: HistoryChipKind; onSubmit: () => void }): ReactElement {
  return (
    <div style={{ margin: `0 ${designPx(16)}`, padding: `${designPx(14)} ${designPx(16)}`, background: cssColor(Colors.white), borderRadius: designPx(10), display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...TextStyles.darkMedium14, whiteSpace: 'pre' }}>{time}</div>
        <div data-part="history-value" style={{ ...TextStyles.darkBold16, marginTop: designPx(6) }}>{value}</div>
      </div>
      <HistoryChip chip={chip} shape={chipStyle} onSubmit={onSubmit} />
    </div>
  );
}
