/*
 * Plays the i-SENS meter by hand. New readings are numbered after the last one the simulated SDK
 * holds, appended to its list, and then sent to the module. Since the list lives in the SDK, it
 * outlasts the panel, and the whole of it can be sent again with one button.
 */
import { useState, type ReactElement } from 'react';
import { CaresensSdk, type ISensReading } from '../sdk/caresens';
import { AcceptsConnectToggle, DeviceSdkPanel, DeviceStateRow, numberFrom, useSdkFor } from './device_sdk_controls';
import type { PanelProps } from './panel';

// The i-SENS meter by hand: state, new readings and a stored history of a chosen size (times in
// seconds).
export function CaresensPanel({ host }: PanelProps): ReactElement {
  const sdk = useSdkFor(host, 'caresens', (port) => new CaresensSdk(port));
  const [value, setValue] = useState('6.4');
  const [historySize, setHistorySize] = useState('3');

  // Continues from the last stored reading: after sequence 7 comes 8, and an empty list starts at
  // 1. This relies on readings being appended in ascending order.
  const nextSequence = () => (sdk.readings.at(-1)?.sequence ?? 0) + 1;
  const sendBatch = () => {
    // The time is cut to whole seconds, because this meter's readings do not use milliseconds.
    const reading = { sequence: nextSequence(), time: Math.floor(Date.now() / 1000), data: numberFrom(value, 6.4), context: 1, timeoffset: 0 };
    // The reading is stored before it is sent, so the next click already counts on from it.
    sdk.update(() => sdk.readings.push(reading));
    void sdk.sendReadings([reading]);
  };
  const sendHistory = () => {
    const size = Math.max(0, Math.floor(numberFrom(historySize, 3)));
    const nowSeconds = Math.floor(Date.now() / 1000);
    // Read once before the list is built, since the new readings are not stored until afterwards
    // and each call would return the same number.
    const first = nextSequence();
    // With size 3 after sequence 7 this gives sequences 8, 9 and 10 with values 5, 5.5 and 6,
    // taken three, two and one hours ago. Size 0 gives an empty list.
    const list: ISensReading[] = Array.from({ length: size }, (_, i) => ({
      sequence: first + i,
      time: nowSeconds - (size - i) * 3600,
      data: Math.round((5 + i * 0.5) * 10) / 10,
      context: 1,
      timeoffset: 0,
    }));
    // Appends to the earlier readings instead of replacing them; only the new ones are sent below.
    sdk.update(() => sdk.readings.push(...list));
    void sdk.sendReadings(list);
  };

  return (
    <DeviceSdkPanel family="caresens" sdk={sdk} onDrop={() => void sdk.dropConnection()}>
      <DeviceStateRow sdk={sdk}>
        <AcceptsConnectToggle sdk={sdk} />
      </DeviceStateRow>
      <div className="row">
        <label>reading mmol/L <input value={value} onChange={(e) => setValue(e.target.value)} /></label>
        <button type="button" onClick={sendBatch}>send new reading</button>
        <button type="button" onClick={() => void sdk.sendReadings()}>send all {sdk.readings.length} readings</button>
      </div>
      <div className="row">
        <label>history size <input value={historySize} onChange={(e) => setHistorySize(e.target.value)} /></label>
        <button type="button" onClick={sendHistory}>send history</button>
      </div>
    </DeviceSdkPanel>
  );
}
