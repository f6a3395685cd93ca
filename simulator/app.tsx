/*
 * Renders the module's iframe from the session's launch options, beside panels that share the same
 * session. A reload asked of the session raises a count that keys the iframe, so React replaces
 * the element; its load event then hands the new window to the session and opens the entry page,
 * if one is set.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactElement, type RefObject } from 'react';
import { moduleUrl } from './host/launch_options';
import { pageStackOf } from './host/page_stack';
import type { SimulatorSession } from './host/session';
import { panels } from './panels';
import { HostDataDialogView } from './panels/common_channel_panel';

// The module in a 375 × 812 phone frame, the panels beside it.
export function SimulatorApp({ session, frameRef }: { session: SimulatorSession; frameRef: RefObject<HTMLIFrameElement | null> }): ReactElement {
  const options = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [loads, setLoads] = useState(0);
  const reloads = useRef(0);
  // The cleanup hands back null, so a session that outlives this view, or is swapped for another,
  // keeps no callback into its state.
  useEffect(() => {
    session.setReloader(() => {
      reloads.current += 1;
      // The ref counts at once, while state waits for a render: two calls before one give 1, then
      // 2, and the key still changes.
      setLoads(reloads.current);
    });
    return () => session.setReloader(null);
  }, [session]);

  return (
    <div className="simulator">
      <div className="phone">
        <div className="phone-status">{options.platform} · app {options.appVersion}</div>
        <iframe
          key={loads}
          ref={frameRef}
          title="module"
          data-testid="module-frame"
          src={moduleUrl(options)}
          onLoad={(event) => {
            // Runs on every load, not just the first; the session gets the window before the entry
            // page is asked for.
            const frame = event.currentTarget.contentWindow;
            if (frame) session.frameLoaded(frame);
            if (options.entry !== null) pageStackOf(session).openEntryPage(options.entry);
          }}
          width={375}
          height={812}
        />
        <HostDataDialogView session={session} />
      </div>
      <div className="panels">
        {panels.map(({ id, title, Component }) => (
          <details key={id} open data-panel={id}>
            <summary>{title}</summary>
            <Component host={session.host} session={session} />
          </details>
        ))}
      </div>
    </div>
  );
}
