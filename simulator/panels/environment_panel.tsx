/*
 * Changes the surroundings the module runs in. The environment buttons send a call to the running
 * module, while platform and app version are launch options that take effect by reloading it. The
 * location switch changes the simulated phone's settings directly. Options and phone settings come
 * from stores outside the panel, so it redraws when they change elsewhere.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { bleCommonContract } from '../../src/common/ble_common_contract';
import { HostEnd } from '../host/host_end';
import { phoneSettingsOf } from '../host/phone_settings';
import type { PanelProps } from './panel';

/**
 * The number is what switch_env sends; the name only labels the button.
 */
const environments = [
  [1, 'dev'],
  [2, 'stage'],
  [3, 'prev'],
  [4, 'product'],
] as const;

// Switches the module's configuration environment and how the host launches it.
export function EnvironmentPanel({ host, session }: PanelProps): ReactElement {
  // The platform select shows the session's own options and reloads the module as soon as it is
  // changed.
  const options = useSyncExternalStore(session.subscribe, session.getSnapshot);
  const [outcome, setOutcome] = useState('');
  // A draft seeded from the launch options. Typing changes nothing in the module until the reload
  // button passes it on.
  const [version, setVersion] = useState(options.appVersion);
  // The initializer function looks the settings up on the first render only, and the same object
  // is kept while the panel is mounted.
  const [phone] = useState(() => phoneSettingsOf(host));
  // The returned snapshot is not used. The call is there to redraw the panel, which reads the
  // fields from the phone object itself.
  useSyncExternalStore(phone.subscribe, phone.getSnapshot);

  const switchTo = (env: number) => {
    // The module's reply value is ignored. Success reports only that the call was answered, and a
    // rejection puts its message in the same place.
    new HostEnd(host, bleCommonContract).call('switch_env', env).then(
      () => setOutcome(`switch_env ${env} sent`),
      (error: unknown) => setOutcome(error instanceof Error ? error.message : String(error)),
    );
  };

  return (
    <div className="form">
      <div className="row">
        {environments.map(([env, name]) => (
          <button key={env} type="button" onClick={() => switchTo(env)}>{env} {name}</button>
        ))}
      </div>
      <div className="outcome">{outcome}</div>
      <div className="row">
        <label>platform{' '}
          <select value={options.platform} onChange={(e) => session.reloadModule({ platform: e.target.value === 'ios' ? 'ios' : 'android' })}>
            <option value="android">android</option>
            <option value="ios">ios</option>
          </select>
        </label>
        <label>app version <input value={version} onChange={(e) => setVersion(e.target.value)} /></label>
        <button type="button" onClick={() => session.reloadModule({ appVersion: version })}>reload module</button>
      </div>
      <div className="row">
        <label>
          <input type="checkbox" data-testid="location-service" checked={phone.locationServiceOn} onChange={(e) => phone.update(() => (phone.locationServiceOn = e.target.checked))} />
          {' '}location service on (base_util LOCATION_ENABLE)
        </label>
        <span className="muted">location settings opened {phone.settingsOpened}×</span>
      </div>
    </div>
  );
}
