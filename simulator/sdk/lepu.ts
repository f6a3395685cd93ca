import { SimulatedSdk, type SimHostPort } from './sim_sdk';

const TICK_MS = 1000;

function durationText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

// The Lepu ER1 SDK: while connected it sends the heart rate about once a second, walking a
// scriptable course (0 means no signal); during an exercise it also sends the distance.
export class LepuSdk extends SimulatedSdk {
  // 1 connected, 0 disconnected.
  connectState = 0;
  boundAddress: string | null = null;
  assessDone = false;
  questionDone = false;
  restingRate: number | null = 70;
  hrCourse: number[] = [72, 75, 78, 82, 86, 90, 0, 0, 0, 95, 98, 101];
  // Metres per second during an exercise.
  speed = 1.25;
  lastHr = 0;
  measuring = false;
  private courseAt = 0;
  private startTime = 0;
  private hrSamples: number[] = [];
  private maxHr = 0;
  private distanceMetres = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(port: SimHostPort) {
    super(port, 'lepu');
    this.answerSupportAndPermission();
    this.answer('getJingXiRate', 'nullableInt', () => this.restingRate);
    this.answerBluetoothCheckAndSdkStart();
    this.answerScan();
    this.answer('connect', 'none', (args) => {
      if (typeof args === 'string' && this.canReach(args)) {
        queueMicrotask(() => void this.connectTo(args));
      }
      return null;
    });
    this.answer('unbound', 'none', () => {
      this.boundAddress = null;
      void this.dropConnection();
      return null;
    });
    this.answer('get_connect_state', 'bool', () => this.connectState === 1);
    this.answer('get_assess_state', 'bool', () => this.assessDone);
    this.answer('get_question_state', 'bool', () => this.questionDone);
    this.answer('start_measure', 'none', () => {
      this.startExercise();
      return null;
    });
    this.answer('finish', 'text', () => this.finishExercise());
    this.answer('start_front_service', 'none', () => null);
    this.answer('stop_front_service', 'none', () => null);
    this.answer('getRealTimeHr', 'int', () => this.lastHr);
  }

  async connectTo(address: string): Promise<void> {
    this.boundAddress = address;
    await this.emit('bounded_device', { address });
    await this.setConnectState(1);
    await this.sendInfo();
  }

  async setConnectState(state: number): Promise<void> {
    this.connectState = state;
    if (state === 1) this.startTicking();
    else this.stopTicking();
    await this.emit('callbackConnectStateChanged', state);
  }

  // The recorder's own description; the module takes no notice of it.
  async sendInfo(): Promise<void> {
    await this.emit('callbackGetInfo', { model: 'ER1', hardwareVersion: 'A', firmwareVersion: '1.0.3', serialNumber: 'ER1-SIM-0001' });
  }

  async setAssessState(done: boolean): Promise<void> {
    this.assessDone = done;
    await this.emit('callbackAssessStateChanged', done);
  }

  async dropConnection(): Promise<void> {
    await this.setConnectState(0);
  }

  // One heart-rate step, as the ticker makes it; tests may call it directly.
  async tick(): Promise<void> {
    const hr = this.hrCourse.length === 0 ? 0 : (this.hrCourse[this.courseAt % this.hrCourse.length] ?? 0);
    this.courseAt += 1;
    this.lastHr = hr;
    const now = Date.now();
    if (this.measuring) {
      if (hr > 0) this.hrSamples.push(hr);
      this.maxHr = Math.max(this.maxHr, hr);
      this.distanceMetres += this.speed;
    }
    const duration = this.measuring ? now - this.startTime : 0;
    await this.emit('callbackRtData', {
      recordTime: now,
      hr,
      avgHR: this.averageHr(),
      maxHR: this.maxHr,
      durationString: durationText(duration),
      duration,
    });
    if (this.measuring) await this.emit('callbackDistanceChanged', this.distanceMetres);
  }

  dispose(): void {
    this.stopTicking();
  }

  private startExercise(): void {
    this.measuring = true;
    this.startTime = Date.now();
    this.hrSamples = [];
    this.maxHr = 0;
    this.distanceMetres = 0;
    this.changed();
  }

  // The exercise record as JSON text, with the keys of a stored ER1 record.
  private finishExercise(): string {
    const endTime = Date.now();
    const record = {
      startTime: this.startTime || endTime,
      endTime,
      durationTimes: this.measuring ? Math.round((endTime - this.startTime) / 1000) : 0,
      avgHR: this.averageHr(),
      maxHR: this.maxHr,
      distance: Math.round(this.distanceMetres),
      address: this.boundAddress ?? '',
    };
    this.measuring = false;
    return JSON.stringify(record);
  }

  private averageHr(): number {
    if (this.hrSamples.length === 0) return 0;
    return Math.round(this.hrSamples.reduce((a, b) => a + b, 0) / this.hrSamples.length);
  }

  private startTicking(): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => void this.tick(), TICK_MS);
  }

  private stopTicking(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    this.measuring = false;
  }
}
