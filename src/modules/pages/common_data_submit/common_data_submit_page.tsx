/*
 * Shows records waiting to be submitted as cards, newest first, under one heading per calendar
 * day, and passes taps on them back to the page state. The view reads the state's dataList on each
 * render and hands every row to a RowCard, which turns the row's type into up to three labelled
 * values. Submit and delete taps call the state and leave their promises to fireAndForget. Day
 * headings come from comparing a row with the one before it, so they rely on the state keeping
 * dataList sorted by time.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { DeleteIcon } from '../../../common/ui/delete_icon';
import { fireAndForget } from '../../../platform/error_sink';
import { definePage, type PageBuilder } from '../../../route_plugin/route/page_builder';
import { BleType } from '../../devices/ble/ble_type';
import { PageAppBar } from '../../devices/ble/page_app_bar';
import { Pictures } from '../../devices/ble/pictures';
import type { CommonDataSubmitModel } from './common_data_submit_model';
import { CommonDataSubmitPageState } from './common_data_submit_page_state';

export const PAGE_TITLE = '新的硬件数据';
/**
 * Indexed by Date.getDay(), which gives 0 for Sunday, so 周日 has to stay first.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * Meant for clock fields from 0 to 59: 7 becomes "07" and 12 stays "12".
 */
function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/**
 * Compares calendar fields in the device's time zone, not elapsed time: 23:59 and 00:01 are two
 * minutes apart yet count as different days. Year and month are needed because day numbers repeat.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

// "2024.3.9 周六": month and day unpadded.
export function dayHeaderText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()} ${WEEKDAYS[d.getDay()]}`;
}

/**
 * 24-hour local time, so five past nine and three seconds in the evening reads "21:05:03".
 */
export function rowTimeText(time: number): string {
  const d = new Date(time);
  return `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
}

interface Column {
  value: string;
  /**
   * Joined to the value without a space, as in "70.5kg"; an empty unit leaves the bare value.
   */
  unit: string;
  label: string;
}

// Value, unit and label of the three columns of a row.
export function rowColumns(row: CommonDataSubmitModel): [Column | null, Column | null, Column | null] {
  switch (row.type) {
    case BleType.hy_smart_watch:
      return [
        { value: row.getNum1(), unit: '', label: '运动类型' },
        { value: row.getNum2(), unit: '分钟', label: '运动时长' },
        { value: row.getNum3(), unit: '次/分钟', label: '平均心率' },
      ];
    case BleType.combo_bodyfat:
      return [
        { value: row.getNum1(), unit: 'kg', label: '体重' },
        { value: row.getNum2(), unit: '%', label: '体脂率' },
        { value: row.getNum3(), unit: 'kg', label: '肌肉量' },
      ];
    case BleType.bioland_glucose:
      return [{ value: row.getNum1(), unit: 'mmol/L', label: '血糖' }, null, null];
    // A type without a case still gets a card with its title, time and buttons, only with three
    // blank columns.
    default:
      return [null, null, null];
  }
}

// A stable view key per row object.
const rowKeys = new WeakMap<CommonDataSubmitModel, number>();
let nextRowKey = 1;
/**
 * Goes by object identity: two rows with equal times get different keys, and a row keeps its key
 * when newer rows push it down, which an index would not do. The weak map lets removed rows be
 * collected.
 */
function keyOf(row: CommonDataSubmitModel): number {
  let key = rowKeys.get(row);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(row, key);
  }
  return key;
}

const rule = `${designPx(0.5)} solid ${cssColor(Colors.rule)}`;

function ColumnView({ column }: { column: Column | null }): ReactElement {
  // The outer box is drawn for a null column too, so a lone glucose value stays in the left third
  // of the card instead of spreading over its width.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: designPx(4) }}>
      {column && (
        <>
          <span data-part="value" style={{ ...TextStyles.darkBold16 }}>{column.value + column.unit}</span>
          <span style={{ ...TextStyles.darkLight12 }}>{column.label}</span>
        </>
      )}
    </div>
  );
}

function RowCard({ state, row }: { state: CommonDataSubmitPageState; row: CommonDataSubmitModel }): ReactElement {
  // Shared by the values area and the bottom bar, so a tap on either submits. The dimmed label
  // only shows progress; repeated taps are stopped in the state, not here.
  const submit = (): void => fireAndForget(state.submitRow(row));
  return (
    <article data-testid="submit-row" style={{ background: cssColor(Colors.white), borderRadius: designPx(8), margin: `0 ${designPx(12)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', height: designPx(44), padding: `0 ${designPx(12)}`, gap: designPx(8) }}>
        <span style={{ width: designPx(3), height: designPx(14), borderRadius: designPx(2), background: cssColor(Colors.main) }} />
        <span style={{ ...TextStyles.darkBold14 }}>{row.title}</span>
        <span style={{ ...TextStyles.darkLight14 }}>{rowTimeText(row.getTime())}</span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          aria-label="删除"
          onClick={() => fireAndForget(state.deleteRow(row))}
          style={{ border: 'none', background: 'none', padding: 0, width: designPx(20), height: designPx(20) }}
        >
          <DeleteIcon size={designPx(20)} />
        </button>
      </div>
      <div style={{ borderTop: rule }} />
      <div role="button" tabIndex={0} onClick={submit} style={{ display: 'flex', padding: `${designPx(14)} 0` }}>
        {rowColumns(row).map((column, at) => <ColumnView key={at} column={column} />)}
      </div>
      <div style={{ borderTop: rule }} />
      <div role="button" tabIndex={0} onClick={submit} style={{ display: 'flex', justifyContent: 'flex-end', padding: `${designPx(10)} ${designPx(12)}` }}>
        <span
          style={{
            ...TextStyles.white14,
            background: cssColor(Colors.main),
            borderRadius: designPx(14),
            padding: `${designPx(4)} ${designPx(18)}`,
            opacity: state.isSubmitting(row) ? 0.5 : 1,
          }}
        >
          提交
        </span>
      </div>
    </article>
  );
}

