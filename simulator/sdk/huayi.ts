import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

// A Huayi reading: time in epoch milliseconds, glucose in mmol/L.
export interface HuayiReadingMap {
  time: number;
  data: number;
}

// The Huayi SDK: 2 connected, 0 off.
export class HuayiSdk extends SimulatedSdk {
  state = 0;
  boundAddress: string | null = null;
  nextReading: HuayiReadingMap = { time: Date.UTC(2026, 0, 5, 1, 0), data: 5.2 };
  acceptsConnect = true;

  constructor(port: SimHostPort) {
    super(port, 'huayi');
    this.answer('device_support', 'bool', () => this.supported);
    this.answer('check_permission', 'int', () => this.permissionCode);
    this.answer('open_bluetooth', 'int', () => {
      this.bluetoothOn = true;
      return 0;
    });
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
        this.state = 2;
        queueMicrotask(() => void this.emit('bounded_device', { address }));
      }
      return ok;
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

  async setState(state: number): Promise<void> {
    this.state = state;
    await this.emit('device_state', state);
  }

  async sendReading(reading: HuayiReadingMap = this.nextReading): Promise<void> {
    await this.emit('sync_data', reading);
  }

  async dropConnection(): Promise<void> {
    await this.setState(0);
  }
}
