/*
 * Shows the module's stored preferences as a sorted table, read afresh from localStorage on mount,
 * on the button, on storage events and shortly after host activity.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { PREFERENCE_PREFIX } from '../../src/platform/preferences';
import type { PanelProps } from './panel';

// The module keeps its preferences in the frame's storage (same origin as the simulator).
function readPreferences(): [string, string][] {
  const rows: [string, string][] = [];
  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i);
    // The storage is shared with other code of the same origin, so keys without the prefix are
    // left out.
    if (key?.startsWith(PREFERENCE_PREFIX)) rows.push([key, localStorage.getItem(key) ?? '']);
  }
  // Browsers do not promise an order for localStorage keys, so sorting keeps rows from jumping
  // between reads.
  return rows.sort(([a], [b]) => a.localeCompare(b));
}

export function PreferencesPanel({ host }: PanelProps): ReactElement {
  const [rows, setRows] = useState(readPreferences);
  useEffect(() => {
    const refresh = () => setRows(readPreferences());
    // A storage event reaches other documents of the origin, not the one that wrote, so a write
    // made in the module's frame is seen here.
    window.addEventListener('storage', refresh);
    // Writes follow host messages; look again after each one.
    const unsubscribe = host.subscribe(() => setTimeout(refresh, 50));
    return () => {
      window.removeEventListener('storage', refresh);
      unsubscribe();
    };
  }, [host]);
  return (
    <div>
      <div className="row">
        <button type="button" onClick={() => setRows(readPreferences())}>refresh</button>
        <span className="muted">{rows.length} keys</span>
      </div>
      <table data-testid="preferences">
        <tbody>
          {rows.map(([key, value]) => (
            <tr key={key}><td>{key}</td><td><code>{value}</code></td></tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
