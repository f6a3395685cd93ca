/*
 * Draws the history page around rows that the caller has planned: the app bar, then either the
 * empty notice or a scrolling list, and the action bar below it. The frame keeps no selection or
 * edit state; it gets the current state as props and reports taps through callbacks. The list
 * places each row by a guessed height until the row is mounted and measured, so the row components
 * here and the guessed heights have to change together. The caller's renderRow decides what goes
 * in a row, for which the heading, reading row and default card are offered.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { FontSizes } from '../../../common/styles/font_sizes';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { LayoutUtil } from '../../utils/layout_util';
import { CheckedBox } from '../../widgets/checked_box';
import type { HistoryRow } from './history_rows';
import { HistoryChip, type HistoryChipKind } from './history_chip';
import { AppBarTextAction, PageAppBar } from './page_app_bar';
import { Pictures } from './pictures';

export interface HistoryAction {
  /**
   * Sets the button's opacity only (1 or 0.4). onTap is called in both states, so the handler
   * decides what a tap on a dimmed button does.
   */
  enabled: boolean;
  onTap: () => void;
}

// The heights the rows draw at, in design px: the virtualiser places unseen rows by them, and each
// wrong guess moves the list when the row is measured.
export interface HistoryRowHeights {
  heading: number;
  reading: number;
}

export interface HistoryPageFrameProps {
  title: string;
  onBack: () => void;
  // "管理" or "完成"; null shows nothing there.
  editText: string | null;
  onToggleEdit: () => void;
  rows: readonly HistoryRow[];
  renderRow: (row: HistoryRow) => ReactNode;
  /**
   * Must match what renderRow draws; a page with its own cards needs its own heights.
   */
  rowHeights: HistoryRowHeights;
  /**
   * Null leaves out the whole bar, a null submit just that button. With no rows the bar is not
   * drawn, whatever this holds.
   */
  actions: { submit: HistoryAction | null; remove: HistoryAction } | null;
}

/**
 * Space above each reading and after the last row. The reading's guessed height includes it, so
 * the padding in HistoryReadingRow has to use the same value.
 */
const GAP = 10;
const DEFAULT_ITEM_HEIGHT = 100;

// A month heading's one line of 16 (normal line height) and its padding; a default reading's card
// and the gap above it.
export const DEFAULT_ROW_HEIGHTS: HistoryRowHeights = { heading: 46, reading: GAP + DEFAULT_ITEM_HEIGHT };

/**
 * The list is mounted only while there are rows, so its scroll position and measured heights are
 * lost once the history becomes empty. minHeight 0 lets the column shrink to its parent, which
 * leaves the scrolling to the list.
 */
export function HistoryPageFrame(props: HistoryPageFrameProps): ReactElement {
  const { rows, actions } = props;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(Colors.pageGround) }}>
      <PageAppBar
        title={props.title}
        onBack={props.onBack}
        action={props.editText === null ? null : <AppBarTextAction text={props.editText} onTap={props.onToggleEdit} />}
      />
      {rows.length === 0 ? <NoHistoryData /> : <WindowedRows rows={rows} renderRow={props.renderRow} rowHeights={props.rowHeights} />}
      {rows.length > 0 && actions && <ActionBar submit={actions.submit} remove={actions.remove} />}
    </div>
  );
}

function NoHistoryData(): ReactElement {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <img src={Pictures.noHistoryData} alt="" draggable={false} style={{ width: designPx(110), height: designPx(110) }} />
      <div style={{ ...TextStyles.darkLight14, marginTop: designPx(8) }}>暂无数据</div>
      <div style={{ height: '20%' }} />
    </div>
  );
}

