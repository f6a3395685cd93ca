/*
 * Steers a simulated body analyser: buttons report a connection state with an error code, and a
 * form supplies the measures to send. The form and the error code live in component state and
 * reach the sdk object only on a button press, while the checkbox changes it at once.
 */
import { useState, type ReactElement } from 'react';
import { InBodySdk, type InBodyMeasures, type InBodyState } from '../sdk/inbody';
import { DeviceSdkPanel, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

/**
 * Sets the order of the input boxes. The compiler demands a label for every measure below but not
 * an entry here, so a new measure has to be added to both.
 */
const keys: (keyof InBodyMeasures)[] = ['WT', 'PBF', 'SMM', 'BMI', 'HT'];
const labels: Record<keyof InBodyMeasures, string> = { WT: 'weight kg', PBF: 'body fat %', SMM: 'muscle kg', BMI: 'BMI', HT: 'height cm' };

// The InBody analyser by hand: connection states and measurements, every value sent as text.
export function InBodyPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'inbody', (port) => new InBodySdk(port));
  // A copy, so typing does not alter sdk.nextMeasures. The values stay text and go to measure
  // exactly as typed.
  const [measures, setMeasures] = useState<InBodyMeasures>({ ...sdk.nextMeasures });
  // Sent along with whichever state button is pressed; empty or non-numeric text counts as 0.
  const [errorCode, setErrorCode] = useState('0');

  return (
    <DeviceSdkPanel family="inbody" sdk={sdk} onDrop={() => void sdk.setState(0)}>
      <div className="row">
        <span>state {sdk.state} · chosen {sdk.selectedAddress ?? 'none'}</span>
        {([0, 1, 2] as InBodyState[]).map((s) => (
          <button key={s} type="button" onClick={() => void sdk.setState(s, Number(errorCode) || 0)}>state {s}</button>
        ))}
        <label>error code <input value={errorCode} onChange={(e) => setErrorCode(e.target.value)} /></label>
        <label><input type="checkbox" checked={sdk.acceptsDevice} onChange={(e) => sdk.update(() => (sdk.acceptsDevice = e.target.checked))} /> accepts the chosen device</label>
      </div>
      <div className="row">
        {keys.map((key) => (
          <label key={key}>{labels[key]} <input value={measures[key]} onChange={(e) => setMeasures({ ...measures, [key]: e.target.value })} /></label>
        ))}
        <button type="button" onClick={() => void sdk.measure(measures)}>send measurement</button>
      </div>
    </DeviceSdkPanel>
  );
}
