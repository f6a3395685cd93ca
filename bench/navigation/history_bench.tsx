import { createRoot } from 'react-dom/client';
import { ISensGlucoseDB } from '../../src/modules/db/isens_glucose_db';
import { ISensGlucoseData } from '../../src/modules/db/model/isens_glucose_data';
import { Glucose630HistoryState } from '../../src/modules/devices/ble/isens/glucose_630_history';
import type { InProcessHost } from '../../src/platform/in_process_host';
import { measureRowSizes, PlainHistoryList, scrollToEnd, type RowSizes, type ScrollTiming } from './history_lists';

// A 10,000-reading history (the i-SENS one, its readings in the store): opened by the host and
// scrolled to its end, against the same query and the page's rows in a plain windowed list.

export const HISTORY_SIZE = 10_000;
const ROUTE = 'isens_history';
const NEWEST_SECONDS = 1_780_000_000;

export interface HistoryBenchPage {
  host: InProcessHost;
  routed: HTMLElement;
  plain: HTMLElement;
  // Milliseconds from `started` to the end of the frame that painted what `shown` looks for.
  paintedAfter: (container: HTMLElement, started: number, shown: () => boolean) => Promise<{ paint: number }>;
  nextFrame: () => Promise<unknown>;
}

export interface HistoryOpenTimes {
  routed: number[];
  plain: number[];
  rows: number;
}

export interface HistoryScrollTimes {
  routed: ScrollTiming[];
  plain: ScrollTiming[];
  rows: number;
  sizes: RowSizes;
}

// Four readings a day, newest first.
async function fillStore(): Promise<void> {
  const stored = await ISensGlucoseDB.instance.query();
  if (stored.length === HISTORY_SIZE) return;
  await ISensGlucoseDB.instance.clear();
  await Promise.all(
    Array.from({ length: HISTORY_SIZE }, (_, i) =>
      ISensGlucoseDB.instance.updateOrInsert(
        new ISensGlucoseData({ sequence: i + 1, time: NEWEST_SECONDS - i * 21_600, data: 4 + (i % 90) / 10, context: i % 4, ketone: null, timeoffset: 0, submit: i % 3 === 2 ? 1 : 0 }),
      ),
    ),
  );
}

const visibleRows = (container: HTMLElement) => () => container.querySelector('[style*="visibility: visible"] [data-part=reading-row], #plain [data-part=reading-row]') !== null;

export function historyBench(page: HistoryBenchPage) {
  let nextId = 1;
  // measured once, on the first plain list
  let sizes: RowSizes | null = null;

  async function pushed(): Promise<{ paint: number; uniqueId: string; ended: Promise<unknown> }> {
    const uniqueId = `history-${nextId++}`;
    const started = performance.now();
    const painted = page.paintedAfter(page.routed, started, visibleRows(page.routed));
    const ended = page.host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name: ROUTE, uniqueId, arguments: {} }));
    return { ...(await painted), uniqueId, ended };
  }

  async function popped(uniqueId: string, ended: Promise<unknown>): Promise<void> {
    await page.host.invoke('route_plugin', 'popRoute', { uniqueId });
    await ended;
    await page.nextFrame();
  }

  // The same query, then the page's rows drawn in the plain list.
  async function plainShown(): Promise<{ paint: number; rows: number; unmount: () => void }> {
    const started = performance.now();
    const state = new Glucose630HistoryState();
    state.dataList = await ISensGlucoseDB.instance.query();
    sizes ??= measureRowSizes(state, page.plain);
    const root = createRoot(page.plain);
    const painted = page.paintedAfter(page.plain, started, visibleRows(page.plain));
    root.render(<PlainHistoryList state={state} sizes={sizes} />);
    return { ...(await painted), rows: state.rows.length, unmount: () => root.unmount() };
  }

  return {
    // Push to rows painted, against the query and the plain list drawn; both warmed once first.
    async open(runs: number): Promise<HistoryOpenTimes> {
      await fillStore();
      const routed: number[] = [];
      const plain: number[] = [];
      for (let run = -1; run < runs; run++) {
        for (const who of run % 2 ? ['routed', 'plain'] : ['plain', 'routed']) {
          if (who === 'routed') {
            const { paint, uniqueId, ended } = await pushed();
            await popped(uniqueId, ended);
            if (run >= 0) routed.push(paint);
          } else {
            const { paint, unmount } = await plainShown();
            unmount();
            await page.nextFrame();
            if (run >= 0) plain.push(paint);
          }
        }
      }
      return { routed, plain, rows: (await ISensGlucoseDB.instance.query()).length };
    },

    // Frames and time to scroll the page's list to its end, against the plain list's.
    async scroll(runs: number): Promise<HistoryScrollTimes> {
      await fillStore();
      const routed: ScrollTiming[] = [];
      const plain: ScrollTiming[] = [];
      let rows = 0;
      for (let run = 0; run < runs; run++) {
        for (const who of run % 2 ? ['routed', 'plain'] : ['plain', 'routed']) {
          if (who === 'routed') {
            const { uniqueId, ended } = await pushed();
            const list = page.routed.querySelector<HTMLElement>(`[data-route-name="${ROUTE}"] [data-part=history-list]`);
            if (!list) throw new Error('no history list');
            routed.push(await scrollToEnd(list, rows));
            await popped(uniqueId, ended);
          } else {
            const shown = await plainShown();
            rows = shown.rows;
            const list = page.plain.querySelector<HTMLElement>('[data-part=plain-list]');
            if (!list) throw new Error('no plain list');
            plain.push(await scrollToEnd(list, rows));
            shown.unmount();
            await page.nextFrame();
          }
        }
      }
      return { routed, plain, rows, sizes: sizes ?? { heading: 0, reading: 0 } };
    },
  };
}
