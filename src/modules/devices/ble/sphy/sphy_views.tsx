/*
 * Draws the React pieces for blood-pressure results: the newest reading, the choice of a reading
 * to submit, the history columns and the measure and submit buttons. The components keep no state
 * of their own: readings, flags and callbacks come in as props, and taps go back out through the
 * callbacks. Both cards draw their numbers through PressureCells, which lays out three
 * DeviceDataItem cells, while the history columns format their own text. The cards share the card
 * style and the button shapes share the pill style, so a change to either constant reaches all its
 * users.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor, Translucent } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import type { SphyData } from '../../../db/model/sphy_data';
import { CheckedBox } from '../../../widgets/checked_box';
import { timeText } from '../history_rows';

// One value of a blood-pressure result: the value in bold (small or large), its unit and below
// them its label.
export function DeviceDataItem({ valueText, unitText, labelText, type }: { valueText: string; unitText: string; labelText: string; type: boolean }): ReactElement {
  // A true type picks the 14 style and false the 26 one. The zero minWidth lets a cell shrink
  // below the width of its unbroken value line, so the cells of a row stay equally wide.
  return (
    <div data-part="pressure-cell" style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ whiteSpace: 'nowrap' }}>
        <span style={{ ...(type ? TextStyles.darkBold14 : TextStyles.darkBold26) }}>{valueText}</span>
        <span style={{ display: 'inline-block', width: designPx(4) }} />
        <span style={{ ...TextStyles.darkLight14 }}>{unitText}</span>
      </div>
      <div style={{ ...TextStyles.darkLight14, marginTop: designPx(4) }}>{labelText}</div>
    </div>
  );
}

function PressureCells({ reading, small }: { reading: SphyData | null; small: boolean }): ReactElement {
  // A null reading makes each optional access undefined and so gives "-". Only undefined is
  // tested, so a stored 0 is shown as "0".
  const value = (n: number | undefined): string => (n === undefined ? '-' : String(n));
  return (
    <div style={{ display: 'flex' }}>
      <DeviceDataItem valueText={value(reading?.high)} unitText="mmHg" labelText="收缩压(高值)" type={small} />
      <DeviceDataItem valueText={value(reading?.low)} unitText="mmHg" labelText="舒张压(低值)" type={small} />
      <DeviceDataItem valueText={value(reading?.rate)} unitText="次/分钟" labelText="静息心率" type={small} />
    </div>
  );
}

/**
 * Spread first in both cards: the choice card sets marginTop after this margin shorthand, and in
 * the other order the shorthand would put the top margin back to 0.
 */
const card = { margin: `0 ${designPx(16)}`, background: cssColor(Colors.white), borderRadius: designPx(10) };

// The newest result, or "-" three times.
export function PressureResultCard({ reading }: { reading: SphyData | null }): ReactElement {
  return (
    <div data-card="pressure-result" style={{ ...card, padding: `${designPx(20)} 0` }}>
      <PressureCells reading={reading} small={false} />
    </div>
  );
}

/**
 * The caller owns the choice: the card draws chosen as given and does not check that one row alone
 * has it.
 */
export interface PressureChoiceRow {
  reading: SphyData;
  chosen: boolean;
  onChoose: () => void;
}

