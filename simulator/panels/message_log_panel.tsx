/*
 * Draws the host's log as a list with a short label and the full JSON for an entry. useHostLog
 * supplies the entries and redraws the panel when the log changes. The filter runs before the cut
 * to SHOWN_MESSAGES, so an old entry can still appear when newer ones do not match.
 */
import { useState, type ReactElement } from 'react';
import type { PanelProps } from './panel';
import { useHostLog } from './use_host_log';

/**
 * The string method is tested first, so a call is labelled as a call whatever else it holds:
 * channel 'route_plugin' with method 'pushRoute' gives 'route_plugin.pushRoute'. Replies are told
 * by the presence of a key, so { result: null } still reads as 'result'.
 */
function summary(message: unknown): string {
  if (message === null || typeof message !== 'object') return 'not JSON';
  const m = message as Record<string, unknown>;
  if (typeof m.method === 'string') return `${String(m.channel)}.${m.method}`;
  if ('result' in m) return 'result';
  if ('error' in m) return 'error';
  if ('notImplemented' in m) return 'not implemented';
  return 'message';
}

// Rows drawn at once: the newest that match.
export const SHOWN_MESSAGES = 200;

// The newest messages on the wire, both ways, with their JSON.
export function MessageLogPanel({ host }: PanelProps): ReactElement {
  const log = useHostLog(host);
  const [filter, setFilter] = useState('');
  // A case-sensitive search in the JSON text, so it matches keys as well as values.
  const matching = filter === '' ? log : log.filter((entry) => entry.json.includes(filter));
  const shown = matching.slice(-SHOWN_MESSAGES);
  return (
    <div>
      <div className="row">
        <input placeholder="filter" value={filter} onChange={(e) => setFilter(e.target.value)} />
        <button type="button" onClick={() => host.clearLog()}>clear</button>
        <span className="muted">
          {log.length} messages kept{matching.length > shown.length ? `, the newest ${shown.length} of ${matching.length} shown` : ''}
        </span>
      </div>
      <ol className="log" data-testid="message-log">
        {shown.map((entry) => (
          <li key={entry.seq} className={entry.direction} data-direction={entry.direction}>
            <span className="arrow">{entry.direction === 'toModule' ? 'host → module' : 'module → host'}</span>{' '}
            <b>{summary(entry.message)}</b>
            <pre>{entry.json}</pre>
          </li>
        ))}
      </ol>
    </div>
  );
}
