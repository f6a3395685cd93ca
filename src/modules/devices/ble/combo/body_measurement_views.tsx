/*
 * Renders body readings and the controls around them: value cells, a card for choosing readings,
 * the base-data card and the bottom buttons. The components hold no state; values and flags come
 * in as props and taps go back through callbacks, so the caller owns the choice. Measures are
 * formatted by doubleToText, and BodyCompositionColumns gives the choice card and the history rows
 * the same three columns.
 */
import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { CheckedBox } from '../../../widgets/checked_box';
import { doubleToText } from '../../../utils/number_text';
import { timeText } from '../history_rows';
import { WidgetUtils } from '../widget_utils';
import { Pictures } from '../pictures';
import type { BodyMeasures } from './body_zero_check';

export type BodyReading = BodyMeasures & { readonly measureTime: number };

export const CHOICE_LIMIT = 5;

/**
 * Meant for the non-negative parts of a date: 7 becomes "07" and 12 stays "12".
 */
function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

// 2024-03-05 08:07:09 in local time; a time that cannot be shown reads as on the history pages.
export function measureTimeText(measureTime: number): string {
  return timeText(() => {
    const d = new Date(measureTime);
    // The getters of an invalid Date return NaN without throwing, which would print as
    // "NaN-0NaN-0NaN". Throwing instead hands the case to timeText.
    if (Number.isNaN(d.getTime())) throw new RangeError('time out of range');
    // getMonth counts from 0, so March gives 2 and needs the 1 added to read "03".
    const date = `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
    return `${date} ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
  });
}

// The newest reading's weight, body-fat rate and muscle mass in the three value cells.
export function bodyValueCells(reading: BodyMeasures): ReactElement {
  // The arguments go in groups of three, value, unit and label, so a new or moved cell must keep
  // its group together.
  return WidgetUtils.threeDataItem(
    doubleToText(reading.weight), 'kg', '体重',
    doubleToText(reading.bodyFatRate), '%', '体脂率',
    doubleToText(reading.muscleMass), 'kg', '肌肉量',
  );
}

// Three equal columns of value and unit over the label; the history rows show the same.
export function BodyCompositionColumns({ reading }: { reading: BodyMeasures }): ReactElement {
  // The pre-line setting turns the \n in the text into a visible line break between value and
  // label. lineHeight follows the spread so that 1.5 wins over a line height in the shared style.
  const column = (text: string, key: string): ReactNode => (
    <div key={key} style={{ flex: 1, minWidth: 0, textAlign: 'center', whiteSpace: 'pre-line', ...TextStyles.dark14, lineHeight: 1.5 }}>{text}</div>
  );
  return (
    <div data-part="body-columns" style={{ display: 'flex' }}>
      {column(`${doubleToText(reading.weight)}kg\n体重`, 'weight')}
      {column(`${doubleToText(reading.bodyFatRate)}%\n体脂率`, 'fat')}
      {column(`${doubleToText(reading.muscleMass)}kg\n肌肉量`, 'muscle')}
    </div>
  );
}

/**
 * onCheck receives the new value from the check box, while onTap carries none, so the caller must
 * work out what a tap on the row does to the choice.
 */
export interface ChoiceRow<R> {
  reading: R;
  checked: boolean;
  onCheck: (value: boolean) => void;
  onTap: () => void;
}

// "选择测量数据提交": one row per reading offered, a check box on the chosen one, a thin line
// between rows.
export function BodyMeasurementChoiceCard<R extends BodyReading>({ rows }: { rows: readonly ChoiceRow<R>[] }): ReactElement {
  // The check box lies inside the clickable row, so its wrapper stops the click from bubbling;
  // without that, one tap on the box could run both onCheck and onTap and undo itself. The last
  // row has no line below it: with three rows that is index 2. An empty list leaves just the
  // title.
  return (
    <div data-card="measurement-choice" style={{ margin: `${designPx(16)} ${designPx(16)} 0`, padding: `${designPx(16)} ${designPx(16)} 0`, background: cssColor(Colors.white), borderRadius: designPx(10) }}>
      <div style={{ ...TextStyles.darkBold16 }}>选择测量数据提交</div>
      <div style={{ height: designPx(10) }} />
      {rows.map((row, index) => (
        <div
          key={index}
          data-part="measurement-row"
          onClick={row.onTap}
          style={{ display: 'flex', alignItems: 'center', padding: `${designPx(16)} 0`, borderBottom: index === rows.length - 1 ? 'none' : `1px solid ${cssColor(Colors.rule)}`, cursor: 'pointer' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TextStyles.darkLight14 }}>{measureTimeText(row.reading.measureTime)}</div>
            <div style={{ height: designPx(8) }} />
            <BodyCompositionColumns reading={row.reading} />
          </div>
          <div onClick={(event) => event.stopPropagation()} style={{ paddingLeft: designPx(12) }}>
            <CheckedBox value={row.checked} size={16} onChanged={row.onCheck} />
          </div>
        </div>
      ))}
    </div>
  );
}

// "基础数据" with "已填写" or "去填写".
export function ComboTextItemCard({ filled, onTap }: { filled: boolean; onTap: () => void }): ReactElement {
  // filled changes the wording alone; the card can be tapped in both states.
  return (
    <div role="button" tabIndex={0} data-card="base-data" onClick={onTap} style={{ margin: `0 ${designPx(16)}`, height: designPx(50), padding: `0 ${designPx(16)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', background: cssColor(Colors.white), borderRadius: designPx(10), cursor: 'pointer' }}>
      <span style={{ ...TextStyles.darkBold16 }}>基础数据</span>
      <span style={{ marginLeft: 'auto', ...TextStyles.darkLight14 }}>{filled ? '已填写' : '去填写'}</span>
      <img src={Pictures.arrowRight} alt="" draggable={false} style={{ width: designPx(16), height: designPx(16) }} />
    </div>
  );
}

// The bottom bar's pills: the filled one dims to 0.3 and then does nothing.
export function PillButton({ text, outlined = false, enabled = true, onTap }: { text: string; outlined?: boolean; enabled?: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={() => {
        // The button is marked aria-disabled but not natively disabled, so clicks still arrive,
        // and this test is what makes a dimmed pill inert.
        if (enabled) onTap();
      }}
      style={{
        flex: 1,
        height: designPx(48),
        borderRadius: designPx(24),
        border: `1px solid ${cssColor(Colors.main)}`,
        background: outlined ? cssColor(Colors.white) : cssColor(Colors.main),
        color: outlined ? cssColor(Colors.main) : cssColor(Colors.white),
        fontSize: designPx(FontSizes.regular),
        opacity: enabled ? 1 : 0.3,
      }}
    >
      {text}
    </button>
  );
}

// The bottom bar's row of the page's own buttons, 17 apart.
export function ButtonRow({ children }: { children: ReactNode }): ReactElement {
  // The gap falls between the buttons, not at the ends, and pills share the remaining width
  // equally because each has flex 1.
  return <div style={{ flex: 1, display: 'flex', gap: designPx(17) }}>{children}</div>;
}