/**
 * Also what appears right after opening, since dataList starts empty and fills once the queries
 * answer.
 */
function EmptyList(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: designPx(12) }}>
      <img src={Pictures.noHistoryData} alt="" draggable={false} style={{ width: designPx(110), height: designPx(110) }} />
      <span style={{ ...TextStyles.darkLight14 }}>暂无数据</span>
    </div>
  );
}

function CommonDataSubmitView({ state }: { state: CommonDataSubmitPageState }): ReactElement {
  // The same array instance on every render, changed in place by the state; a new render comes
  // from setState, not from a new reference.
  const rows = state.dataList;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <PageAppBar title={PAGE_TITLE} onBack={() => state.close()} />
      {rows.length === 0 ? (
        <EmptyList />
      ) : (
        <main style={{ flex: 1, overflowY: 'auto', background: cssColor(Colors.submitGround), padding: `${designPx(10)} 0`, paddingBottom: `calc(${designPx(10)} + env(safe-area-inset-bottom))` }}>
          {rows.map((row, at) => {
            // Rows at 9 March 20:00, 9 March 08:00 and 8 March 21:00 put headings above the first
            // and third. The first row is compared with time 0, so it gets a heading unless it
            // falls on the local day of the epoch.
            const previous = at === 0 ? 0 : rows[at - 1]!.getTime();
            const header = !sameLocalDay(row.getTime(), previous);
            return (
              <section key={keyOf(row)} style={{ marginBottom: designPx(10) }}>
                {header && (
                  <h2 data-testid="day-header" style={{ margin: `0 ${designPx(16)} ${designPx(10)}`, ...TextStyles.darkMedium14 }}>
                    {dayHeaderText(row.getTime())}
                  </h2>
                )}
                <RowCard state={state} row={row} />
              </section>
            );
          })}
        </main>
      )}
    </div>
  );
}

// The page "新的硬件数据" ("common_data_submit_page").
export function commonDataSubmitPage(): PageBuilder<CommonDataSubmitPageState> {
  // A factory rather than an instance, so each state built has its own lists and listeners.
  return definePage(() => new CommonDataSubmitPageState(), CommonDataSubmitView);
}
