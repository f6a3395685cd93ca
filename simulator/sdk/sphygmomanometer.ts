/*
 * Simulates a blood pressure monitor that connects, measures for a set time and reports the result
 * as events. The module's calls get an immediate reply, while the outcome follows through emitted
 * events. The measuring flag and the pending timer together decide whether a measurement can
 * start, finish or be cut off, so methods that end one have to reset both.
 */
import { sphygmomanometerContract } from '../../src/sphygmomanometer/sphygmomanometer_contract';
import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

export interface PressureReading {
  high: number;
  low: number;
  rate: number;
}

// The B65T monitor's SDK: a measurement runs for a settable time, then reports its result.
export class SphygmomanometerSdk extends SimulatedSdk<typeof sphygmomanometerContract> {
  connected = false;
  connectedAddress: string | null = null;
  measuring = false;
  measureDelayMs = 3000;
  nextReading: PressureReading = { high: 122, low: 78, rate: 68 };
  acceptsConnect = true;
  // Off: a started measurement never ends by itself (no result, the monitor stays measuring).
  finishesMeasurement = true;
  // Off: the monitor says nothing of its measuring state, so only the page's timer ends it.
  reportsMeasureState = true;
  // What the last "start_scan" asked for.
  lastScanAddress: string | null = null;
  private nextId = 1;
  private pending: ReturnType<typeof setTimeout> | null = null;

  constructor(port: SimHostPort) {
    super(port, sphygmomanometerContract);
    this.answerSupportAndPermission();
    // Registered here instead of through the shared scan helper, because the requested address has
    // to be kept.
    this.answer('start_scan', (args) => {
      this.lastScanAddress = argAddress(args);
      for (const device of this.scanFinds()) void this.emit('update_device_list', { address: device.address, name: device.name });
      return null;
    });
    this.answer('stop_scan', () => null);
    this.answer('connect', (args) => {
      const address = argAddress(args);
      if (!this.acceptsConnect || !this.canReach(address)) return false;
      // Deferred so that the handler has returned its reply before the connection events are sent.
      queueMicrotask(() => void this.bind(address));
      return true;
    });
    this.answer('disconnect', () => {
      void this.dropConnection();
      return null;
    });
    this.answer('start_measure', () => {
      // The reply is null whether or not a measurement starts; the connection is checked here, not
      // in startMeasurement.
      if (this.connected) void this.startMeasurement();
      return null;
    });
    this.answer('measure_state', () => (this.measuring ? 1 : 0));
  }

  // Bound and connected: the SDK names the monitor, then reports the connection.
  async bind(address: string): Promise<void> {
    this.connected = true;
    this.connectedAddress = address;
    await this.emit('bounded_device', { address });
    await this.emit('device_state', 1);
  }

  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    await this.emit('device_state', connected ? 1 : 0);
  }

  async startMeasurement(): Promise<void> {
    // Checking the timer alone would not do: with finishesMeasurement off there is none, yet the
    // monitor is still measuring.
    if (this.pending || this.measuring) return;
    this.measuring = true;
    if (this.finishesMeasurement) this.pending = setTimeout(() => void this.completeMeasurement(), this.measureDelayMs);
    if (this.reportsMeasureState) await this.emit('measure_state', 1);
  }

  async completeMeasurement(): Promise<void> {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    const end = Date.now();
    // Cleared before the result goes out, so a module that asks for measure_state on receiving it
    // gets 0.
    this.measuring = false;
    await this.emit('measure_result', {
      id: this.nextId++,
      startMeasureTime: end - this.measureDelayMs,
      endMeasureTime: end,
      ...this.nextReading,
      address: this.connectedAddress ?? '',
    });
    if (this.reportsMeasureState) await this.emit('measure_state', 0);
  }

  /**
   * Clearing the timer keeps a result from arriving after the drop. The module hears device_state
   * 0 but no measure_state event, and connectedAddress keeps its last value.
   */
  async dropConnection(): Promise<void> {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
    this.measuring = false;
    await this.setConnected(false);
  }

  /**
   * Stops the timer without telling the module anything.
   */
  dispose(): void {
    if (this.pending) clearTimeout(this.pending);
    this.pending = null;
  }
}
