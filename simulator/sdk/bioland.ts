import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

export interface GlucoseReading {
  time: number;
  value: number;
}

// The Bioland meter's SDK: state 1 once bound and ready to measure, 2 connected and idle, 0 off.
export class BiolandSdk extends SimulatedSdk {
  state = 0;
  boundAddress: string | null = null;
  serialNumber = 'BL-SIM-0001';
  // The next new reading; the history the meter has stored.
  nextReading: GlucoseReading = { time: Date.UTC(2026, 0, 5, 0, 30), value: 5.6 };
  history: GlucoseReading[] = [];
  scanning = false;

  constructor(port: SimHostPort) {
    super(port, 'bioland');
    this.answer('device_support', 'bool', () => this.supported);
    this.answer('check_permission', 'int', () => this.permissionCode);
    this.answer('open_bluetooth', 'int', () => {
      this.bluetoothOn = true;
      return 0;
    });
    this.answer('check_bluetooth_statue_value', 'bool', () => this.bluetoothOn);
    this.answer('check_bluetooth_open', 'bool', () => this.bluetoothOn);
    this.answer('initialize_device_sdk', 'bool', () => this.sdkStarts);
    this.answer('start_scan', 'none', () => {
      this.scanning = true;
      for (const device of this.scanFinds()) void this.emit('update_device_list', this.scanPayload(device));
      return null;
    });
    this.answer('stop_scan', 'none', () => {
      this.scanning = false;
      return null;
    });
    this.answer('connect', 'none', (args) => {
      const address = argAddress(args);
      if (address !== null && this.bluetoothOn && this.nearbyFor(address)) void this.bind(address);
      return null;
    });
    this.answer('device_state', 'int', () => this.state);
    this.answer('to_measure', 'none', (args) => {
      if (this.state === 0) return null;
      if (args === 1) void this.sendHistory();
      else void this.sendCurrent();
      return null;
    });
    this.answer('disconnect', 'none', () => {
      void this.setState(0);
      return null;
    });
    this.answer('unbound', 'none', () => {
      this.boundAddress = null;
      return null;
    });
  }

  // Bound and ready to measure: the module counts "bounded_device" as state 1 too.
  async bind(address: string): Promise<void> {
    this.boundAddress = address;
    this.state = 1;
    await this.emit('bounded_device', { address });
    await this.emit('saveSn', this.serialNumber);
  }

  async setState(state: number): Promise<void> {
    this.state = state;
    await this.emit('device_state', state);
  }

  async sendCurrent(reading: GlucoseReading = this.nextReading): Promise<void> {
    await this.emit('sync_data', { isHistory: false, list: [reading] });
  }

  async sendHistory(list: GlucoseReading[] = this.history): Promise<void> {
    await this.emit('sync_data', { isHistory: true, list });
  }

  async dropConnection(): Promise<void> {
    await this.setState(0);
  }
}
