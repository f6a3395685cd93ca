import { isPlainObject } from '../../../../platform/host_value';

export type SubmissionOutcome = 'accepted' | 'notEntered' | 'refused' | 'unreadable';

// The page result the host returns for a submission URL: {"data": JSON text of {"code": …}}.
// 'unreadable' covers a missing result and a "data" that is missing, no text, not JSON or no
// object; 'refused' any other code, a code in text form included.
export function readSubmissionResult(result: unknown): SubmissionOutcome {
  const body = answerOf(result);
  if (body === null) return 'unreadable';
  if (body.code === 0) return 'accepted';
  if (body.code === 100) return 'notEntered';
  return 'refused';
}

// The platform's answer object, or null when the result holds none.
function answerOf(result: unknown): Record<string, unknown> | null {
  if (!isPlainObject(result) || typeof result.data !== 'string') return null;
  try {
    const body: unknown = JSON.parse(result.data);
    return isPlainObject(body) ? body : null;
  } catch {
    return null;
  }
}

// The answer for the log: its code only, as the rest may name the patient. A code that is no
// number is logged by its type.
export function submissionCodeForLog(result: unknown): string {
  if (result === null || result === undefined) return 'none';
  const body = answerOf(result);
  if (body === null) return 'unreadable';
  const code = body.code;
  if (typeof code === 'number') return `code ${code}`;
  return code === undefined ? 'no code' : `code of type ${code === null ? 'null' : typeof code}`;
}
