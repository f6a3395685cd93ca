import { useState, type ReactElement } from 'react';
import { BiolandSdk } from '../sdk/bioland';
import { numberFrom, SdkEvents, SdkFaults, sdkFor, SdkSwitches, useSdk } from './device_sdk_controls';
import type { PanelProps } from './panel';

const methods = ['device_support', 'check_permission', 'open_bluetooth', 'check_bluetooth_statue_value', 'check_bluetooth_open',
  'initialize_device_sdk', 'start_scan', 'stop_scan', 'connect', 'device_state', 'to_measure', 'disconnect', 'unbound'];

// The Bioland meter by hand: state, new reading, stored history.
export function BiolandPanel({ host }: PanelProps): ReactElement {
  const sdk = sdkFor(host, 'bioland', (port) => new BiolandSdk(port));
  useSdk(sdk);
  const [value, setValue] = useState(String(sdk.nextReading.value));
  const [historySize, setHistorySize] = useState('3');

  const sendCurrent = () => void sdk.sendCurrent({ time: Date.now(), value: numberFrom(value, 5.6) });
  const sendHistory = () => {
    const size = Math.max(0, Math.floor(numberFrom(historySize, 3)));
    const now = Date.now();
    const list = Array.from({ length: size }, (_, i) => ({ time: now - (size - i) * 3_600_000, value: Math.round((4.5 + i * 0.7) * 10) / 10 }));
    sdk.update(() => (sdk.history = list));
    void sdk.sendHistory(list);
  };

  return (
    <div className="form" data-testid="bioland-panel">
      <SdkSwitches sdk={sdk} />
      <div className="row">
        <span>state {sdk.state} · bound {sdk.boundAddress ?? 'none'} · sn {sdk.serialNumber}</span>
        {[0, 1, 2, 3].map((s) => <button key={s} type="button" onClick={() => void sdk.setState(s)}>state {s}</button>)}
      </div>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={sendCurrent}>send current reading</button>
        <label>history size <input value={historySize} onChange={(e) => setHistorySize(e.target.value)} /></label>
        <button type="button" onClick={sendHistory}>send history</button>
      </div>
      <SdkFaults sdk={sdk} methods={methods} onDrop={() => void sdk.dropConnection()} />
      <SdkEvents sdk={sdk} />
    </div>
  );
}
