import { useState, type ReactElement } from 'react';
import { CaresensSdk } from '../sdk/caresens';
import { AcceptsConnectToggle, DeviceSdkPanel, DeviceStateRow, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The i-SENS meter by hand: state and batches of readings (times in seconds).
export function CaresensPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'caresens', (port) => new CaresensSdk(port));
  const [value, setValue] = useState('6.4');

  const sendBatch = () => {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const next = (sdk.readings.at(-1)?.sequence ?? 0) + 1;
    const reading = { sequence: next, time: nowSeconds, data: numberFrom(value, 6.4), context: 1, timeoffset: 0 };
    sdk.update(() => sdk.readings.push(reading));
    void sdk.sendReadings([reading]);
  };

  return (
    <DeviceSdkPanel family="caresens" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <DeviceStateRow sdk={sdk}>
        <AcceptsConnectToggle sdk={sdk} />
      </DeviceStateRow>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={sendBatch}>send new reading</button>
        <button type="button" onClick={() => void sdk.sendReadings()}>send all {sdk.readings.length} readings</button>
      </div>
    </DeviceSdkPanel>
  );
}
