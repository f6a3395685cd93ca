/*
 * Lets a person steer a simulated sports watch: report its connection, set its heart rate, build
 * sport records and choose how it answers a sync. The record form and the heart rate stay as text
 * in component state until a button turns them into numbers, while the sync choices are written to
 * the sdk object as they change. That object holds the watch's own state, and the record list and
 * status texts are drawn from it.
 */
import { useState, type ReactElement } from 'react';
import { HeyingSdk, SPORT_MODES, type SyncBehaviour } from '../sdk/heying';
import { DeviceSdkPanel, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

/**
 * The select's options come from this list, which is what makes the cast of its value to
 * SyncBehaviour sound. A behaviour added to the type also has to be added here, since the compiler
 * does not ask for it.
 */
const behaviours: SyncBehaviour[] = ['prompt', 'late', 'never', 'empty', 'duplicates'];

/**
 * Takes epoch milliseconds and writes them in the browser's own time zone with a 24-hour clock.
 */
function localTime(ms: number): string {
  return new Date(ms).toLocaleString('zh-CN', { hour12: false });
}

// The Heying watch by hand: connection, heart rate, the sport records it keeps and how it syncs.
export function HeyingPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'heying', (port) => new HeyingSdk(port));
  // Kept as a string because select values are strings; it has to be a key of SPORT_MODES for the
  // matching option to show.
  const [mode, setMode] = useState('9');
  const [minutesAgo, setMinutesAgo] = useState('60');
  const [minutes, setMinutes] = useState('6');
  const [avgHr, setAvgHr] = useState('98');
  const [distance, setDistance] = useState('520');
  // Read from the sdk on the first render only, so a later change of sdk.heartRate does not alter
  // what is typed in the box.
  const [heartRate, setHeartRate] = useState(String(sdk.heartRate));

  // React cannot see a push into an existing array, so the change runs inside sdk.update like the
  // other edits in this panel.
  const addRecord = () => sdk.update(() => {
    // Minutes become milliseconds: 60 minutes ago is now minus 3,600,000. A negative entry counts
    // as 0, so it does not put the start in the future. The duration is rounded and then raised to
    // at least 1, so 0.4 becomes 1 minute. No seconds are set, which makes the list below show
    // this record in minutes.
    sdk.records.push({
      mode: Number(mode),
      startTime: Date.now() - Math.max(0, numberFrom(minutesAgo, 60)) * 60_000,
      minutes: Math.max(1, Math.round(numberFrom(minutes, 6))),
      avgHr: Math.round(numberFrom(avgHr, 98)),
      distance: Math.round(numberFrom(distance, 0)),
    });
  });

  // Reporting a connection reuses the connected address, then the first nearby device, then null.
  // The list key joins the start time with the position because two records may start at the same
  // moment, and the remove button deletes by that same position.
  return (
    <DeviceSdkPanel family="heying" sdk={sdk} onDrop={() => void sdk.setConnected(false)}>
      <div className="row">
        <span>{sdk.connected ? `connected to ${sdk.connectedAddress ?? '?'}` : 'not connected'}</span>
        <button type="button" onClick={() => void sdk.setConnected(true, sdk.connectedAddress ?? sdk.nearby[0]?.address ?? null)}>report connected</button>
        <button type="button" onClick={() => void sdk.setConnected(false)}>report disconnected</button>
        <label>heart rate <input value={heartRate} onChange={(e) => setHeartRate(e.target.value)} /></label>
        <button type="button" onClick={() => sdk.update(() => (sdk.heartRate = Math.round(numberFrom(heartRate, 76))))}>apply</button>
        <span className="muted">rate-test commands: {sdk.rateTestCommands.map((c) => JSON.stringify(c)).join(' ') || 'none'}</span>
      </div>
      <div className="row">
        <label>mode <select value={mode} onChange={(e) => setMode(e.target.value)}>
          {Object.entries(SPORT_MODES).map(([n, text]) => <option key={n} value={n}>{n} {text}</option>)}
        </select></label>
        <label>started minutes ago <input value={minutesAgo} onChange={(e) => setMinutesAgo(e.target.value)} /></label>
        <label>minutes <input value={minutes} onChange={(e) => setMinutes(e.target.value)} /></label>
        <label>average heart rate <input value={avgHr} onChange={(e) => setAvgHr(e.target.value)} /></label>
        <label>metres <input value={distance} onChange={(e) => setDistance(e.target.value)} /></label>
        <button type="button" onClick={addRecord}>add sport record</button>
        <button type="button" data-testid="heying-sample-records" onClick={() => sdk.loadSampleRecords()}>load a sample week (with the fitness-test walks)</button>
      </div>
      <ul className="log">
        {sdk.records.map((r, at) => (
          <li key={`${r.startTime}-${at}`}>
            {SPORT_MODES[r.mode] ?? r.mode} {localTime(r.startTime)} · {r.seconds === undefined ? `${r.minutes} min` : `${r.seconds} s`} · {r.avgHr} bpm · {r.distance} m{' '}
            <button type="button" onClick={() => sdk.update(() => sdk.records.splice(at, 1))}>✕</button>
          </li>
        ))}
      </ul>
      <div className="row">
        <label>sync answers <select data-testid="heying-sync-behaviour" value={sdk.syncBehaviour} onChange={(e) => sdk.update(() => (sdk.syncBehaviour = e.target.value as SyncBehaviour))}>
          {behaviours.map((b) => <option key={b} value={b}>{b}</option>)}
        </select></label>
        <label>late by ms <input value={String(sdk.lateMs)} onChange={(e) => sdk.update(() => (sdk.lateMs = Math.max(0, numberFrom(e.target.value, 5000))))} /></label>
        <button type="button" onClick={() => void sdk.sendUnasked()}>send records unasked</button>
        <span className="muted">requests: {sdk.syncRequests.map((r) => `${String(r.sportStartTime)}/${String(r.sportsMode)}`).join(', ') || 'none'}</span>
      </div>
    </DeviceSdkPanel>
  );
}
