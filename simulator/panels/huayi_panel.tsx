import { useState, type ReactElement } from 'react';
import { HuayiSdk } from '../sdk/huayi';
import { AcceptsConnectToggle, DeviceSdkPanel, DeviceStateRow, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The Huayi meter by hand: state and single readings.
export function HuayiPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'huayi', (port) => new HuayiSdk(port));
  const [value, setValue] = useState(String(sdk.nextReading.data));

  return (
    <DeviceSdkPanel family="huayi" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <DeviceStateRow sdk={sdk}>
        <AcceptsConnectToggle sdk={sdk} />
      </DeviceStateRow>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={() => void sdk.sendReading({ time: Date.now(), data: numberFrom(value, 5.2) })}>send reading</button>
      </div>
    </DeviceSdkPanel>
  );
}
