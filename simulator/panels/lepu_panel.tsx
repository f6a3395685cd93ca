/*
 * Steers a simulated heart-rate recorder: its connection state, the heart-rate course it plays,
 * its pace and its progress flags. The course select, the speed-up and the checkboxes act on the
 * sdk object at once. The typed list, pace and resting rate wait in component state until apply
 * writes them together.
 */
import { useState, type ReactElement } from 'react';
import { COURSE_TEXTS, LepuSdk, type CourseName } from '../sdk/lepu';
import { DeviceSdkPanel, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

/**
 * The select can only show a speed-up that is in this list, so the sdk's current value should be
 * one of these.
 */
const SPEED_UPS = [1, 5, 10, 60];

// The ER1 recorder by hand: connection, the heart-rate course and its speed-up, distance, states.
export function LepuPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'lepu', (port) => new LepuSdk(port));
  // The three texts are taken from the sdk on the first render only, so they do not follow later
  // changes made elsewhere.
  const [list, setList] = useState(sdk.hrCourse.join(', '));
  const [pace, setPace] = useState(String(sdk.metresPerSecond));
  // A null resting rate is shown as an empty box, the same convention that apply reads back.
  const [rate, setRate] = useState(sdk.restingRate === null ? '' : String(sdk.restingRate));

  const apply = () => sdk.update(() => {
    // Entries are rounded and kept at 0 or above: 80,95.6,-3 becomes 80, 96, 0. Splitting an empty
    // text still gives one part, so the course has at least one entry.
    sdk.hrCourse = list.split(',').map((part) => Math.max(0, Math.round(numberFrom(part, 0))));
    // The pace is not rounded like its neighbours, so decimals such as 1.5 metres per second
    // survive.
    sdk.metresPerSecond = numberFrom(pace, sdk.metresPerSecond);
    // Blank text, spaces included, means null, which is distinct from a typed 0.
    sdk.restingRate = rate.trim() === '' ? null : Math.round(numberFrom(rate, 120));
  });

  // The casts to CourseName hold because the options are the keys of COURSE_TEXTS.
  return (
    <DeviceSdkPanel family="lepu" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <div className="row">
        <span>connect state {sdk.connectState} · bound {sdk.boundAddress ?? 'none'} · {sdk.measuring ? 'exercise running' : 'idle'} · hr {sdk.lastHr}</span>
        {[0, 1, 2, 4, 6].map((s) => <button key={s} type="button" onClick={() => void sdk.setConnectState(s)}>state {s}</button>)}
      </div>
      <div className="row">
        <label>heart-rate course{' '}
          <select data-testid="lepu-course" value={sdk.course} onChange={(e) => sdk.chooseCourse(e.target.value as CourseName)}>
            {(Object.keys(COURSE_TEXTS) as CourseName[]).map((name) => <option key={name} value={name}>{name}: {COURSE_TEXTS[name]}</option>)}
          </select>
        </label>
        <label>speed-up{' '}
          <select data-testid="lepu-speed-up" value={sdk.speedUp} onChange={(e) => sdk.setSpeedUp(Number(e.target.value))}>
            {SPEED_UPS.map((n) => <option key={n} value={n}>{n}×</option>)}
          </select>
        </label>
        <button type="button" onClick={() => void sdk.tick()}>send one reading now</button>
      </div>
      <div className="row">
        <label>list course <input value={list} onChange={(e) => setList(e.target.value)} /></label>
        <label>metres per second <input value={pace} onChange={(e) => setPace(e.target.value)} /></label>
        <label>resting rate (empty: null) <input value={rate} onChange={(e) => setRate(e.target.value)} /></label>
        <button type="button" onClick={apply}>apply</button>
      </div>
      <div className="row">
        <label><input type="checkbox" checked={sdk.assessDone} onChange={(e) => void sdk.setAssessState(e.target.checked)} /> assessment done</label>
        <label><input type="checkbox" checked={sdk.questionDone} onChange={(e) => sdk.update(() => (sdk.questionDone = e.target.checked))} /> questionnaire done</label>
      </div>
    </DeviceSdkPanel>
  );
}
