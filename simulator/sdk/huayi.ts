import { huayiContract, type HuayiReadingArgs } from '../../src/huayi/huayi_contract';
import { DeviceStateSdk } from './device_state_sdk';
import type { SimHostPort } from './sim_sdk';

export type HuayiReadingMap = Required<HuayiReadingArgs>;

// The Huayi SDK: 2 connected, 0 off. It answers no state query; the state comes as events only.
export class HuayiSdk extends DeviceStateSdk<typeof huayiContract> {
  nextReading: HuayiReadingMap = { time: Date.UTC(2026, 0, 5, 1, 0), data: 5.2 };
  acceptsConnect = true;

  constructor(port: SimHostPort) {
    super(port, huayiContract);
    this.answerSupportAndPermission();
    this.answerScan();
    this.answerConnect(2, () => this.acceptsConnect);
    this.answerDisconnectAndUnbound();
  }

  async sendReading(reading: HuayiReadingMap = this.nextReading): Promise<void> {
    await this.emit('sync_data', reading);
  }

  // A reading the meter could not measure: its time and no "data".
  async sendReadingWithoutValue(time: number): Promise<void> {
    await this.emit('sync_data', { time });
  }

  // The meter delivers one reading at a time, each after the module answered the last.
  async sendReadings(list: readonly HuayiReadingMap[]): Promise<void> {
    for (const reading of list) await this.sendReading(reading);
  }
}
