/*
 * Draws the cards of a glucose meter's page: the newest value, the choice of a reading to submit,
 * the lost connection and the history sync. The components keep no state of their own; what they
 * show comes in as props and what the user does goes out through callbacks. A selection is
 * reported as an index into the rows passed in, so the caller has to resolve it against that same
 * list.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { CheckedBox } from '../../../widgets/checked_box';
import { cardStyle } from '../device_page_frame';
import { Pictures } from '../pictures';

const UNIT = 'mmol/L';
/**
 * The hairline between the selectable rows and across the connection card.
 */
const rule = `${designPx(0.5)} solid ${cssColor(Colors.rule)}`;

// "血糖" with the newest value (or "-") between blanks, then the unit.
export function GlucoseValueCard({ value }: { value: string }): ReactElement {
  // The blanks around the value are part of its text, and white-space "pre" keeps them; without it
  // the leading one would collapse. A value of "5.6" is drawn as " 5.6 " next to the unit.
  return (
    <div data-card="glucose-value" style={{ ...cardStyle, display: 'flex', alignItems: 'baseline' }}>
      <span style={{ ...TextStyles.darkBold16 }}>血糖</span>
      <span style={{ marginLeft: 'auto', whiteSpace: 'pre' }}>
        <span data-part="glucose-value" style={{ ...TextStyles.darkBold22 }}>{` ${value} `}</span>
        <span style={{ ...TextStyles.darkLight14 }}>{UNIT}</span>
      </span>
    </div>
  );
}

/**
 * One row of the selection card, with time and value already formatted as text, since the card
 * prints them unchanged.
 */
export interface SelectableReading {
  /**
   * Serves as the React key, so it must be unique within the list and stay with its reading when a
   * newer one is put in front.
   */
  key: string;
  time: string;
  value: string;
  /**
   * The card draws this flag as given and does not check that one row alone carries it; that is up
   * to the caller.
   */
  selected: boolean;
}

// The readings of the visit, newest first; the ticked one is submitted. A tap on a row, or checking
// its box, selects it; unchecking the ticked box changes nothing.
export function ReadingSelectionCard({ rows, onSelect }: { rows: readonly SelectableReading[]; onSelect: (index: number) => void }): ReactElement {
  // The border is drawn above a row from index 1 on, so the first row has none under the title. An
  // empty list leaves the title alone.
  return (
    <div data-card="reading-selection" style={{ ...cardStyle, marginTop: designPx(12), padding: `${designPx(16)} ${designPx(16)} ${designPx(4)}` }}>
      <div style={{ ...TextStyles.darkBold16, marginBottom: designPx(4) }}>选择测量数据提交</div>
      {rows.map((row, index) => (
        <div
          key={row.key}
          data-part="selectable-reading"
          data-selected={row.selected}
          onClick={() => {
            // A tap on the row already selected makes no call, so onSelect hears changes only.
            if (!row.selected) onSelect(index);
          }}
          style={{ display: 'flex', alignItems: 'center', padding: `${designPx(12)} 0`, borderTop: index > 0 ? rule : 'none', cursor: 'pointer' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ ...TextStyles.darkLight14, whiteSpace: 'pre' }}>{row.time}</div>
            <div style={{ marginTop: designPx(6), whiteSpace: 'pre' }}>
              <span style={{ ...TextStyles.dark14 }}>血糖</span>
              <span style={{ ...TextStyles.darkBold16 }}>{` ${row.value} `}</span>
              <span style={{ ...TextStyles.darkLight14 }}>{UNIT}</span>
            </div>
          </div>
          <div onClick={(event) => event.stopPropagation()}>
            <CheckedBox
              value={row.selected}
              size={16}
              onChanged={(checked) => {
                // An uncheck is dropped here, so the user cannot end up with no reading chosen.
                // The wrapper around the box stops the click from reaching the row, whose own
                // handler still sees the old selected flag and would call onSelect a second time.
                if (checked) onSelect(index);
              }}
            />
          </div>
        </div>
      ))}
    </div>
  );
}

// The connection card while the meter is not connected: the state, a hint and "重新连接".
export function NotConnectedCard({ hint, onReconnect }: { hint: string; onReconnect: () => void }): ReactElement {
  // The hint is drawn with "pre-line", so a line break in its text starts a new line on the card.
  return (
    <div data-card="connection" style={{ ...cardStyle }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...TextStyles.darkBold16 }}>连接状态</span>
        <span style={{ marginLeft: 'auto', ...TextStyles.orangeBold16 }}>未连接</span>
      </div>
      <div style={{ borderTop: rule, margin: `${designPx(14)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: designPx(12) }}>
        <div style={{ flex: 1, ...TextStyles.darkLight14, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{hint}</div>
        <button
          type="button"
          onClick={onReconnect}
          style={{
            flexShrink: 0,
            height: designPx(32),
            padding: `0 ${designPx(14)}`,
            borderRadius: designPx(16),
            border: `${designPx(1)} solid ${cssColor(Colors.main)}`,
            background: 'none',
            ...TextStyles.main14,
          }}
        >
          重新连接
        </button>
      </div>
    </div>
  );
}

// "同步历史数据" on a grey band; "去同步" acts only while the meter is connected.
export function SyncHistoryCard({ enabled, onSync }: { enabled: boolean; onSync: () => void }): ReactElement {
  // The button is marked with aria-disabled and not with disabled, so it still receives clicks
  // while the meter is away. It then fades to 0.3 and loses its arrow.
  return (
    <div data-part="sync-band" style={{ background: cssColor(Colors.pageGround), padding: `${designPx(12)} 0 0` }}>
      <div data-card="sync-history" style={{ ...cardStyle, display: 'flex', alignItems: 'center' }}>
        <span style={{ ...TextStyles.darkBold16 }}>同步历史数据</span>
        <button
          type="button"
          aria-disabled={!enabled}
          onClick={() => {
            // This check is what holds back a tap while disabled; the attribute and the fading
            // only show the state.
            if (enabled) onSync();
          }}
          style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: designPx(2), border: 'none', background: 'none', padding: 0, opacity: enabled ? 1 : 0.3, ...TextStyles.main14 }}
        >
          去同步
          {enabled && <img src={Pictures.arrowRight} alt="" draggable={false} style={{ width: designPx(16), height: designPx(16) }} />}
        </button>
      </div>
    </div>
  );
}
