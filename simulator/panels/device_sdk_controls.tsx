/*
 * Holds what the device panels share: the simulated SDKs, the hooks that redraw on their changes,
 * and the common controls around a device's own. A panel calls useSdkFor, which finds or makes the
 * SDK for its host and family and subscribes to it. DeviceSdkPanel then frames the panel's
 * controls with switches, faults and recent events. State that must survive closing a panel lives
 * in the SDK, and changes go through its methods so that watchers hear of them.
 */
import { useEffect, useReducer, useState, type ReactElement, type ReactNode } from 'react';
import type { SimulatorHost } from '../host/simulator_host';
import type { AnyDeviceStateSdk } from '../sdk/device_state_sdk';
import type { PermissionCode, ReplyFault, AnySimulatedSdk, SimHostPort } from '../sdk/sim_sdk';

// One simulated SDK per host and family, made when its panel first shows.
const made = new WeakMap<SimulatorHost, Map<string, AnySimulatedSdk>>();

/**
 * Finds the SDK for this host and family or makes it, calling make only the first time. Reopening
 * a panel therefore returns the same device with its history and switches. The outer map is weak,
 * so it does not by itself keep a discarded host in memory.
 */
function sdkFor<S extends AnySimulatedSdk>(host: SimulatorHost, family: string, make: (port: SimHostPort) => S): S {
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
  // The cast is not checked at run time. It holds as long as a family name is used with one SDK
  // class per host, since the first one made is what later callers get.
  return sdk as S;
}

// The family's simulated SDK if its panel has made it.
export function shownSdkOf(host: SimulatorHost, family: string): AnySimulatedSdk | null {
  // Looks up without creating, so null means that no panel of this family has been rendered for
  // the host.
  return made.get(host)?.get(family) ?? null;
}

// Re-renders whenever the simulated device changes.
function useSdk(sdk: AnySimulatedSdk): void {
  // The SDK object is changed in place and keeps its identity, so React would see no difference; a
  // growing counter forces the redraw.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // What watch returns becomes the effect's cleanup, which runs on unmount or when another SDK is
  // passed.
  useEffect(() => sdk.watch(bump), [sdk]);
}

// The host's simulated SDK of the family, re-rendering the panel whenever it changes.
export function useSdkFor<S extends AnySimulatedSdk>(host: SimulatorHost, family: string, make: (port: SimHostPort) => S): S {
  // Runs on each render, which is cheap after the first because the stored SDK is returned.
  const sdk = sdkFor(host, family, make);
  useSdk(sdk);
  return sdk;
}

/**
 * Reads a number from an input and uses the fallback when the text is unusable. "7.3" gives 7.3,
 * while "", "abc" and "Infinity" give the fallback. Zero and negative numbers pass through, so
 * callers limit the range themselves.
 */
export function numberFrom(text: string, fallback: number): number {
  const value = Number(text);
  // The blank test is needed because Number("") is 0, which would otherwise count as typed input.
  return text.trim() !== '' && Number.isFinite(value) ? value : fallback;
}

// Platform, permission, switches and the devices a scan finds.
function SdkSwitches({ sdk }: { sdk: AnySimulatedSdk }): ReactElement {
  // Drafts for the next nearby device; they stay filled after adding, so a second click adds the
  // same address again. An empty name is stored as null.
  const [address, setAddress] = useState('');
  const [name, setName] = useState('');
  // Assignments to the SDK's fields run inside update; a bare assignment would leave the panel
  // showing the old value.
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
        <label><input type="checkbox" checked={sdk.sdkStarts} onChange={(e) => touch(() => (sdk.sdkStarts = e.target.checked))} /> SDK starts (iOS)</label>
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

/**
 * The choices offered for a method's reply. "none" is the normal reply and is left out of the
 * summary beside the selects.
 */
const faults: ReplyFault[] = ['none', 'null', 'wrongType', 'hostError'];

// Replies that go wrong, a malformed next event, a dropped connection.
function SdkFaults({ sdk, methods, onDrop }: { sdk: AnySimulatedSdk; methods: string[]; onDrop: () => void }): ReactElement {
  // Only the choice of method is local. The fault belongs to the SDK per method, so switching
  // methods shows each one's own setting, and several can be set at once.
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
function SdkEvents({ sdk }: { sdk: AnySimulatedSdk }): ReactElement {
  // The slice makes a copy, so reversing it leaves the SDK's event order alone. Keys count from
  // the start of the log: with ten events the newest has key 10, and it keeps that key when an
  // eleventh arrives above it.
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

// Every device panel: the switches on top, the device's own controls, then faults and events.
export function DeviceSdkPanel({ family, sdk, onDrop, children }: {
  /**
   * Names the panel's test id, as in "bioland-panel".
   */
  family: string;
  sdk: AnySimulatedSdk;
  /**
   * Supplied by the panel, so this frame need not know how a given device drops its connection.
   */
  onDrop: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <div className="form" data-testid={`${family}-panel`}>
      <SdkSwitches sdk={sdk} />
      {children}
      <SdkFaults sdk={sdk} methods={sdk.answeredMethods} onDrop={onDrop} />
      <SdkEvents sdk={sdk} />
    </div>
  );
}

// The state number and bound address, with buttons that report states 0 to 3.
export function DeviceStateRow({ sdk, detail = '', children }: { sdk: AnyDeviceStateSdk; detail?: string; children?: ReactNode }): ReactElement {
  // The detail text is appended with no separator, so callers bring their own, as the Bioland
  // panel does with " · sn ". Children follow the state buttons in the same row.
  return (
    <div className="row">
      <span>state {sdk.state} · bound {sdk.boundAddress ?? 'none'}{detail}</span>
      {[0, 1, 2, 3].map((s) => <button key={s} type="button" onClick={() => void sdk.setState(s)}>state {s}</button>)}
      {children}
    </div>
  );
}

/**
 * For SDKs that have an acceptsConnect switch; the parameter type keeps it from being used with
 * one that lacks the field.
 */
export function AcceptsConnectToggle({ sdk }: { sdk: AnySimulatedSdk & { acceptsConnect: boolean } }): ReactElement {
  return (
    <label><input type="checkbox" checked={sdk.acceptsConnect} onChange={(e) => sdk.update(() => (sdk.acceptsConnect = e.target.checked))} /> accepts connect</label>
  );
}
