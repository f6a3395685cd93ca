/*
 * Writes or removes two preference entries in the module, the login record and the saved patient
 * number, to set up different login situations. A choice is turned into the text to save, or into
 * null for removal. The matching call then goes out on the sp contract, and its result is shown
 * below the form once the promise settles.
 */
import { useState, type ReactElement } from 'react';
import { spContract } from '../../src/sp/sp_contract';
import { HostEnd } from '../host/host_end';
import type { PanelProps } from './panel';

/**
 * The choice 'none' removes the record; each of the others saves a string, and 'text' saves
 * whatever was typed.
 */
type LoginChoice = 'none' | 'patient' | 'patientWithoutSn' | 'notPatient' | 'text';

// The host's login record ("login") and the saved patient number ("patient_SN"), written into the
// module's preferences through "sp" as the host app does.
export function LoginPanel({ host }: PanelProps): ReactElement {
  const [choice, setChoice] = useState<LoginChoice>('patient');
  const [sn, setSn] = useState('0199001');
  // Starts as text that does not parse as JSON, so choosing 'text' gives an unreadable record
  // without any typing.
  const [text, setText] = useState('{"patientSn":');
  const [cached, setCached] = useState('0211002');
  const [outcome, setOutcome] = useState('');
  const sp = new HostEnd(host, spContract);

  // Takes the message first and the running call second. The message is fixed at the click, so
  // typing while the call is pending does not change what is reported.
  const report = (what: string) => (work: Promise<unknown>): void => {
    // Passing both handlers to then also catches a rejected call, which is shown as failed with
    // its reason. When two calls overlap, the one that settles last decides the text.
    work.then(() => setOutcome(what), (error: unknown) => setOutcome(`${what} failed: ${error instanceof Error ? error.message : String(error)}`));
  };

  // Null means remove, which differs from an empty string: an empty 'text' entry is still saved.
  const recordOf = (): string | null => {
    // The cases cover all of LoginChoice, so there is no default; under strict null checks, a new
    // choice without a case is a compile error.
    switch (choice) {
      case 'none': return null;
      // The number stays a string, so leading zeros survive: 0199001 gives
      // {"type":"patient","patientSn":"0199001"}.
      case 'patient': return JSON.stringify({ type: 'patient', patientSn: sn });
      case 'patientWithoutSn': return JSON.stringify({ type: 'patient' });
      case 'notPatient': return JSON.stringify({ type: 'doctor', patientSn: sn });
      case 'text': return text;
    }
  };

  const applyLogin = () => {
    const record = recordOf();
    if (record === null) report('login removed')(sp.call('sp_remove', ['login']));
    else report(`login set to ${record}`)(sp.call('saveString', { key: 'login', value: record }));
  };

  // The value is an argument, not read from state, so the remove button can pass null while the
  // typed number stays in its box.
  const applyCached = (value: string | null) => {
    if (value === null) report('patient_SN removed')(sp.call('sp_remove', ['patient_SN']));
    else report(`patient_SN set to ${value}`)(sp.call('saveString', { key: 'patient_SN', value }));
  };

  return (
    <div className="form" data-testid="login-panel">
      <div className="row">
        <label>login record
          <select data-testid="login-choice" value={choice} onChange={(e) => setChoice(e.target.value as LoginChoice)}>
            <option value="none">none (not logged in)</option>
            <option value="patient">patient with patientSn</option>
            <option value="patientWithoutSn">patient without patientSn</option>
            <option value="notPatient">not a patient (doctor) with patientSn</option>
            <option value="text">any text (for a record that is not JSON)</option>
          </select>
        </label>
        {(choice === 'patient' || choice === 'notPatient') && (
          <label>patientSn <input data-testid="login-sn" value={sn} onChange={(e) => setSn(e.target.value)} /></label>
        )}
        {choice === 'text' && <label>text <input data-testid="login-text" value={text} onChange={(e) => setText(e.target.value)} /></label>}
        <button type="button" data-testid="apply-login" onClick={applyLogin}>set login</button>
      </div>
      <div className="row">
        <label>patient_SN <input data-testid="cached-sn" value={cached} onChange={(e) => setCached(e.target.value)} /></label>
        <button type="button" data-testid="apply-cached-sn" onClick={() => applyCached(cached)}>set patient_SN</button>
        <button type="button" onClick={() => applyCached(null)}>remove patient_SN</button>
      </div>
      <div className="outcome" data-testid="login-outcome">{outcome}</div>
    </div>
  );
}
