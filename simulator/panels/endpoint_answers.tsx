/*
 * Offers the ways a submission or web page can end: a numeric code, data that is not JSON, no
 * data, or no result. Each button only passes an answer to onAnswer, and the caller decides what
 * happens with it.
 */
import { useState, type ReactElement } from 'react';
import type { EndpointAnswer } from '../host/hospital_endpoint';

// The platform's answers to a submission or an exercise web page.
export function EndpointAnswers({ onAnswer }: { onAnswer: (answer: EndpointAnswer) => void }): ReactElement {
  // Kept as text, so that half-typed input is not rewritten while editing.
  const [code, setCode] = useState('500');
  // "abc" becomes NaN and disables the button. Blank text becomes 0, hence the separate trim check
  // there; negative and fractional codes are let through.
  const other = Number(code);
  return (
    <div className="row" data-testid="endpoint-answers">
      <button type="button" onClick={() => onAnswer({ kind: 'code', code: 0 })}>answer code 0</button>
      <button type="button" onClick={() => onAnswer({ kind: 'code', code: 100 })}>answer code 100</button>
      <input aria-label="another code" value={code} onChange={(e) => setCode(e.target.value)} style={{ width: 60 }} />
      <button type="button" disabled={!Number.isFinite(other) || code.trim() === ''} onClick={() => onAnswer({ kind: 'code', code: other })}>answer this code</button>
      <button type="button" onClick={() => onAnswer({ kind: 'notJson' })}>answer "data" not JSON</button>
      <button type="button" onClick={() => onAnswer({ kind: 'noData' })}>answer without "data"</button>
      <button type="button" onClick={() => onAnswer({ kind: 'none' })}>close without a result</button>
    </div>
  );
}
