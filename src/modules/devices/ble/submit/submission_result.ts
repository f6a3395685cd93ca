import { isPlainObject } from '../../../../platform/host_value';

export type SubmissionOutcome = 'accepted' | 'notEntered' | 'refused' | 'unreadable';

// The page result the host returns for a submission URL: {"data": JSON text of {"code": …}}.
// 'unreadable' covers a missing result and a "data" that is missing, no text, not JSON or no
// object; 'refused' any other code, a code in text form included.
export function readSubmissionResult(result: unknown): SubmissionOutcome {
  if (!isPlainObject(result) || typeof result.data !== 'string') return 'unreadable';
  let body: unknown;
  try {
    body = JSON.parse(result.data);
  } catch {
    return 'unreadable';
  }
  if (!isPlainObject(body)) return 'unreadable';
  if (body.code === 0) return 'accepted';
  if (body.code === 100) return 'notEntered';
  return 'refused';
}
