/*
 * Shows whether the module has started its crash reporter, and the reports it has sent since the
 * last clear. Everything comes from the session's crash report store; the panel keeps no state of
 * its own and redraws when that store changes.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import type { PanelProps } from './panel';

// The crash reports the module forwarded, newest last.
export function CrashReportsPanel({ session }: PanelProps): ReactElement {
  // Until the reporter starts, started is empty: the text says so and the data attributes are left
  // off the element. A debug value of false is turned into text, so it still appears as "false".
  const { started, reports } = useSyncExternalStore(session.crashReports.subscribe, session.crashReports.getSnapshot);
  return (
    <div>
      <div data-testid="crash-reporter-start" data-release={started?.release} data-debug={started ? String(started.debug) : undefined}>
        {started ? `started: release ${started.release}, debug ${String(started.debug)}` : 'crash reporter not started'}
      </div>
      <div className="row">
        <button type="button" onClick={() => session.crashReports.clear()}>clear</button>
        <span className="muted">{reports.length} reports</span>
      </div>
      <ol data-testid="crash-reports">
        {reports.map((report, index) => (
          <li key={index} data-mode={report.extras.mode} data-env={report.extras.env}>
            <b>{report.message}</b> <span className="muted">mode {report.extras.mode} · env {report.extras.env}</span>
            <pre>{report.stack}</pre>
          </li>
        ))}
      </ol>
    </div>
  );
}
