/*
 * Steers a simulated glucose meter: typed values become readings, which the sdk object sends on.
 * The inputs stay as text until a button is pressed, and a history is generated from its size
 * alone.
 */
import { useState, type ReactElement } from 'react';
import { HuayiSdk } from '../sdk/huayi';
import { AcceptsConnectToggle, DeviceSdkPanel, DeviceStateRow, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The Huayi meter by hand: state, single readings (with or without a value), and a run of
// readings that fills the history.
export function HuayiPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'huayi', (port) => new HuayiSdk(port));
  // Takes the sdk's next reading as a starting text once; later changes there do not reach the
  // box.
  const [value, setValue] = useState(String(sdk.nextReading.data));
  const [historySize, setHistorySize] = useState('3');

  const sendRun = () => {
    // Fractions are cut and negatives become 0, so 2.9 gives 2 readings; a size of 0 still sends
    // an empty list.
    const size = Math.max(0, Math.floor(numberFrom(historySize, 3)));
    const now = Date.now();
    // Readings run oldest first, one hour apart. With size 3 they lie 3, 2 and 1 hours back with
    // the values 4.8, 5.4 and 6. Rounding to one decimal removes floating-point tails.
    void sdk.sendReadings(Array.from({ length: size }, (_, i) => ({ time: now - (size - i) * 3_600_000, data: Math.round((4.8 + i * 0.6) * 10) / 10 })));
  };

  return (
    <DeviceSdkPanel family="huayi" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <DeviceStateRow sdk={sdk}>
        <AcceptsConnectToggle sdk={sdk} />
      </DeviceStateRow>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={() => void sdk.sendReading({ time: Date.now(), data: numberFrom(value, 5.2) })}>send reading</button>
        <button type="button" onClick={() => void sdk.sendReadingWithoutValue(Date.now())}>send reading without a value</button>
      </div>
      <div className="row">
        <label>history size <input value={historySize} onChange={(e) => setHistorySize(e.target.value)} /></label>
        <button type="button" onClick={sendRun}>send history</button>
      </div>
    </DeviceSdkPanel>
  );
}
