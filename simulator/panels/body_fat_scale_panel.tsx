/*
 * Lets a person act as the Combo scale towards the module. The connected user comes from the
 * simulated SDK, and weighing stays disabled until there is one. Weighings can be sent at once or
 * stored with an earlier time and sent later as history. Refusals, status and the event format
 * also live in the SDK, while the input texts are local state turned into numbers on the click.
 */
import { useState, type ReactElement } from 'react';
import { BodyFatScaleSdk, SCALE_STATUS } from '../sdk/body_fat_scale';
import { AcceptsConnectToggle, DeviceSdkPanel, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The Combo scale by hand: refused devices, status numbers, weighings from the connected user's
// height, gender and birthday, and the history the scale keeps.
export function BodyFatScalePanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'body_fat_scale', (port) => new BodyFatScaleSdk(port));
  // Seeded from the SDK once. Unusable text later falls back to the SDK's nextWeight at the time
  // of the click, not to this first value.
  const [weight, setWeight] = useState(String(sdk.nextWeight));
  // Days before now for a stored weighing, at 86,400,000 ms a day; "0.5" therefore means twelve
  // hours ago.
  const [daysAgo, setDaysAgo] = useState('1');
  // Refusals are keyed by this address, so refusing the same one again replaces its code and
  // message. The button stays disabled while the field is empty.
  const [refuseAddress, setRefuseAddress] = useState('');
  // Rounded to a whole number on the click; text that is no number gives code 3.
  const [refuseCode, setRefuseCode] = useState('3');
  const [refuseMsg, setRefuseMsg] = useState('设备已被绑定');
  // Feeds the bare status button, which calls sendConnectionStatus, while the labelled buttons go
  // through setStatus. It is rounded before sending, so "2.6" goes out as 3, and unusable text as
  // 1.
  const [status, setStatus] = useState('1');
  // Missing until the scale has a user; the status row then leaves out height, gender and
  // birthday. Gender 1 is shown as female and other values as male, and the birthday is printed as
  // a UTC date.
  const user = sdk.user;

  return (
    <DeviceSdkPanel family="body_fat_scale" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <div className="row">
        <span>
          status {sdk.status} · {sdk.connectedAddress ?? 'not connected'}
          {user ? ` · user ${user.height} cm, ${user.gender === 1 ? 'female' : 'male'}, born ${new Date(user.birthday).toISOString().slice(0, 10)}` : ''}
        </span>
        {Object.entries(SCALE_STATUS).map(([label, value]) => (
          <button key={label} type="button" onClick={() => void sdk.setStatus(value)}>{value} {label}</button>
        ))}
        <label>bare status <input value={status} onChange={(e) => setStatus(e.target.value)} /></label>
        <button type="button" onClick={() => void sdk.sendConnectionStatus(Math.round(numberFrom(status, 1)))}>send update_connection_status</button>
      </div>
      <div className="row">
        <label>weight kg <input value={weight} onChange={(e) => setWeight(e.target.value)} /></label>
        <button type="button" disabled={!user} onClick={() => void sdk.weigh(numberFrom(weight, sdk.nextWeight))}>weigh now</button>
        <label>days ago <input value={daysAgo} onChange={(e) => setDaysAgo(e.target.value)} /></label>
        <button type="button" onClick={() => void sdk.storeWeighing(numberFrom(weight, sdk.nextWeight), Date.now() - numberFrom(daysAgo, 1) * 86_400_000)}>store in history</button>
        <button type="button" onClick={() => void sdk.sendHistory()}>send history ({sdk.history.length})</button>
        <button type="button" onClick={() => sdk.update(() => (sdk.history = []))}>clear history</button>
      </div>
      <div className="row">
        <label>refuse address <input value={refuseAddress} onChange={(e) => setRefuseAddress(e.target.value)} /></label>
        <label>code <input value={refuseCode} onChange={(e) => setRefuseCode(e.target.value)} /></label>
        <label>msg <input value={refuseMsg} onChange={(e) => setRefuseMsg(e.target.value)} /></label>
        <button type="button" disabled={refuseAddress === ''} onClick={() => sdk.update(() => sdk.refusals.set(refuseAddress, { code: Math.round(numberFrom(refuseCode, 3)), msg: refuseMsg }))}>refuse</button>
        <span className="muted">{[...sdk.refusals].map(([a, r]) => `${a}: ${r.code}`).join(', ')}</span>
        <label><input type="checkbox" checked={sdk.jsonTexts} onChange={(e) => sdk.update(() => (sdk.jsonTexts = e.target.checked))} /> events as JSON texts</label>
        <AcceptsConnectToggle sdk={sdk} />
      </div>
    </DeviceSdkPanel>
  );
}
