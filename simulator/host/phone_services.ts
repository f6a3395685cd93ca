import { ChangeListeners } from './change_listeners';
import type { SimulatorHost } from './simulator_host';
import type { SimulatorSession } from './session';

// The phone's own services that the module asks the host about on "base_util": whether the
// location service is on, and the system's location settings.
export class PhoneServices {
  locationServiceOn = true;
  settingsOpened = 0;
  private readonly listeners = new ChangeListeners();
  private version = 0;

  constructor(host: SimulatorHost) {
    host.on('base_util', 'LOCATION_ENABLE', () => this.locationServiceOn);
    // The person turns the service on in the settings the host opened.
    host.on('base_util', 'GO_LOCATION_SETTINGS', () => {
      this.settingsOpened += 1;
      this.setLocationService(true);
      return null;
    });
  }

  setLocationService(on: boolean): void {
    this.locationServiceOn = on;
    this.version += 1;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;
}

const services = new WeakMap<SimulatorSession, PhoneServices>();

// The one set of phone services of a simulator session.
export function phoneServicesOf(session: SimulatorSession): PhoneServices {
  let phone = services.get(session);
  if (!phone) {
    phone = new PhoneServices(session.host);
    services.set(session, phone);
  }
  return phone;
}
