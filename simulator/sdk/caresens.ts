import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

// An i-SENS reading as the SDK reports it: time in epoch SECONDS.
export interface ISensReading {
  sequence: number;
  time: number;
  data: number;
  context?: number;
  ketone?: number;
  timeoffset?: number;
}

// The i-SENS CareSens 630 SDK: state 1 or 3 counts as connected, 0 as off.
export class CaresensSdk extends SimulatedSdk {
  state = 0;
  boundAddress: string | null = null;
  readings: ISensReading[] = [
    { sequence: 1, time: 1767573000, data: 6.1, context: 1, timeoffset: 0 },
    { sequence: 2, time: 1767616200, data: 7.4, context: 2, timeoffset: 0 },
  ];
  // Whether "connect" accepts a device that is nearby.
  acceptsConnect = true;

  constructor(port: SimHostPort) {
    super(port, 'caresens');
    this.answer('device_support', 'bool', () => this.supported);
    this.answer('check_permission', 'int', () => this.permissionCode);
    this.answer('open_bluetooth', 'int', () => {
      this.bluetoothOn = true;
      return 0;
    });
    this.answer('check_bluetooth_open', 'bool', () => this.bluetoothOn);
    this.answer('initialize_device_sdk', 'bool', () => this.sdkStarts);
    this.answer('start_scan', 'none', () => {
      for (const device of this.scanFinds()) void this.emit('update_device_list', this.scanPayload(device));
      return null;
    });
    this.answer('stop_scan', 'none', () => null);
    this.answer('connect', 'bool', (args) => {
      const address = argAddress(args);
      const ok = address !== null && this.acceptsConnect && this.bluetoothOn && this.nearbyFor(address) !== null;
      if (ok) {
        this.boundAddress = address;
        this.state = 1;
        queueMicrotask(() => void this.emit('bounded_device', { address }));
      }
      return ok;
    });
    this.answer('device_state', 'int', () => this.state);
    this.answer('disconnect', 'none', () => {
      void this.setState(0);
      return null;
    });
    this.answer('unbound', 'none', () => {
      this.boundAddress = null;
      return null;
    });
  }

  async setState(state: number): Promise<void> {
    this.state = state;
    await this.emit('device_state', state);
  }

  async sendReadings(list: ISensReading[] = this.readings): Promise<void> {
    await this.emit('sync_data', list);
  }

  async dropConnection(): Promise<void> {
    await this.setState(0);
  }
}
