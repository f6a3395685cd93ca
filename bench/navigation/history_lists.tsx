import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { BaseHistoryPage, HistoryReading } from '../../src/modules/devices/ble/base_history_page';
import type { HistoryRow } from '../../src/modules/devices/ble/history_rows';

// The yardstick of the history list: the page's own rows (month headings and reading rows, drawn
// by the page state) in a bare windowed list with the same virtualiser and settings, whose size
// guesses are the rows' measured heights.

export interface RowSizes {
  heading: number;
  reading: number;
}

export function PlainHistoryList({ state, sizes }: { state: BaseHistoryPage<HistoryReading>; sizes: RowSizes }): ReactElement {
  const rows = state.rows;
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (rows[index]?.kind === 'heading' ? sizes.heading : sizes.reading),
    getItemKey: (index) => `${rows[index]?.kind}-${rows[index]?.index}`,
    overscan: 8,
    paddingEnd: 10,
  });
  return (
    <div ref={scroller} data-part="plain-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          return (
            row && (
              <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}>
                {renderRow(state, row)}
              </div>
            )
          );
        })}
      </div>
    </div>
  );
}

function renderRow(state: BaseHistoryPage<HistoryReading>, row: HistoryRow): ReactElement {
  return <>{row.kind === 'heading' ? state.getHeading(row.index) : state.getItemWidget(row.index)}</>;
}

// The heights of the page's first heading and first reading row, drawn once in `container`.
export function measureRowSizes(state: BaseHistoryPage<HistoryReading>, container: HTMLElement): RowSizes {
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <div>
        <div data-size="heading">{renderRow(state, { kind: 'heading', index: 0 })}</div>
        <div data-size="reading">{renderRow(state, { kind: 'reading', index: 0 })}</div>
      </div>,
    ),
  );
  const height = (kind: string) => container.querySelector(`[data-size=${kind}]`)?.getBoundingClientRect().height ?? 0;
  const sizes = { heading: height('heading'), reading: height('reading') };
  root.unmount();
  return sizes;
}

export interface ScrollTiming {
  frames: number;
  ms: number;
}

// Scrolls a windowed list down by three of its heights per frame, as a fast fling does, until
// its last row (of `count`) is drawn and the list can go no further.
export async function scrollToEnd(scroller: HTMLElement, count: number): Promise<ScrollTiming> {
  const started = performance.now();
  for (let frames = 1; frames < 100_000; frames++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
    if (atEnd && scroller.querySelector(`[data-index="${count - 1}"]`) !== null) return { frames, ms: performance.now() - started };
    scroller.scrollTop += 3 * scroller.clientHeight;
  }
  throw new Error('the list never reached its end');
}
