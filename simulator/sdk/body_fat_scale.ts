import { bodyFatScaleContract, type WeighingArgs } from '../../src/body_fat_scale/body_fat_scale_contract';
import { isPlainObject } from '../../src/platform/host_value';
import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

// The scale's status numbers: -1, 0 and 2 are not connected, anything else is.
export const SCALE_STATUS = { failed: -1, idle: 0, connected: 1, disconnected: 2, weighing: 3 } as const;

export interface ScaleUser {
  // Centimetres, 0 male / 1 female, milliseconds since the epoch.
  height: number;
  gender: number;
  birthday: number;
}

export interface Weighing {
  measureTime: number;
  weight: number;
  muscleMass: number;
  bodyFatRate: number;
  bmi: number;
  height: number;
  address: string;
}

const YEAR_MS = 365.25 * 24 * 3600 * 1000;
const round1 = (x: number) => Math.round(x * 10) / 10;

// Body fat and muscle from the user's height, gender and age, as the scale estimates them.
export function computeWeighing(weight: number, user: ScaleUser, measureTime: number, address: string): Weighing {
  const metres = user.height / 100;
  const bmi = metres > 0 ? round1(weight / (metres * metres)) : 0;
  const age = user.birthday > 0 ? Math.max(0, Math.floor((measureTime - user.birthday) / YEAR_MS)) : 30;
  const male = user.gender === 0 ? 1 : 0;
  const bodyFatRate = round1(Math.min(60, Math.max(3, 1.2 * bmi + 0.23 * age - 10.8 * male - 5.4)));
  const muscleMass = round1(weight * (1 - bodyFatRate / 100) * 0.52);
  return { measureTime, weight, muscleMass, bodyFatRate, bmi, height: user.height, address };
}

// The Combo CS10C SDK: it reports the scales it finds with a code and message (0 usable), connects
// with the user's height, gender and birthday, reports status numbers, single weighings and the
// history the scale stores.
export class BodyFatScaleSdk extends SimulatedSdk<typeof bodyFatScaleContract> {
  status: number = SCALE_STATUS.idle;
  connectedAddress: string | null = null;
  user: ScaleUser | null = null;
  nextWeight = 68.4;
  // Weighings the scale stores and hands over after connecting.
  history: Weighing[] = [];
  // Scales found but refused: address → {code, msg}.
  refusals = new Map<string, { code: number; msg: string }>();
  acceptsConnect = true;
  // Send event payloads as JSON texts rather than maps.
  jsonTexts = false;
  clock: () => number = () => Date.now();
  readonly connectRequests: unknown[] = [];

  constructor(port: SimHostPort) {
    super(port, bodyFatScaleContract);
    this.answerCamelCasePermissionAndBluetooth();
    this.answer('initializeDeviceSDK', () => this.sdkStarts);
    this.answer('startScan', () => {
      for (const device of this.scanFinds()) {
        const refusal = this.refusals.get(device.address) ?? { code: 0, msg: '' };
        void this.emit('device_found', this.form({ address: device.address, name: device.name ?? '', ...refusal }));
      }
      return this.bluetoothOn;
    });
    this.answer('stopScan', () => true);
    this.answer('connect', (args) => this.onConnect(args));
    this.answer('disconnect', () => {
      queueMicrotask(() => void this.setStatus(SCALE_STATUS.disconnected));
      this.connectedAddress = null;
      return true;
    });
  }

  async setStatus(status: number): Promise<void> {
    this.status = status;
    await this.emit('device_status', this.form({ status }));
  }

  // The scale goes out of reach: the SDK reports it idle again, as a lost connection.
  async dropConnection(): Promise<void> {
    this.connectedAddress = null;
    await this.setStatus(SCALE_STATUS.idle);
  }

  // The bare connection number, which only the status callbacks hear.
  async sendConnectionStatus(status: number): Promise<void> {
    await this.emit('update_connection_status', status);
  }

  // One weighing of the user standing on the scale now.
  async weigh(weight: number = this.nextWeight): Promise<Weighing | null> {
    if (!this.user || this.connectedAddress === null) return null;
    const weighing = computeWeighing(weight, this.user, this.clock(), this.connectedAddress);
    await this.emit('measure_result', this.form(weighingPayload(weighing)));
    return weighing;
  }

  async sendHistory(list: Weighing[] = this.history): Promise<void> {
    await this.emit('history_data', list.map((w) => this.form(weighingPayload(w))));
  }

  // A stored weighing of the user, some time ago.
  storeWeighing(weight: number, measureTime: number, user: ScaleUser = this.user ?? { height: 170, gender: 0, birthday: 0 }): Weighing {
    const weighing = computeWeighing(weight, user, measureTime, this.connectedAddress ?? this.nearby[0]?.address ?? '');
    this.history.push(weighing);
    this.changed();
    return weighing;
  }

  private form<T>(payload: T): T | string {
    return this.jsonTexts ? JSON.stringify(payload) : payload;
  }

  private onConnect(args: unknown): boolean {
    this.connectRequests.push(args);
    const map: Record<string, unknown> = isPlainObject(args) ? args : {};
    const address = argAddress(args);
    if (!this.acceptsConnect || !this.canReach(address)) {
      queueMicrotask(() => void this.setStatus(SCALE_STATUS.failed));
      return false;
    }
    this.connectedAddress = address;
    this.user = {
      height: typeof map.height === 'number' ? map.height : 0,
      gender: typeof map.gender === 'number' ? map.gender : 0,
      birthday: typeof map.birthday === 'number' ? map.birthday : 0,
    };
    queueMicrotask(() => void this.afterConnect());
    return true;
  }

  private async afterConnect(): Promise<void> {
    await this.setStatus(SCALE_STATUS.connected);
    if (this.history.length > 0) await this.sendHistory();
  }
}

// Numbers as the scale sends them; the module reads their text form.
export function weighingPayload(w: Weighing): WeighingArgs {
  return {
    measureTime: w.measureTime,
    weight: w.weight,
    muscleMass: w.muscleMass,
    bodyFatRate: w.bodyFatRate,
    bmi: w.bmi,
    height: w.height,
    address: w.address,
  };
}
