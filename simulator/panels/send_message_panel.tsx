/*
 * Offers two ways to send to the module. A call is built from channel, method and a JSON argument,
 * and its reply or error becomes the outcome; raw text goes straight to host.sendText with no
 * parsing and no outcome, so malformed messages can be tried too.
 */
import { useState, type ReactElement } from 'react';
import type { PanelProps } from './panel';

// Sends any host message by hand: a call on a channel, or raw text.
export function SendMessagePanel({ host }: PanelProps): ReactElement {
  const [channel, setChannel] = useState('_ble_common');
  const [method, setMethod] = useState('ble_state');
  const [args, setArgs] = useState('0');
  const [raw, setRaw] = useState('');
  const [outcome, setOutcome] = useState('');

  const send = () => {
    let parsed: unknown;
    try {
      // A blank field sends null and 0 sends a number; a string needs its quotes, as in "abc".
      parsed = args.trim() === '' ? null : JSON.parse(args);
    } catch {
      setOutcome('the argument is not JSON');
      return;
    }
    // Replaces the previous outcome at once and stays until the promise settles.
    setOutcome('waiting…');
    // A rejection need not be an Error, so other values are turned into text.
    host.invoke(channel, method, parsed).then(
      (result) => setOutcome(`result: ${JSON.stringify(result)}`),
      (error: unknown) => setOutcome(`${error instanceof Error ? error.name : 'error'}: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  return (
    <div className="form">
      <label>channel <input value={channel} onChange={(e) => setChannel(e.target.value)} /></label>
      <label>method <input value={method} onChange={(e) => setMethod(e.target.value)} /></label>
      <label>argument (JSON) <textarea rows={3} value={args} onChange={(e) => setArgs(e.target.value)} /></label>
      <button type="button" onClick={send}>send call</button>
      <div className="outcome" data-testid="send-outcome">{outcome}</div>
      <label>raw text <textarea rows={2} value={raw} onChange={(e) => setRaw(e.target.value)} /></label>
      <button type="button" onClick={() => host.sendText(raw)}>send raw</button>
    </div>
  );
}
