/*
 * Simulates a body analyser's SDK, from scanning through connection to a measurement. Selecting a
 * nearby device starts the connection, which passes through state 1 to state 2, each step reported
 * as an event. Scan results, state changes and measurements all share one event shape built in a
 * single place.
 */
import { inbodyContract, type InBodyEventArgs } from '../../src/inbody/inbody_contract';
import { isPlainObject } from '../../src/platform/host_value';
import { SimulatedSdk, type SimHostPort } from './sim_sdk';

// The analyser's measures, as the SDK writes them: every value a text.
export interface InBodyMeasures {
  WT: string;
  PBF: string;
  SMM: string;
  BMI: string;
  HT: string;
}

// Connection states: 0 disconnected, 1 connecting, 2 connected.
export type InBodyState = 0 | 1 | 2;

// The InBody SDK sends every event in one form under changing method names; the module tells
// them apart by content (jsonData, then deviceAddress).
export class InBodySdk extends SimulatedSdk<typeof inbodyContract> {
  state: InBodyState = 0;
  selectedAddress: string | null = null;
  acceptsDevice = true;
  nextMeasures: InBodyMeasures = { WT: '70.5', PBF: '25.1', SMM: '30', BMI: '22.9', HT: '175' };
  clock: () => number = () => Date.now();

  constructor(port: SimHostPort) {
    super(port, inbodyContract);
    this.answerCamelCasePermissionAndBluetooth();
    this.answer('getState', () => this.state);
    this.answer('connectDisconnectDevice', (args) => this.onAction(args));
    this.answer('selectedDevice', (args) => {
      const device = isPlainObject(args) ? args.device : null;
      // A refusal leaves the earlier selection and state untouched.
      const ok = typeof device === 'string' && this.acceptsDevice && this.nearbyFor(device) !== null;
      if (ok) {
        this.selectedAddress = device;
        // Queued, so this handler returns its answer before the state events start.
        queueMicrotask(() => void this.connectSelected());
      }
      return ok;
    });
    this.answer('removeDevice', () => {
      this.selectedAddress = null;
      // When already at 0, no event is sent.
      if (this.state !== 0) queueMicrotask(() => void this.setState(0));
      return true;
    });
  }

  /**
   * The given fields are spread last and override the defaults, so a caller names only what its
   * event carries.
   */
  event(fields: Partial<InBodyEventArgs>): InBodyEventArgs {
    return { deviceName: '', time: this.clock(), bleStatus: this.state, errorCode: 0, jsonData: '', deviceAddress: '', ...fields };
  }

  /**
   * The state is stored before the event goes out, so a getState query made while handling it sees
   * the new value.
   */
  async setState(state: InBodyState, errorCode = 0): Promise<void> {
    this.state = state;
    await this.emit('onConnectionChanged', this.event({ bleStatus: state, errorCode }));
  }

  async connectSelected(): Promise<void> {
    await this.setState(1);
    await this.setState(2);
  }

  /**
   * The measures travel as JSON text inside jsonData, and the address is empty when no device is
   * selected.
   */
  async measure(measures: InBodyMeasures = this.nextMeasures): Promise<void> {
    await this.emit('onMeasured', this.event({ jsonData: JSON.stringify(measures), deviceAddress: this.selectedAddress ?? '' }));
  }

  private onAction(args: unknown): boolean {
    const action = isPlainObject(args) ? args.action : null;
    if (action === 'startScan') {
      for (const device of this.scanFinds()) {
        void this.emit('onScanResult', this.event({ deviceName: device.name ?? '', deviceAddress: device.address }));
      }
      return true;
    }
    // Unlike removeDevice, this keeps the selected address.
    if (action === 'disConnect') {
      if (this.state !== 0) queueMicrotask(() => void this.setState(0));
      return true;
    }
    // Stopping a scan needs no work and answers true; an unknown action or malformed arguments
    // answer false.
    return action === 'stopScan';
  }
}
