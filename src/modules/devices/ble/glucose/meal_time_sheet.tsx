import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { showToast } from '../../../../platform/toast';
import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { PageState, type NavigationContext } from '../../../../route_plugin/route/page_state';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet';
import type { BaseHistoryData } from '../../../db/model/base_history_data';
import { timeText } from '../history_rows';
import { Pictures } from '../pictures';
import { glucoseText } from './glucose_text';

export const MEAL_TIME_TITLE = '选择测量时段';
export const CHOOSE_MEAL_TIME_TOAST = '请选择测量时段';

// Display text to meal-time code, in display order.
export const GLUCOSE_TYPES: ReadonlyMap<string, string> = new Map([
  ['空腹', 'BEFORE_BREAKFAST'],
  ['早餐后', 'AFTER_BREAKFAST'],
  ['午餐后', 'AFTER_LUNCH'],
  ['晚餐后', 'AFTER_DINNER'],
  ['睡前', 'BEFORE_SLEEP'],
  ['随机', 'RANDOM'],
]);

// The sheet's result, in this key order: the submission data of a glucose reading.
export interface MealTimeResult {
  testTiming: string;
  testItemValue: number | null;
  testDate: number;
}

// What the sheet shows of one reading and puts into its result; the meter's copy makes it.
export interface MealTimeReading {
  readonly value: number | null;
  // The stored reading: its time, in epoch milliseconds whatever unit the meter stores.
  readonly stored: BaseHistoryData;
}

// Where the three meters' sheets differ in look.
export interface MealTimeSheetLook {
  // "提交" at half strength until a period is chosen.
  readonly dimmedBeforeChoice: boolean;
  // "提交" kept clear of the system's bottom inset.
  readonly clearOfBottomInset: boolean;
}

// The meal-time sheet of one reading: no choice at first; a choice can be replaced but not taken
// back; "提交" closes with the result once a period is chosen.
export class MealTimeSheetState extends PageState {
  readonly typeMap = GLUCOSE_TYPES;
  // As the histories show a time: one no date can hold does not break the sheet.
  readonly timeShown: string;
  private result: MealTimeResult | null = null;
  private readonly submitAction = this.action(() => this.closeWithResult());

  constructor(readonly reading: MealTimeReading, readonly look: MealTimeSheetLook) {
    super();
    this.timeShown = timeText(() => reading.stored.timeDesc2);
  }

  get resultMap(): Readonly<MealTimeResult> | null {
    return this.result;
  }

  get chosenCode(): string | null {
    return this.result?.testTiming ?? null;
  }

  choose(code: string): void {
    this.setState(() => {
      this.result = { testTiming: code, testItemValue: this.reading.value, testDate: this.reading.stored.timeInMilli };
    });
  }

  // The sheet closes once: a second tap reaches a sheet that has gone.
  submit(): void {
    this.submitAction.tap();
  }

  private closeWithResult(): void {
    if (this.result === null) {
      showToast(CHOOSE_MEAL_TIME_TOAST);
      return;
    }
    this.close({ ...this.result });
  }

  dismiss(): void {
    this.close();
  }
}

function Chip({ state, text, code }: { state: MealTimeSheetState; text: string; code: string }): ReactElement {
  const chosen = state.chosenCode === code;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={() => state.choose(code)}
      style={{
        width: '100%',
        maxWidth: designPx(125),
        height: designPx(40),
        borderRadius: designPx(6),
        border: chosen ? `${designPx(1)} solid ${cssColor(Colors.main)}` : `${designPx(1)} solid transparent`,
        background: chosen ? cssColor(Colors.mainTint) : cssColor(Colors.choiceGround),
        color: chosen ? cssColor(Colors.main) : cssColor(Colors.dark),
        fontSize: designPx(FontSizes.small),
        padding: 0,
      }}
    >
      {text}
    </button>
  );
}

function InfoRow({ label, value }: { label: string; value: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${designPx(10)} 0` }}>
      <span style={{ ...TextStyles.darkMedium14 }}>{label}</span>
      <span style={{ ...TextStyles.dark14 }}>{value}</span>
    </div>
  );
}

function MealTimeSheetView({ state }: { state: MealTimeSheetState }): ReactElement {
  const chosen = state.chosenCode !== null;
  const { look, reading } = state;
  const bottom = look.clearOfBottomInset ? `calc(${designPx(16)} + env(safe-area-inset-bottom))` : designPx(16);
  return (
    <div
      data-testid="meal-time-sheet"
      style={{
        background: cssColor(Colors.white),
        borderTopLeftRadius: designPx(12),
        borderTopRightRadius: designPx(12),
        padding: `0 ${designPx(16)} ${bottom}`,
        minHeight: designPx(380),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ position: 'relative', height: designPx(54), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h2 style={{ margin: 0, ...TextStyles.darkBold16 }}>{MEAL_TIME_TITLE}</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => state.dismiss()}
          style={{ position: 'absolute', right: 0, border: 'none', background: 'none', padding: 0, width: designPx(24), height: designPx(24) }}
        >
          <img src={Pictures.sheetClose} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
        </button>
      </header>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', justifyItems: 'center', gap: designPx(8), margin: `${designPx(8)} 0 ${designPx(12)}` }}>
        {[...state.typeMap].map(([text, code]) => <Chip key={code} state={state} text={text} code={code} />)}
      </div>
      <InfoRow label="测量时间" value={state.timeShown} />
      <InfoRow label="测量值" value={`${glucoseText(reading.value)} mmol/L`} />
      <div style={{ flex: 1, minHeight: designPx(16) }} />
      <button
        type="button"
        data-dimmed={look.dimmedBeforeChoice && !chosen}
        onClick={() => state.submit()}
        style={{
          height: designPx(48),
          borderRadius: designPx(24),
          border: 'none',
          background: cssColor(Colors.main),
          opacity: look.dimmedBeforeChoice && !chosen ? 0.5 : 1,
          ...TextStyles.white16,
        }}
      >
        提交
      </button>
    </div>
  );
}

// The sheet of a meter's own state (a subclass for the meter's reading type).
export function mealTimeSheetPage<S extends MealTimeSheetState>(createState: () => S): PageBuilder<S> {
  return definePage(createState, MealTimeSheetView);
}

// Shows a sheet over the caller's page; completes with the result, or undefined when the sheet was
// closed without one.
export function showMealTimeSheet<R extends MealTimeResult = MealTimeResult>(context: NavigationContext, sheet: PageBuilder): Promise<R | undefined> {
  return showModalBottomSheet<R>(context, sheet);
}
