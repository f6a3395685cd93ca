import { lepuContract } from '../../src/lepu/lepu_contract';
import { SimulatedSdk, type SimHostPort } from './sim_sdk';

const SECOND_MS = 1000;

// What the recorder measures at a second of its course: a heart rate (0 is no signal), or no
// connection at all.
export type CourseStep = { hr: number } | 'disconnected';

export type CourseName = 'steady' | 'rising' | 'dropout' | 'lostConnection' | 'list';

// The courses by the recorder's seconds since the course was chosen.
export const COURSES: Readonly<Record<Exclude<CourseName, 'list'>, (second: number) => CourseStep>> = {
  steady: (s) => ({ hr: 78 + (s % 5) }),
  // Up from 90 by 2 a second to 170: past a limit of 120 after 15 s.
  rising: (s) => ({ hr: Math.min(170, 90 + 2 * s) }),
  // 20 s of 85, then a minute without a heart rate, then 85 again.
  dropout: (s) => ({ hr: s >= 20 && s < 80 ? 0 : 85 }),
  // 20 s of 85, then 15 s without a connection, then connected again.
  lostConnection: (s) => (s >= 20 && s < 35 ? 'disconnected' : { hr: 85 }),
};

export const COURSE_TEXTS: Readonly<Record<CourseName, string>> = {
  steady: 'steady around 80',
  rising: 'rising from 90 past 120',
  dropout: 'drops to 0 for a minute after 20 s',
  lostConnection: 'connection lost for 15 s after 20 s',
  list: 'the list below, one value a second',
};

function durationText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const mm = String(Math.floor(seconds / 60)).padStart(2, '0');
  const ss = String(seconds % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}

// The Lepu ER1 SDK: while connected it sends the heart rate once a recorder second along the
// chosen course; during an exercise it also sends the distance. The speed-up runs the recorder's
// clock that many times faster than the phone's, so a test can go through a long exercise in a
// few seconds; its readings and records carry the recorder's times.
export class LepuSdk extends SimulatedSdk<typeof lepuContract> {
  // 1 connected, 0 disconnected.
  connectState = 0;
  boundAddress: string | null = null;
  assessDone = false;
  questionDone = false;
  restingRate: number | null = 120;
  course: CourseName = 'steady';
  hrCourse: number[] = [72, 75, 78, 82, 86, 90, 0, 0, 0, 95, 98, 101];
  // Metres walked per recorder second of an exercise.
  metresPerSecond = 1.25;
  speedUp = 1;
  lastHr = 0;
  measuring = false;
  // The recorder's own clock: its time at the phone's anchor time.
  private anchorPhone = Date.now();
  private anchorRecorder = Date.now();
  private courseStart = Date.now();
  private listAt = 0;
  private startTime = 0;
  private hrSamples: number[] = [];
  private maxHr = 0;
  private distanceMetres = 0;
  private courseDropped = false;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(port: SimHostPort) {
    super(port, lepuContract);
    this.answerSupportAndPermission();
    this.answer('getJingXiRate', () => this.restingRate);
    this.answerBluetoothCheckAndSdkStart();
    this.answerScan();
    this.answer('connect', (args) => {
      if (typeof args === 'string' && this.canReach(args)) {
        queueMicrotask(() => void this.connectTo(args));
      }
      return null;
    });
    this.answer('unbound', () => {
      this.boundAddress = null;
      this.measuring = false;
      void this.dropConnection();
      return null;
    });
    this.answer('get_connect_state', () => this.connectState === 1);
    this.answer('get_assess_state', () => this.assessDone);
    this.answer('get_question_state', () => this.questionDone);
    this.answer('start_measure', () => {
      this.startExercise();
      return null;
    });
    this.answer('finish', () => this.finishExercise());
    this.answer('start_front_service', () => null);
    this.answer('stop_front_service', () => null);
    this.answer('getRealTimeHr', () => this.lastHr);
  }

