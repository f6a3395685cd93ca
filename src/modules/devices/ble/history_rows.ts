import type { BaseHistoryData } from '../../db/model/base_history_data';

// One row of the windowed history list: a month heading before reading `index`, or the reading.
export type HistoryRow =
  | { readonly kind: 'heading'; readonly index: number }
  | { readonly kind: 'reading'; readonly index: number };

// The reading's local year and month as one number; null when its time cannot be shown.
function monthOf(item: BaseHistoryData): number | null {
  try {
    return item.year * 12 + item.month;
  } catch {
    return null;
  }
}

const plans = new WeakMap<readonly BaseHistoryData[], readonly HistoryRow[]>();

// A heading goes before the first reading and before every reading whose month or year differs
// from the reading before it. The plan of a list is made once per list.
export function historyRows(list: readonly BaseHistoryData[]): readonly HistoryRow[] {
  const known = plans.get(list);
  if (known) return known;
  const rows: HistoryRow[] = [];
  let previous: number | null = null;
  list.forEach((item, index) => {
    const month = monthOf(item);
    if (index === 0 || month === null || month !== previous) rows.push({ kind: 'heading', index });
    rows.push({ kind: 'reading', index });
    previous = month;
  });
  plans.set(list, rows);
  return rows;
}

// A time text of a reading, or "-" (as for any value a reading lacks) for a time that cannot be shown.
export function timeText(read: () => string): string {
  try {
    return read();
  } catch {
    return '-';
  }
}
