/*
 * Draws the cards the watch page shows below its latest values: the list for choosing a record to
 * submit, and the row leading to the fitness test. The components keep no state: the page passes
 * in rows already marked as selected, taps go back through callbacks, and the page then rebuilds
 * with new rows. MultiSportData binds each row's record into its select callback, so a list item
 * calls it without arguments.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import type { HyMeasureModel } from '../../../../heying/hy_models';
import { CheckedBox } from '../../../widgets/checked_box';
import { cardStyle } from '../device_page_frame';
import { Pictures } from '../pictures';
import { startTimeText } from './heying_exercise_values';

/**
 * The zero minWidth lets a column shrink below its text, so a long value cannot take width from
 * its neighbours.
 */
function Column({ value, label }: { value: string; label: string }): ReactElement {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...TextStyles.darkBold16 }}>{value}</div>
      <div style={{ ...TextStyles.darkLight12 }}>{label}</div>
    </div>
  );
}

/**
 * The page marks a row by object identity with its current record. With nothing chosen that is the
 * newest record, so the list still shows a tick.
 */
export interface SelectionRow {
  record: HyMeasureModel;
  selected: boolean;
}

// One record of the selection list: its start, its three values and its check box.
function MeasurementDataItem({ row, isLast, onSelect, onUnselect }: { row: SelectionRow; isLast: boolean; onSelect: () => void; onUnselect: () => void }): ReactElement {
  // Tapping the text of a selected row does nothing; its check box is what unticks it. Unticking
  // clears the page's choice, which falls back to the newest record, so the newest row stays
  // ticked when it is unticked.
  const { record, selected } = row;
  return (
    <div data-part="sport-row" style={{ borderBottom: isLast ? 'none' : `${designPx(1)} solid ${cssColor(Colors.rule)}`, padding: `${designPx(10)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div role="button" tabIndex={0} onClick={selected ? undefined : onSelect} style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
          <div style={{ ...TextStyles.darkMedium14, marginBottom: designPx(6) }}>{startTimeText(record.sportStartTime)}</div>
          <div style={{ display: 'flex' }}>
            <Column value={record.sportMode} label="运动类型" />
            <Column value={`${record.avgHr}次/分钟`} label="平均心率" />
            <Column value={`${record.sportTime}分钟`} label="运动时长" />
          </div>
        </div>
        <CheckedBox value={selected} size={16} onChanged={(ticked) => (ticked ? onSelect() : onUnselect())} />
      </div>
    </div>
  );
}

/**
 * The start time is the React key and must therefore be unique among the rows.
 */
export function MultiSportData({ rows, onSelect, onUnselect }: { rows: readonly SelectionRow[]; onSelect: (record: HyMeasureModel) => void; onUnselect: () => void }): ReactElement {
  return (
    <div data-card="sport-selection" style={{ ...cardStyle, marginTop: designPx(12) }}>
      <div style={{ ...TextStyles.darkBold16 }}>选择测量数据提交</div>
      {rows.map((row, index) => (
        <MeasurementDataItem
          key={row.record.sportStartTime}
          row={row}
          isLast={index === rows.length - 1}
          onSelect={() => onSelect(row.record)}
          onUnselect={onUnselect}
        />
      ))}
    </div>
  );
}

/**
 * The finished flag changes the wording alone; the page decides in onTap which page opens.
 */
export function FitnessTestRow({ finished, onTap }: { finished: boolean; onTap: () => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} data-card="fitness-test" onClick={onTap} style={{ ...cardStyle, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <span style={{ ...TextStyles.darkBold16 }}>我的体力活动分级</span>
      <span style={{ marginLeft: 'auto', ...TextStyles.darkLight14 }}>{finished ? '查看' : '去评估'}</span>
      <img src={Pictures.arrowRight} alt="" draggable={false} style={{ marginLeft: designPx(4), width: designPx(16), height: designPx(16) }} />
    </div>
  );
}
