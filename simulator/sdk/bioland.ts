import { biolandContract, type BiolandReadingArgs } from '../../src/bioland/bioland_contract';
import { DeviceStateSdk } from './device_state_sdk';
import { argAddress, type SimHostPort } from './sim_sdk';

export type GlucoseReading = BiolandReadingArgs;

// The Bioland meter's SDK: state 1 once bound and ready to measure, 2 connected and idle, 0 off.
export class BiolandSdk extends DeviceStateSdk<typeof biolandContract> {
  serialNumber = 'BL-SIM-0001';
  // The next new reading; the history the meter has stored.
  nextReading: GlucoseReading = { time: Date.UTC(2026, 0, 5, 0, 30), value: 5.6 };
  history: GlucoseReading[] = [];
  // Off: a history request reaches the meter and nothing comes back.
  answersHistory = true;
  // Off: a reading request gets no new reading.
  measuresOnRequest = true;
  scanning = false;

  constructor(port: SimHostPort) {
    super(port, biolandContract);
    this.answerSupportAndPermission();
    this.answer('check_bluetooth_statue_value', () => this.bluetoothOn);
    this.answerBluetoothCheckAndSdkStart();
    this.answerScan(
      () => (this.scanning = true),
      () => (this.scanning = false),
    );
    this.answer('connect', (args) => {
      const address = argAddress(args);
      if (this.canReach(address)) void this.bind(address);
      return null;
    });
    this.answer('device_state', () => this.state);
    this.answer('to_measure', (args) => {
      if (this.state === 0) return null;
      if (args === 1) {
        if (this.answersHistory) void this.sendHistory();
      } else if (this.measuresOnRequest) {
        void this.sendCurrent();
      }
      return null;
    });
    this.answerDisconnectAndUnbound();
  }

  // Bound and ready to measure: the module counts "bounded_device" as state 1 too.
  async bind(address: string): Promise<void> {
    this.boundAddress = address;
    this.state = 1;
    await this.emit('bounded_device', { address });
    await this.emit('saveSn', this.serialNumber);
  }

  async sendCurrent(reading: GlucoseReading = this.nextReading): Promise<void> {
    await this.emit('sync_data', { isHistory: false, list: [reading] });
  }

  async sendHistory(list: GlucoseReading[] = this.history): Promise<void> {
    await this.emit('sync_data', { isHistory: true, list });
  }
}