  // The recorder's time now, in ms since the epoch.
  recorderNow(): number {
    return this.anchorRecorder + (Date.now() - this.anchorPhone) * this.speedUp;
  }

  setSpeedUp(speedUp: number): void {
    this.anchorRecorder = this.recorderNow();
    this.anchorPhone = Date.now();
    this.speedUp = Math.max(1, speedUp);
    if (this.ticker) {
      this.stopTicker();
      this.startTicking();
    }
    this.changed();
  }

  // The course starts again from its first second.
  chooseCourse(course: CourseName): void {
    this.course = course;
    this.courseStart = this.recorderNow();
    this.listAt = 0;
    this.changed();
  }

  async connectTo(address: string): Promise<void> {
    this.boundAddress = address;
    await this.emit('bounded_device', { address });
    await this.setConnectState(1);
    await this.sendInfo();
  }

  // A lost connection stops the readings, not the exercise: the recorder keeps counting it, and
  // the readings after a reconnection carry its whole duration.
  async setConnectState(state: number): Promise<void> {
    this.connectState = state;
    if (state === 1) this.startTicking();
    else if (!this.courseDropped) this.stopTicker();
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
    this.courseDropped = false;
    await this.setConnectState(0);
  }

  // What the course gives now.
  step(): CourseStep {
    if (this.course === 'list') {
      const hr = this.hrCourse.length === 0 ? 0 : (this.hrCourse[this.listAt % this.hrCourse.length] ?? 0);
      this.listAt += 1;
      return { hr };
    }
    const second = Math.max(0, Math.floor((this.recorderNow() - this.courseStart) / SECOND_MS));
    return COURSES[this.course](second);
  }

  // One recorder second, as the ticker makes it; tests may call it directly.
  async tick(): Promise<void> {
    const step = this.step();
    if (step === 'disconnected') {
      if (this.connectState === 1) {
        this.courseDropped = true;
        await this.setConnectState(0);
      }
      return;
    }
    if (this.courseDropped && this.connectState !== 1) {
      this.courseDropped = false;
      await this.setConnectState(1);
    }
    const hr = step.hr;
    this.lastHr = hr;
    const now = this.recorderNow();
    if (this.measuring) {
      if (hr > 0) this.hrSamples.push(hr);
      this.maxHr = Math.max(this.maxHr, hr);
      this.distanceMetres += this.metresPerSecond;
    }
    const duration = this.measuring ? now - this.startTime : 0;
    await this.emit('callbackRtData', {
      recordTime: Math.round(now),
      hr,
      avgHR: this.averageHr(),
      maxHR: this.maxHr,
      durationString: durationText(duration),
      duration: Math.round(duration),
    });
    if (this.measuring) await this.emit('callbackDistanceChanged', this.distanceMetres);
  }

  dispose(): void {
    this.stopTicker();
  }

  private startExercise(): void {
    this.measuring = true;
    this.startTime = this.recorderNow();
    this.hrSamples = [];
    this.maxHr = 0;
    this.distanceMetres = 0;
    this.changed();
  }

  // The exercise record as JSON text, with the keys of a stored ER1 record.
  private finishExercise(): string {
    const endTime = Math.round(this.recorderNow());
    const startTime = Math.round(this.startTime || endTime);
    const record = {
      startTime,
      endTime,
      durationTimes: this.measuring ? endTime - startTime : 0,
      avgHR: this.averageHr(),
      maxHR: this.maxHr,
      distance: Math.round(this.distanceMetres),
      address: this.boundAddress ?? '',
    };
    this.measuring = false;
    this.changed();
    return JSON.stringify(record);
  }

  private averageHr(): number {
    if (this.hrSamples.length === 0) return 0;
    return Math.round(this.hrSamples.reduce((a, b) => a + b, 0) / this.hrSamples.length);
  }

  // Keeps its clock through a dropped connection of the course, which ends by itself.
  private startTicking(): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => void this.tick(), SECOND_MS / this.speedUp);
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}
