import { useState, type ReactElement } from 'react';
import { LepuSdk } from '../sdk/lepu';
import { DeviceSdkPanel, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The ER1 recorder by hand: connection, the heart-rate course (0 = no signal), distance, states.
export function LepuPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'lepu', (port) => new LepuSdk(port));
  const [course, setCourse] = useState(sdk.hrCourse.join(', '));
  const [speed, setSpeed] = useState(String(sdk.speed));
  const [rate, setRate] = useState(sdk.restingRate === null ? '' : String(sdk.restingRate));

  const applyCourse = () => sdk.update(() => {
    sdk.hrCourse = course.split(',').map((part) => Math.max(0, Math.round(numberFrom(part, 0))));
    sdk.speed = numberFrom(speed, sdk.speed);
    sdk.restingRate = rate.trim() === '' ? null : Math.round(numberFrom(rate, 70));
  });

  return (
    <DeviceSdkPanel family="lepu" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <div className="row">
        <span>connect state {sdk.connectState} · bound {sdk.boundAddress ?? 'none'} · {sdk.measuring ? 'exercise running' : 'idle'} · hr {sdk.lastHr}</span>
        {[0, 1, 2, 4, 6].map((s) => <button key={s} type="button" onClick={() => void sdk.setConnectState(s)}>state {s}</button>)}
      </div>
      <div className="row">
        <label>heart-rate course <input value={course} onChange={(e) => setCourse(e.target.value)} /></label>
        <label>metres per second <input value={speed} onChange={(e) => setSpeed(e.target.value)} /></label>
        <label>resting rate (empty: null) <input value={rate} onChange={(e) => setRate(e.target.value)} /></label>
        <button type="button" onClick={applyCourse}>apply</button>
        <button type="button" onClick={() => void sdk.tick()}>send one reading now</button>
      </div>
      <div className="row">
        <label><input type="checkbox" checked={sdk.assessDone} onChange={(e) => void sdk.setAssessState(e.target.checked)} /> assessment done</label>
        <label><input type="checkbox" checked={sdk.questionDone} onChange={(e) => sdk.update(() => (sdk.questionDone = e.target.checked))} /> questionnaire done</label>
      </div>
    </DeviceSdkPanel>
  );
}
