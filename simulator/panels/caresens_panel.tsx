import { useState, type ReactElement } from 'react';
import { CaresensSdk } from '../sdk/caresens';
import { numberFrom, SdkEvents, SdkFaults, sdkFor, SdkSwitches, useSdk } from './device_sdk_controls';
import type { PanelProps } from './panel';

const methods = ['device_support', 'check_permission', 'open_bluetooth', 'check_bluetooth_open', 'initialize_device_sdk',
  'start_scan', 'stop_scan', 'connect', 'device_state', 'disconnect', 'unbound'];

// The i-SENS meter by hand: state and batches of readings (times in seconds).
export function CaresensPanel({ host }: PanelProps): ReactElement {
  const sdk = sdkFor(host, 'caresens', (port) => new CaresensSdk(port));
  useSdk(sdk);
  const [value, setValue] = useState('6.4');

  const sendBatch = () => {
    const nowSeconds = Math.floor(Date.now() / 1000);
    const next = (sdk.readings.at(-1)?.sequence ?? 0) + 1;
    const reading = { sequence: next, time: nowSeconds, data: numberFrom(value, 6.4), context: 1, timeoffset: 0 };
    sdk.update(() => sdk.readings.push(reading));
    void sdk.sendReadings([reading]);
  };

  return (
    <div className="form" data-testid="caresens-panel">
      <SdkSwitches sdk={sdk} />
      <div className="row">
        <span>state {sdk.state} · bound {sdk.boundAddress ?? 'none'}</span>
        {[0, 1, 2, 3].map((s) => <button key={s} type="button" onClick={() => void sdk.setState(s)}>state {s}</button>)}
        <label><input type="checkbox" checked={sdk.acceptsConnect} onChange={(e) => sdk.update(() => (sdk.acceptsConnect = e.target.checked))} /> accepts connect</label>
      </div>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={sendBatch}>send new reading</button>
        <button type="button" onClick={() => void sdk.sendReadings()}>send all {sdk.readings.length} readings</button>
      </div>
      <SdkFaults sdk={sdk} methods={methods} onDrop={() => void sdk.dropConnection()} />
      <SdkEvents sdk={sdk} />
    </div>
  );
}
