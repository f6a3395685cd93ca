/*
 * Controls a simulated blood pressure monitor through one SphygmomanometerSdk tied to the host.
 * The text fields hold drafts that reach the SDK only through apply, while the checkboxes and the
 * other buttons act on the SDK directly. What the status line shows is read from the SDK at render
 * time.
 */
import { useState, type ReactElement } from 'react';
import { SphygmomanometerSdk } from '../sdk/sphygmomanometer';
import { AcceptsConnectToggle, DeviceSdkPanel, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The B65T monitor by hand: connection, measurement time and result.
export function SphygmomanometerPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'sphygmomanometer', (port) => new SphygmomanometerSdk(port));
  // The four drafts are strings, so half-typed numbers are allowed. They copy the SDK's settings
  // on the first render only; a later change made elsewhere does not flow back into the fields.
  const [delay, setDelay] = useState(String(sdk.measureDelayMs));
  const [high, setHigh] = useState(String(sdk.nextReading.high));
  const [low, setLow] = useState(String(sdk.nextReading.low));
  const [rate, setRate] = useState(String(sdk.nextReading.rate));

  // Delay and reading are set in one update call, so they change together.
  const apply = () => sdk.update(() => {
    // Rounds to whole milliseconds and then cuts off below zero: 1499.6 becomes 1500 and -20
    // becomes 0.
    sdk.measureDelayMs = Math.max(0, Math.round(numberFrom(delay, 3000)));
    // Puts a new object in place of the old reading, so a reference taken earlier keeps its
    // values. Each part is rounded, 119.5 to 120, without a lower limit.
    sdk.nextReading = { high: Math.round(numberFrom(high, 120)), low: Math.round(numberFrom(low, 80)), rate: Math.round(numberFrom(rate, 70)) };
  });

  // Neither measurement button passes on the typed values, so edits have to be applied before
  // starting or finishing if they are to count.
  return (
    <DeviceSdkPanel family="sphygmomanometer" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <div className="row">
        <span>{sdk.connected ? 'connected' : 'not connected'} · {sdk.measuring ? 'measuring' : 'idle'} · last scan asked for {sdk.lastScanAddress ?? 'null'}</span>
        <button type="button" onClick={() => void sdk.setConnected(true)}>report connected</button>
        <AcceptsConnectToggle sdk={sdk} />
      </div>
      <div className="row">
        <label>measurement ms <input value={delay} onChange={(e) => setDelay(e.target.value)} /></label>
        <label>high <input value={high} onChange={(e) => setHigh(e.target.value)} /></label>
        <label>low <input value={low} onChange={(e) => setLow(e.target.value)} /></label>
        <label>rate <input value={rate} onChange={(e) => setRate(e.target.value)} /></label>
        <button type="button" onClick={apply}>apply</button>
        <button type="button" onClick={() => void sdk.startMeasurement()}>start measurement</button>
        <button type="button" onClick={() => void sdk.completeMeasurement()}>finish now</button>
      </div>
      <div className="row">
        <label><input type="checkbox" checked={sdk.finishesMeasurement} onChange={(e) => sdk.update(() => (sdk.finishesMeasurement = e.target.checked))} /> finishes a measurement by itself</label>
        <label><input type="checkbox" checked={sdk.reportsMeasureState} onChange={(e) => sdk.update(() => (sdk.reportsMeasureState = e.target.checked))} /> reports its measuring state</label>
      </div>
    </DeviceSdkPanel>
  );
}
