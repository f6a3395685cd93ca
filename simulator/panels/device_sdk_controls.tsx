import { useEffect, useReducer, useState, type ReactElement } from 'react';
import type { SimulatorHost } from '../host/simulator_host';
import type { PermissionCode, ReplyFault, SimulatedSdk, SimHostPort } from '../sdk/sim_sdk';

// One simulated SDK per host and family, made when its panel first shows.
const made = new WeakMap<SimulatorHost, Map<string, SimulatedSdk>>();

export function sdkFor<S extends SimulatedSdk>(host: SimulatorHost, family: string, make: (port: SimHostPort) => S): S {
  let byFamily = made.get(host);
  if (!byFamily) {
    byFamily = new Map();
    made.set(host, byFamily);
  }
  let sdk = byFamily.get(family);
  if (!sdk) {
    sdk = make(host);
    byFamily.set(family, sdk);
  }
  return sdk as S;
}

// Re-renders whenever the simulated device changes.
export function useSdk(sdk: SimulatedSdk): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => sdk.watch(bump), [sdk]);
}

export function numberFrom(text: string, fallback: number): number {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : fallback;
}

// Platform, permission, switches and the devices a scan finds.
export function SdkSwitches({ sdk }: { sdk: SimulatedSdk }): ReactElement {
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  const touch = (change: () => void) => sdk.update(change);
  return (
    <div className="form">
      <div className="row">
        <label>platform{' '}
          <select value={sdk.platform} onChange={(e) => touch(() => (sdk.platform = e.target.value === 'ios' ? 'ios' : 'android'))}>
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <label>permission{' '}
          <select value={sdk.permission} onChange={(e) => touch(() => (sdk.permission = Number(e.target.value) as PermissionCode))}>
            <option value={0}>0 granted</option>
            <option value={-1}>-1 Bluetooth not permitted</option>
            <option value={-2}>-2 location missing</option>
          </select>
        </label>
        <label><input type="checkbox" checked={sdk.bluetoothOn} onChange={(e) => touch(() => (sdk.bluetoothOn = e.target.checked))} /> Bluetooth</label>
        <label><input type="checkbox" checked={sdk.locationOn} onChange={(e) => touch(() => (sdk.locationOn = e.target.checked))} /> location</label>
        <label><input type="checkbox" checked={sdk.supported} onChange={(e) => touch(() => (sdk.supported = e.target.checked))} /> supported</label>
        <span className="muted">check_permission answers {sdk.permissionCode}</span>
      </div>
      <div className="row">
        <span>nearby:</span>
        {sdk.nearby.map((device, at) => (
          <button key={`${device.address}-${at}`} type="button" title="remove" onClick={() => touch(() => sdk.nearby.splice(at, 1))}>
            {device.address} {device.name ?? '(no name)'} ✕
          </button>
        ))}
      </div>
      <div className="row">
        <input placeholder="address" value={address} onChange={(e) => setAddress(e.target.value)} />
        <input placeholder="name (empty: none)" value={name} onChange={(e) => setName(e.target.value)} />
        <button type="button" disabled={address === ''} onClick={() => touch(() => sdk.nearby.push({ address, name: name === '' ? null : name }))}>add nearby device</button>
      </div>
    </div>
  );
}

const faults: ReplyFault[] = ['none', 'null', 'wrongType', 'hostError'];

// Replies that go wrong, a malformed next event, a dropped connection.
export function SdkFaults({ sdk, methods, onDrop }: { sdk: SimulatedSdk; methods: string[]; onDrop: () => void }): ReactElement {
  const [method, setMethod] = useState(methods[0] ?? '');
  return (
    <div className="row">
      <select value={method} onChange={(e) => setMethod(e.target.value)}>
        {methods.map((m) => <option key={m} value={m}>{m}</option>)}
      </select>
      <select value={sdk.replyFault(method)} onChange={(e) => sdk.setReplyFault(method, e.target.value as ReplyFault)}>
        {faults.map((f) => <option key={f} value={f}>{f}</option>)}
      </select>
      <span className="muted">{methods.filter((m) => sdk.replyFault(m) !== 'none').map((m) => `${m}: ${sdk.replyFault(m)}`).join(', ')}</span>
      <button type="button" onClick={() => sdk.malformNextEvent()}>{sdk.malformPending ? 'next event malformed…' : 'malform next event'}</button>
      <button type="button" onClick={onDrop}>drop connection</button>
    </div>
  );
}

// The last events sent to the module and how it answered.
export function SdkEvents({ sdk }: { sdk: SimulatedSdk }): ReactElement {
  const last = sdk.events.slice(-6).reverse();
  return (
    <ul className="log">
      {last.map((e, at) => (
        <li key={`${sdk.events.length - at}`}>
          <code>{e.event}</code> {e.outcome === 'error' ? `→ error: ${e.error ?? ''}` : `→ ${e.outcome}`}
          <pre>{JSON.stringify(e.payload)}</pre>
        </li>
      ))}
    </ul>
  );
}