// "选择测量数据提交": every result of the visit; exactly one is always chosen.
export function PressureChoiceCard({ rows }: { rows: readonly PressureChoiceRow[] }): ReactElement {
  // React tells the rows apart by reading.extra_0, so its values must differ within one list. The
  // last row has no bottom rule: of three rows, index 2 goes without.
  return (
    <div data-card="measurement-choice" style={{ ...card, marginTop: designPx(16), padding: `${designPx(16)} ${designPx(16)} 0` }}>
      <div style={{ ...TextStyles.darkBold16 }}>选择测量数据提交</div>
      {rows.map((row, index) => (
        <div
          key={row.reading.extra_0}
          data-part="measurement-row"
          onClick={() => {
            // A tap on the chosen row does nothing, so a choice can be moved to another row but
            // not cleared.
            if (!row.chosen) row.onChoose();
          }}
          style={{ height: designPx(100), display: 'flex', alignItems: 'center', borderBottom: index === rows.length - 1 ? 'none' : `1px solid ${cssColor(Colors.rule)}`, cursor: 'pointer' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TextStyles.darkLight14, marginBottom: designPx(8) }}>{timeText(() => row.reading.timeDesc)}</div>
            <PressureCells reading={row.reading} small />
          </div>
          <div onClick={(event) => event.stopPropagation()} style={{ paddingLeft: designPx(12) }}>
            <CheckedBox value={row.chosen} size={16} onChanged={() => {
              // The wrapper stops the click from bubbling. Otherwise one tap on the box would also
              // run the row's handler and call onChoose twice.
              if (!row.chosen) row.onChoose();
            }} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The radius of 24 is half the height of 48, which makes the ends round. With flex 1, pills side
 * by side share the width evenly.
 */
const pill = {
  flex: 1,
  height: designPx(48),
  borderRadius: designPx(24),
  fontSize: designPx(FontSizes.regular),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: designPx(8),
};

// "开始测量" / "重新测量": outlined; dimmed to 0.4 and inert while the monitor is not connected.
export function StartMeasureButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-disabled={!active}
      onClick={() => {
        // aria-disabled only announces the state; the browser still delivers clicks, so this test
        // is what keeps the button inert.
        if (active) onTap();
      }}
      style={{ ...pill, border: `1px solid ${cssColor(Colors.main)}`, background: cssColor(Colors.white), color: cssColor(Colors.main), opacity: active ? 1 : 0.4 }}
    >
      {text}
    </button>
  );
}

/**
 * A div with the status role instead of a button, so there is nothing to tap during a measurement.
 * Inline styles cannot declare keyframes, hence the style element; its animation name must match
 * the one used by the spinner.
 */
export function MeasuringButton(): ReactElement {
  return (
    <div role="status" style={{ ...pill, border: `1px solid ${cssColor(Colors.main)}`, background: cssColor(Colors.white), color: cssColor(Colors.main) }}>
      <style>{'@keyframes vexo-sphy-spin { to { transform: rotate(360deg); } }'}</style>
      <span
        aria-hidden="true"
        style={{ width: designPx(16), height: designPx(16), boxSizing: 'border-box', borderRadius: '50%', border: `${designPx(2)} solid ${Translucent.spinnerOnWhite}`, borderTopColor: cssColor(Colors.main), animation: 'vexo-sphy-spin 0.9s linear infinite' }}
      />
      测量中
    </div>
  );
}

/**
 * Passes each tap straight to onTap, without an active flag as StartMeasureButton has; the caller
 * decides when to show it.
 */
export function SubmitPill({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <button type="button" onClick={onTap} style={{ ...pill, border: 'none', background: cssColor(Colors.main), color: cssColor(Colors.white) }}>
      提交
    </button>
  );
}

// The history row's values: "120 mmHg" in bold over its label.
export function PressureHistoryColumns({ reading }: { reading: SphyData }): ReactElement {
  // The label doubles as the React key, so the labels must stay different from each other.
  const column = (value: string, label: string): ReactElement => (
    <div key={label} style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ ...TextStyles.darkBold14 }}>{value}</div>
      <div style={{ ...TextStyles.darkLight12, marginTop: designPx(4) }}>{label}</div>
    </div>
  );
  return (
    <div data-part="pressure-columns" style={{ display: 'flex' }}>
      {column(`${reading.high} mmHg`, '收缩压(高值)')}
      {column(`${reading.low} mmHg`, '舒张压(低值)')}
      {column(`${reading.rate} 次/分钟`, '静息心率')}
    </div>
  );
}
