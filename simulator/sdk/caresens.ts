/*
 * Stands in for a glucose meter's SDK on its channel. The shared base answers support, scan,
 * connect and disconnect, and connecting sends no readings by itself: they go out when
 * sendReadings is called.
 */
import { caresensContract, type ISensReadingArgs } from '../../src/caresens/caresens_contract';
import { DeviceStateSdk } from './device_state_sdk';
import type { SimHostPort } from './sim_sdk';

export type ISensReading = ISensReadingArgs;

// The i-SENS CareSens 630 SDK: state 1 or 3 counts as connected, 0 as off.
export class CaresensSdk extends DeviceStateSdk<typeof caresensContract> {
  readings: ISensReading[] = [
    { sequence: 1, time: 1767573000, data: 6.1, context: 1, timeoffset: 0 },
    { sequence: 2, time: 1767616200, data: 7.4, context: 2, timeoffset: 0 },
  ];
  // Whether "connect" accepts a device that is nearby.
  acceptsConnect = true;

  constructor(port: SimHostPort) {
    super(port, caresensContract);
    this.answerSupportAndPermission();
    this.answerBluetoothCheckAndSdkStart();
    this.answerScan();
    // A taken device gets state 1. The flag is passed as a function, so changing it later affects
    // the next connect.
    this.answerConnect(1, () => this.acceptsConnect);
    this.answer('device_state', () => this.state);
    this.answerDisconnectAndUnbound();
  }

  async sendReadings(list: ISensReading[] = this.readings): Promise<void> {
    await this.emit('sync_data', list);
  }
}
