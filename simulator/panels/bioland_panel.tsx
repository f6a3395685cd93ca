/*
 * Lets a person play the Bioland meter against the module. Text fields stay in component state as
 * typed and become numbers only on a click, while the history and connection state live in the
 * simulated SDK that useSdkFor keeps for the host. Changes to the history run through sdk.update
 * so that the panel redraws, and the send calls then hand readings on without waiting for the
 * outcome.
 */
import { useState, type ReactElement } from 'react';
import { BiolandSdk } from '../sdk/bioland';
import { DeviceSdkPanel, DeviceStateRow, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The Bioland meter by hand: state, new reading, stored history.
export function BiolandPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'bioland', (port) => new BiolandSdk(port));
  // The SDK's next reading only seeds the field; later changes to it do not overwrite what was
  // typed.
  const [value, setValue] = useState(String(sdk.nextReading.value));
  const [historySize, setHistorySize] = useState('3');
  const [hoursAgo, setHoursAgo] = useState('2');

  // The timestamp is taken at the click, in milliseconds. Text that is no number sends 5.6.
  const sendCurrent = () => void sdk.sendCurrent({ time: Date.now(), value: numberFrom(value, 5.6) });
  const sendHistory = () => {
    // Fractions are cut and negatives become 0, so "2.9" makes two readings and "-4" an empty
    // list.
    const size = Math.max(0, Math.floor(numberFrom(historySize, 3)));
    const now = Date.now();
    // Readings run oldest first, one hour apart, the last an hour old. Size 3 gives 4.5, 5.2 and
    // 5.9 at three, two and one hours ago; rounding to one decimal removes floating-point tails.
    const list = Array.from({ length: size }, (_, i) => ({ time: now - (size - i) * 3_600_000, value: Math.round((4.5 + i * 0.7) * 10) / 10 }));
    // Replaces the stored history, whereas the store button appends a single reading to it.
    sdk.update(() => (sdk.history = list));
    void sdk.sendHistory(list);
  };

  return (
    <DeviceSdkPanel family="bioland" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <DeviceStateRow sdk={sdk} detail={` · sn ${sdk.serialNumber}`} />
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={sendCurrent}>send current reading</button>
        <label>history size <input value={historySize} onChange={(e) => setHistorySize(e.target.value)} /></label>
        <button type="button" onClick={sendHistory}>send history</button>
      </div>
      <div className="row">
        <label>hours ago <input value={hoursAgo} onChange={(e) => setHoursAgo(e.target.value)} /></label>
        <button type="button" onClick={() => sdk.update(() => sdk.history.push({ time: Date.now() - numberFrom(hoursAgo, 2) * 3_600_000, value: numberFrom(value, 5.6) }))}>
          store reading in history
        </button>
        <span className="muted">history: {sdk.history.length} reading(s), sent on to_measure 1</span>
        <button type="button" onClick={() => sdk.update(() => (sdk.history = []))}>clear history</button>
      </div>
    </DeviceSdkPanel>
  );
}
