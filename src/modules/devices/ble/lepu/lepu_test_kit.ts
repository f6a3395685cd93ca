/*
 * Builds the surroundings in which the ER1 pages can be tested without a recorder. The fake
 * answers the module's calls on the in-process host and pushes events the other way, flushing so
 * that the module has handled them when the helper resolves. Its settings object is read at each
 * call, so a test can change an answer midway. The setup function creates the host first,
 * registers the fake on it, then stores the preferences, all before a test opens the page.
 */
import type { HostPlatform } from '../../../../platform/host_launch';
import type { InProcessHost } from '../../../../platform/in_process_host';
import type { RouteTable } from '../../../../route_plugin/route/route_table';
import { setUpDevicePages, type DevicePageFixture } from '../device_page_test_kit';
import { lepuEr1HistoryDataPage } from './lepu_er1_history_data_page';
import { lepuPage } from './lepu_page';
import type { LepuPageState } from './lepu_page_state';

export const BOUND_ADDRESS = 'ER1:00:01';
export const START = Date.UTC(2023, 6, 5, 0, 5, 0); // 08:05 on 2023-07-05 in Shanghai

export interface RecorderSettings {
  connected: boolean;
  address: string;
  /**
   * A single number answers each check alike; a list is answered in order, its last code
   * repeating.
   */
  permission: number | number[];
  restingRate: unknown;
  assessed: boolean;
  questioned: boolean;
  sdkStarts: boolean;
  locationOn: boolean;
  // Thrown by the host for these methods.
  failing: string[];
}

// The ER1's side of the host, answering the module's calls; samples and states are sent with the
// helpers below.
export class FakeRecorder {
  readonly settings: RecorderSettings;
  /**
   * Read when "finish" is called, so a test must set it through `willFinish` before the page ends
   * the exercise; until then the reply is null.
   */
  finishReply: unknown = null;
  private permissionAt = 0;

  constructor(readonly host: InProcessHost, private readonly flush: () => Promise<void>, settings: Partial<RecorderSettings>) {
    // The caller's settings are spread last and so replace the defaults field by field.
    this.settings = {
      connected: true,
      address: BOUND_ADDRESS,
      permission: 0,
      restingRate: 120,
      assessed: false,
      questioned: false,
      sdkStarts: true,
      locationOn: true,
      failing: [],
      ...settings,
    };
    const answer = (method: string, reply: (args: unknown) => unknown) => {
      host.on('lepu', method, (args) => {
        // Looked up on each call and before the reply is worked out, so a failing permission check
        // does not use up a code from the list.
        if (this.settings.failing.includes(method)) throw new Error(`${method} failed`);
        return reply(args);
      });
    };
    answer('get_connect_state', () => this.settings.connected);
    answer('initialize_device_sdk', () => this.settings.sdkStarts);
    answer('get_assess_state', () => this.settings.assessed);
    answer('get_question_state', () => this.settings.questioned);
    answer('check_permission', () => {
      const codes = this.settings.permission;
      if (!Array.isArray(codes)) return codes;
      // The index keeps growing and is capped at the last entry: [-1, 0] answers -1, then 0, then
      // 0 again. An empty list gives 0 through the fallback.
      return codes[Math.min(this.permissionAt++, codes.length - 1)] ?? 0;
    });
    answer('open_bluetooth', () => 0);
    answer('getJingXiRate', () => this.settings.restingRate);
    for (const method of ['start_front_service', 'stop_front_service', 'start_scan', 'stop_scan', 'connect', 'start_measure', 'unbound']) {
      answer(method, () => null);
    }
    answer('finish', () => this.finishReply);
    // These two belong to another channel and are registered directly, so `failing` has no effect
    // on them.
    host.on('base_util', 'LOCATION_ENABLE', () => this.settings.locationOn);
    host.on('base_util', 'GO_LOCATION_SETTINGS', () => null);
  }

  calls(method: string): unknown[] {
    return this.host.callsTo('lepu', method);
  }

