/*
 * Lists the submissions held by the session's hospital endpoint, last received first, and can ask
 * the endpoint to clear them. The endpoint owns the list; the component keeps no copy in its
 * state.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { hospitalEndpointOf } from '../host/hospital_endpoint';
import type { PanelProps } from './panel';
import { SubmissionView } from './submission_view';

// Every submission the module had the host open, decrypted, with the answer it got.
export function HospitalPanel({ session }: PanelProps): ReactElement {
  // Found once per mount, which keeps the subscribe function the same between renders.
  const [endpoint] = useState(() => hospitalEndpointOf(session));
  useSyncExternalStore(endpoint.subscribe, endpoint.getSnapshot);
  // This is the endpoint's own array, so it is copied before reverse, which works in place and
  // would otherwise flip the stored order on every render.
  const submissions = endpoint.submissions;
  return (
    <div className="form" data-testid="hospital-panel">
      <div className="row">
        <span className="muted">{submissions.length} submissions received</span>
        <button type="button" onClick={() => endpoint.clear()}>clear</button>
      </div>
      <ol className="log" data-testid="submission-log" reversed>
        {[...submissions].reverse().map((submission) => (
          <li key={submission.uniqueId} data-unique-id={submission.uniqueId}>
            <div>
              {submission.uniqueId} · <span data-testid="submission-answer">{submission.answer ?? 'waiting for an answer'}</span>
            </div>
            <SubmissionView hospital={submission.hospital} decoded={submission.decoded} />
          </li>
        ))}
      </ol>
    </div>
  );
}