// Only the rows in view (and a few beyond) are in the DOM, so a long history costs what a short one does.
function WindowedRows({ rows, renderRow, rowHeights }: { rows: readonly HistoryRow[]; renderRow: (row: HistoryRow) => ReactNode; rowHeights: HistoryRowHeights }): ReactElement {
  // Still null during the first render; the virtualiser therefore gets a function that reads it
  // later, not the element.
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    // In screen px, as the rows' design px are drawn.
    estimateSize: (index) => LayoutUtil.setWidth(rows[index]?.kind === 'heading' ? rowHeights.heading : rowHeights.reading),
    // A heading and the reading below it can share an index, so the kind is part of the key:
    // heading-0 and reading-0. Measured heights are kept by key, and without the kind the two rows
    // would share one.
    getItemKey: (index) => {
      const row = rows[index];
      return row ? `${row.kind}-${row.index}` : index;
    },
    overscan: 8,
    paddingEnd: GAP,
  });
  // The inner box has the height of the whole list, which gives the scrollbar its true range. The
  // mounted rows lie over it, each moved down to its start, and data-index tells measureElement
  // which row it is measuring.
  return (
    <div ref={scroller} data-part="history-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          // An index with no row draws nothing.
          const row = rows[item.index];
          if (!row) return null;
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-row={row.kind}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The padding takes 16 + 6 = 22 of the 46 design px in DEFAULT_ROW_HEIGHTS, which leaves 24 for
 * the line. A title that wraps would break that guess.
 */
export function MonthHeading({ title }: { title: string }): ReactElement {
  return <div data-part="month-heading" style={{ ...TextStyles.darkBold16, padding: `${designPx(16)} ${designPx(16)} ${designPx(6)}` }}>{title}</div>;
}

// A reading's row: in edit mode the check box column (invisible, but keeping its place, for a
// submitted reading) and a row that toggles its selection when tapped.
export function HistoryReadingRow({ edit, checked, checkVisible, onCheck, children }: {
  edit: boolean;
  checked: boolean;
  checkVisible: boolean;
  /**
   * Called by a tap on the row and by the check box. The check column stops its clicks from
   * reaching the row; otherwise one tap on the box would toggle twice and change nothing.
   */
  onCheck: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div
      data-part="reading-row"
      onClick={edit ? onCheck : undefined}
      style={{ display: 'flex', alignItems: 'center', paddingTop: designPx(GAP), cursor: edit ? 'pointer' : undefined }}
    >
      {edit && (
        <div
          data-part="check-column"
          onClick={(event) => event.stopPropagation()}
          style={{ paddingLeft: designPx(16), opacity: checkVisible ? 1 : 0 }}
        >
          <CheckedBox value={checked} size={16} onChanged={() => onCheck()} />
        </div>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/**
 * The height is fixed and includes the padding: 100 - 2 × 14 - 24 for the time line - 6 leaves 42
 * design px for the children, and anything higher is cut off. This keeps each card at its guessed
 * height whatever it shows.
 */
export function DefaultHistoryItem({ time, chip, onSubmit, children }: {
  time: string;
  chip: HistoryChipKind;
  onSubmit: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div style={{ height: designPx(DEFAULT_ITEM_HEIGHT), boxSizing: 'border-box', margin: `0 ${designPx(16)}`, padding: `${designPx(14)} ${designPx(16)}`, background: cssColor(Colors.white), borderRadius: designPx(10), overflow: 'hidden' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: designPx(24) }}>
        <span style={{ ...TextStyles.darkMedium14, whiteSpace: 'pre' }}>{time}</span>
        <HistoryChip chip={chip} shape={chipStyle} onSubmit={onSubmit} />
      </div>
      <div style={{ height: designPx(6) }} />
      {children}
    </div>
  );
}

/**
 * The line of 20 and a 1 px border on each side make about 22, so a radius of 11 rounds the ends
 * fully. The automatic left margin pushes the chip to the right edge of the time line.
 */
const chipStyle = {
  fontSize: designPx(FontSizes.caption),
  lineHeight: designPx(20),
  padding: `0 ${designPx(10)}`,
  borderRadius: designPx(11),
  boxSizing: 'border-box' as const,
  marginLeft: 'auto',
};

/**
 * The bottom padding grows by the device's safe area, which keeps the buttons clear of the home
 * indicator. flexShrink 0 makes the list give up height, not the bar.
 */
function ActionBar({ submit, remove }: { submit: HistoryAction | null; remove: HistoryAction }): ReactElement {
  // Shared by both buttons so that they keep one size; the radius is half the height.
  const pill = {
    height: designPx(36),
    padding: `0 ${designPx(22)}`,
    borderRadius: designPx(18),
    fontSize: designPx(FontSizes.medium),
    border: `1px solid ${cssColor(Colors.main)}`,
  };
  return (
    <div data-part="action-bar" style={{ flexShrink: 0, display: 'flex', justifyContent: 'flex-end', gap: designPx(12), padding: `${designPx(10)} ${designPx(16)}`, paddingBottom: `calc(${designPx(10)} + env(safe-area-inset-bottom))`, background: cssColor(Colors.white) }}>
      {submit && (
        <button type="button" onClick={submit.onTap} style={{ ...pill, background: cssColor(Colors.white), color: cssColor(Colors.main), opacity: submit.enabled ? 1 : 0.4 }}>
          提交数据
        </button>
      )}
      <button type="button" onClick={remove.onTap} style={{ ...pill, background: cssColor(Colors.main), color: cssColor(Colors.white), opacity: remove.enabled ? 1 : 0.4 }}>
        删除
      </button>
    </div>
  );
}