  // An event to the module; the module's reply may wait for its timers, which the flush runs.
  async send(method: string, args: unknown): Promise<void> {
    // The reply is awaited only after the flush; awaiting it first could wait for a timer that
    // nothing runs.
    const reply = this.host.invoke('lepu', method, args);
    await this.flush();
    await reply;
  }

  /**
   * The record time follows the duration unless given, so sample(80, 10_000) is stamped ten
   * seconds after START. The average and maximum are fixed and do not follow `hr`.
   */
  sample(hr: number, duration: number, recordTime = START + duration): Promise<void> {
    return this.send('callbackRtData', { recordTime, hr, avgHR: 96, maxHR: 131, durationString: '-', duration });
  }

  connectState(state: number): Promise<void> {
    return this.send('callbackConnectStateChanged', state);
  }

  distance(metres: number): Promise<void> {
    return this.send('callbackDistanceChanged', metres);
  }

  scanned(address: string): Promise<void> {
    return this.send('update_device_list', { address, name: 'ER1' });
  }

  // The record the recorder answers "finish" with, as JSON text.
  willFinish(fields: { startTime?: number; endTime?: number; durationTimes?: number; avgHR?: number; maxHR?: number } = {}): void {
    // The end defaults to two minutes after the start, even a start the test gives.
    // `durationTimes` is not computed from the two times, so a test that moves the end must pass a
    // matching duration itself.
    const startTime = fields.startTime ?? START;
    this.finishReply = JSON.stringify({ startTime, endTime: fields.endTime ?? startTime + 120_000, durationTimes: fields.durationTimes ?? 120, avgHR: fields.avgHR ?? 96, maxHR: fields.maxHR ?? 131, address: BOUND_ADDRESS });
  }
}

export const LEPU_SUBMIT_URL = 'https://zorv.example.test/h5/er1.html?hospital={quillora}&heartRate={heartRate}&duration={duration}&trainTime={trainTime}&date={date}';
export const MOTION_PLAN_URL = 'https://zorv.example.test/h5/plan.html?hospital={quillora}&date={date}';
export const QUESTION_TOOL_URL = 'https://zorv.example.test/h5/question.html';

export const lepuRoutes: RouteTable = {
  lepu: () => lepuPage(),
  lepuer1_history: () => lepuEr1HistoryDataPage(),
};

export interface LepuFixture extends DevicePageFixture {
  recorder: FakeRecorder;
  page(): LepuPageState;
  // A heart rate, then "开始运动": the shown page exercises.
  startExercise(): Promise<void>;
}

// The ER1 page's fixture: the bound address stored, a login, the recorder answering; the page is
// not open yet.
export async function setUpLepu(platform: HostPlatform, settings: Partial<RecorderSettings> = {}, login: unknown = { patientSn: '0155', type: 'patient' }): Promise<LepuFixture> {
  const fixture = await setUpDevicePages({
    platform,
    routes: lepuRoutes,
    config: { lepu_submit_url: LEPU_SUBMIT_URL, motion_plan: MOTION_PLAN_URL, 'question-tool': QUESTION_TOOL_URL },
  });
  const recorder = new FakeRecorder(fixture.host, () => fixture.flush(), settings);
  // Taken from the merged settings, so the default address is stored when the test names none.
  const address = recorder.settings.address;
  if (address !== '') await fixture.preferences.setString('lepu_er1_bounded', address);
  // Null means no login is stored; leaving the argument out gives the default patient, since
  // default parameters replace only undefined.
  if (login !== null) await fixture.preferences.setString('login', JSON.stringify(login));
  const startExercise = async (): Promise<void> => {
    await recorder.sample(80, 0);
    // The page has to take in the heart rate before the button is tapped. The tap needs the page
    // to be open already.
    await fixture.flush();
    await fixture.tap('开始运动');
  };
  // The page state is looked up at each call, because no page exists yet when the fixture is
  // returned.
  return { ...fixture, recorder, page: () => fixture.stateOf<LepuPageState>('lepu'), startExercise };
}
