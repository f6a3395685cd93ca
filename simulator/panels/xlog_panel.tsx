/*
 * Shows the tail of the session's xlog, with the total number of lines and a button that clears
 * them.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import type { PanelProps } from './panel';

const SHOWN = 200;

// The module's log lines on "xlog", newest last.
export function XlogPanel({ session }: PanelProps): ReactElement {
  // The snapshot itself is the list, so it has to stay the same array while nothing changes; React
  // would otherwise see a change on every check.
  const lines = useSyncExternalStore(session.xlog.subscribe, session.xlog.getSnapshot);
  // With 250 lines this keeps the last 200, still in their order.
  const shown = lines.slice(-SHOWN);
  return (
    <div>
      <div className="row">
        <button type="button" onClick={() => session.xlog.clear()}>clear</button>
        <span className="muted">
          {lines.length} lines{lines.length > shown.length ? `, the newest ${shown.length} shown` : ''}
        </span>
      </div>
      <ol className="log" data-testid="xlog-lines">
        {shown.map((line) => (
          <li key={line.seq} data-level={line.level}>
            <b>{line.level}</b> {line.tag} <span>{line.msg}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
