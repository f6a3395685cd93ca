import { DeviceStateSdk } from './device_state_sdk';
import type { SimHostPort } from './sim_sdk';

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
export class CaresensSdk extends DeviceStateSdk {
  readings: ISensReading[] = [
    { sequence: 1, time: 1767573000, data: 6.1, context: 1, timeoffset: 0 },
    { sequence: 2, time: 1767616200, data: 7.4, context: 2, timeoffset: 0 },
  ];
  // Whether "connect" accepts a device that is nearby.
  acceptsConnect = true;

  constructor(port: SimHostPort) {
    super(port, 'caresens');
    this.answerSupportAndPermission();
    this.answerBluetoothCheckAndSdkStart();
    this.answerScan();
    this.answerConnect(1, () => this.acceptsConnect);
    this.answer('device_state', 'int', () => this.state);
    this.answerDisconnectAndUnbound();
  }

  async sendReadings(list: ISensReading[] = this.readings): Promise<void> {
    await this.emit('sync_data', list);
  }
}
