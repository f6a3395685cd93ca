/*
 * Shows and switches the session's location service and counts how often its settings were opened.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { phoneServicesOf } from '../host/phone_services';
import type { PanelProps } from './panel';

// The phone's location service, which the device pages ask about on Android.
export function PhonePanel({ session }: PanelProps): ReactElement {
  const [phone] = useState(() => phoneServicesOf(session));
  // The snapshot is ignored. The subscription triggers the redraw, and the fields are then read
  // from phone itself.
  useSyncExternalStore(phone.subscribe, phone.getSnapshot);
  return (
    <div className="form" data-testid="phone-panel">
      <div className="row">
        <label>
          <input type="checkbox" checked={phone.locationServiceOn} onChange={(e) => phone.setLocationService(e.target.checked)} /> location service
        </label>
        <span className="muted">location settings opened {phone.settingsOpened} times</span>
      </div>
    </div>
  );
}
