import { useState, type ReactElement } from 'react';
import { HuayiSdk } from '../sdk/huayi';
import { numberFrom, SdkEvents, SdkFaults, sdkFor, SdkSwitches, useSdk } from './device_sdk_controls';
import type { PanelProps } from './panel';

const methods = ['device_support', 'check_permission', 'open_bluetooth', 'start_scan', 'stop_scan', 'connect', 'disconnect', 'unbound'];

// The Huayi meter by hand: state and single readings.
export function HuayiPanel({ host }: PanelProps): ReactElement {
  const sdk = sdkFor(host, 'huayi', (port) => new HuayiSdk(port));
  useSdk(sdk);
  const [value, setValue] = useState(String(sdk.nextReading.data));

  return (
    <div className="form" data-testid="huayi-panel">
      <SdkSwitches sdk={sdk} />
      <div className="row">
        <span>state {sdk.state} · bound {sdk.boundAddress ?? 'none'}</span>
        {[0, 1, 2, 3].map((s) => <button key={s} type="button" onClick={() => void sdk.setState(s)}>state {s}</button>)}
        <label><input type="checkbox" checked={sdk.acceptsConnect} onChange={(e) => sdk.update(() => (sdk.acceptsConnect = e.target.checked))} /> accepts connect</label>
      </div>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={() => void sdk.sendReading({ time: Date.now(), data: numberFrom(value, 5.2) })}>send reading</button>
      </div>
      <SdkFaults sdk={sdk} methods={methods} onDrop={() => void sdk.dropConnection()} />
      <SdkEvents sdk={sdk} />
    </div>
  );
}
