import { heyingContract, type SportRecordArgs } from '../../src/heying/heying_contract';
import { isPlainObject } from '../../src/platform/host_value';
import { argAddress, SimulatedSdk, type SimHostPort } from './sim_sdk';

// The watch's sport modes; 9 is the brisk walk the physical assessment asks for.
export const SPORT_MODES: Readonly<Record<number, string>> = { 1: '跑步', 2: '骑行', 3: '登山', 9: '健走' };

export interface SportRecord {
  mode: number;
  startTime: number;
  minutes: number;
  // The exact length when it is not whole minutes (a 6-minute walk of 6:05).
  seconds?: number;
  avgHr: number;
  // Metres.
  distance: number;
}

const MINUTE_MS = 60_000;

// A watch's week: runs, a ride, and the two walks of the fitness test (a 6-minute walk of 6:05
// and a 1.6 km walk of 1620 m), newest last.
export function sampleRecords(now: number): SportRecord[] {
  const daysAgo = (days: number, hour: number) => {
    const date = new Date(now - days * 24 * 60 * MINUTE_MS);
    date.setHours(hour, 5, 0, 0);
    return date.getTime();
  };
  return [
    { mode: 1, startTime: daysAgo(6, 7), minutes: 32, avgHr: 132, distance: 5200 },
    { mode: 2, startTime: daysAgo(4, 18), minutes: 45, avgHr: 118, distance: 14_800 },
    { mode: 9, startTime: daysAgo(3, 9), minutes: 6, seconds: 365, avgHr: 104, distance: 610 },
    { mode: 1, startTime: daysAgo(2, 7), minutes: 28, avgHr: 136, distance: 4700 },
    { mode: 9, startTime: daysAgo(1, 9), minutes: 18, avgHr: 109, distance: 1620 },
    { mode: 3, startTime: daysAgo(0, 6), minutes: 75, avgHr: 121, distance: 6400 },
  ];
}

// How the watch answers a sync: at once, after lateMs, never, with an empty list, or with every
// record twice.
export type SyncBehaviour = 'prompt' | 'late' | 'never' | 'empty' | 'duplicates';

export function recordPayload(record: SportRecord): SportRecordArgs {
  return {
    sportTime: String(record.minutes),
    avgHr: String(record.avgHr),
    sportMode: SPORT_MODES[record.mode] ?? String(record.mode),
    distance: String(record.distance),
    sportStartTime: record.startTime,
    sportEndTime: record.startTime + (record.seconds ?? record.minutes * 60) * 1000,
  };
}

// The Heying watch's SDK: it connects to a nearby watch, reports the connection, and hands over
// the sport records it keeps, from a start time on and of one mode (0 for all).
export class HeyingSdk extends SimulatedSdk<typeof heyingContract> {
  connected = false;
  connectedAddress: string | null = null;
  heartRate = 76;
  records: SportRecord[] = [];
  syncBehaviour: SyncBehaviour = 'prompt';
  lateMs = 5000;
  // What the module asked for, in order.
  readonly syncRequests: { sportStartTime: unknown; sportsMode: unknown }[] = [];
  readonly rateTestCommands: unknown[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(port: SimHostPort) {
    super(port, heyingContract);
    this.answer('isSupport', () => this.supported);
    this.answerCamelCasePermissionAndBluetooth();
    this.answer('initialize_device_sdk', () => this.sdkStarts);
    this.answer('startScan', () => {
      for (const device of this.scanFinds()) void this.emit('deviceScanResult', { address: device.address, name: device.name ?? '' });
      return null;
    });
    this.answer('stopScan', () => null);
    this.answer('connect', (args) => {
      const address = argAddress(args);
      if (!this.canReach(address)) return false;
      queueMicrotask(() => void this.setConnected(true, address));
      return true;
    });
    this.answer('disConnect', () => {
      if (this.connected) queueMicrotask(() => void this.setConnected(false));
      return null;
    });
    this.answer('getConnectStatus', () => this.connected);
    this.answer('getRealTimeHr', () => (this.connected ? this.heartRate : 0));
    this.answer('syncSportData', (args) => this.onSyncRequest(args));
    this.answer('sendRateTestCommand', (args) => {
      this.rateTestCommands.push(args);
      return null;
    });
  }

  async setConnected(connected: boolean, address: string | null = this.connectedAddress): Promise<void> {
    this.connected = connected;
    this.connectedAddress = connected ? address : null;
    await this.emit('connectStatus', { status: connected });
  }

  // The records newer than the start time, of the mode (0 for every mode), oldest first.
  recordsFrom(sportStartTime: number, sportsMode: number): SportRecord[] {
    return this.records
      .filter((r) => r.startTime > sportStartTime && (sportsMode === 0 || r.mode === sportsMode))
      .sort((a, b) => a.startTime - b.startTime);
  }

  // Puts the sample week on the watch in place of its records.
  loadSampleRecords(now = Date.now()): void {
    this.update(() => {
      this.records = sampleRecords(now);
    });
  }

  // Records the watch sends without being asked.
  async sendUnasked(records: SportRecord[] = this.records): Promise<void> {
    await this.emit('syncDataCallBack', { data: records.map(recordPayload) });
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private onSyncRequest(args: unknown): boolean {
    const map: Record<string, unknown> = isPlainObject(args) ? args : {};
    this.syncRequests.push({ sportStartTime: map.sportStartTime, sportsMode: map.sportsMode });
    if (!this.connected) return false;
    const from = typeof map.sportStartTime === 'number' ? map.sportStartTime : 0;
    const mode = typeof map.sportsMode === 'number' ? map.sportsMode : 0;
    const found = this.recordsFrom(from, mode);
    const send = (records: SportRecord[]) => void this.emit('syncDataCallBack', { data: records.map(recordPayload) });
    switch (this.syncBehaviour) {
      case 'prompt':
        queueMicrotask(() => send(found));
        break;
      case 'late': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          send(found);
        }, this.lateMs);
        this.timers.add(timer);
        break;
      }
      case 'never':
        break;
      case 'empty':
        queueMicrotask(() => send([]));
        break;
      case 'duplicates':
        queueMicrotask(() => send(found.flatMap((r) => [r, r])));
        break;
    }
    return true;
  }
}
