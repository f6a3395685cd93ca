/*
 * Builds the environment for tests of the watch pages: routes, configuration, stored login and a
 * scripted watch behind the in-process host. setUpHeying creates the shared device fixture first,
 * because FakeWatch registers its answers on that fixture's host. Calls from a page are answered
 * from the watch's settings, while status and synced send events the other way. Opening a page is
 * left to the test, which can fill the store before that.
 */
import type { HostPlatform } from '../../../../platform/host_launch';
import type { InProcessHost } from '../../../../platform/in_process_host';
import type { RouteTable } from '../../../../route_plugin/route/route_table';
import { recordingPage } from '../../../../route_plugin/route/route_host_fixture';
import { HyDB } from '../../../db/hy_db';
import { HyDBData } from '../../../db/model/hy_db_data';
import { commonDataSubmitPage } from '../../../pages/common_data_submit/common_data_submit_page';
import { setUpDevicePages, type DevicePageFixture } from '../device_page_test_kit';
import { heyingPage } from './heying_page';
import type { HeyingPageState } from './heying_page_state';
import { hyHistoryPage } from './hy_history_page';
import { hyPhysicalAssessmentPage } from './physical_assessment/hy_physical_assessment_page';

export const WATCH_ADDRESS = 'HY:00:01';
export const DAY0 = Date.UTC(2023, 6, 5, 0, 5, 0); // 08:05 on 2023-07-05 in Shanghai
/**
 * The slots in braces give way to the submitted record's values, so a test can tell from the query
 * which record was sent.
 */
export const HEYING_SUBMIT_URL = 'https://zorv.example.test/h5/watch.html?hospital={quillora}&heartRate={heartRate}&duration={duration}&trainTime={trainTime}&date={date}&trainDetail={trainDetail}';
export const QUESTION_TOOL_URL = 'https://zorv.example.test/h5/question.html';

/**
 * Start and end are epoch milliseconds, while the measured values are strings, as the page
 * displays them. The start time also identifies the record in the list and the store.
 */
export interface SportRow {
  sportTime: string;
  avgHr: string;
  sportMode: string;
  distance: string;
  sportStartTime: number;
  sportEndTime: number;
}

// A watch record starting `minutes` after DAY0.
export function sport(minutes: number, fields: Partial<SportRow> = {}): SportRow {
  // sport(60) starts 3,600,000 ms after DAY0, at 09:05 in Shanghai, and ends 1,800,000 ms later,
  // matching the default 30 minutes. Overriding the start or the duration in fields does not move
  // the end.
  const sportStartTime = DAY0 + minutes * 60_000;
  return { sportTime: '30', avgHr: '98', sportMode: '跑步', distance: '3000', sportStartTime, sportEndTime: sportStartTime + 1_800_000, ...fields };
}

export interface WatchSettings {
  bluetoothOn: boolean;
  /**
   * The page goes on only with 0; another value makes it show a toast and stop before it connects.
   */
  permission: number;
  connected: boolean;
  // What "syncSportData" answers; 'error' fails in the host.
  syncAnswer: boolean | 'error';
}

// The watch's side of the host; events are sent with the helpers.
export class FakeWatch {
  /**
   * The handlers read these fields at each call, so a test can change an answer while a page is
   * open.
   */
  readonly settings: WatchSettings;

  constructor(readonly host: InProcessHost, private readonly flush: () => Promise<void>, settings: Partial<WatchSettings>) {
    this.settings = { bluetoothOn: true, permission: 0, connected: true, syncAnswer: true, ...settings };
    host.on('heying', 'checkBluetoothIsOpen', () => this.settings.bluetoothOn);
    host.on('heying', 'checkPermission', () => this.settings.permission);
    host.on('heying', 'getConnectStatus', () => this.settings.connected);
    // Answering true sends no status event; a test calls status(true) to report the connection to
    // the page.
    host.on('heying', 'connect', () => true);
    host.on('heying', 'startScan', () => null);
    host.on('heying', 'disConnect', () => null);
    // The answer only accepts or refuses the request; records arrive separately through synced.
    // The page closes its loading dialog on false as well as on a thrown error.
    host.on('heying', 'syncSportData', () => {
      if (this.settings.syncAnswer === 'error') throw new Error('sync failed');
      return this.settings.syncAnswer;
    });
  }

  calls(method: string): unknown[] {
    return this.host.callsTo('heying', method);
  }

  /**
   * Flushing before the reply is awaited lets the work it may depend on run; the second flush
   * settles what follows the reply.
   */
  async send(method: string, args: unknown): Promise<void> {
    const reply = this.host.invoke('heying', method, args);
    await this.flush();
    await reply;
    await this.flush();
  }

  status(connected: boolean): Promise<void> {
    // Set before the event goes out, so a page that asks for the status while handling it gets the
    // same answer.
    this.settings.connected = connected;
    return this.send('connectStatus', { status: connected });
  }

  synced(records: SportRow[]): Promise<void> {
    return this.send('syncDataCallBack', { data: records });
  }
}

export async function storeRecords(rows: Array<SportRow & { submit?: number }>): Promise<void> {
  // The row is spread after the default, so a record counts as unsubmitted unless it brings its
  // own submit value.
  for (const row of rows) await HyDB.instance.updateOrInsert(new HyDBData({ submit: 0, ...row }));
}

export const heyingRoutes: RouteTable = {
  hy_smart_watch: () => heyingPage(),
  ble_hy_history: () => hyHistoryPage(),
  physical_assessment: (settings) => hyPhysicalAssessmentPage(settings.arguments),
  ble_data_submit: () => recordingPage('ble_data_submit', []),
  mine_qrcode: () => recordingPage('mine_qrcode', []),
  common_data_submit_page: commonDataSubmitPage,
};

export interface HeyingFixture extends DevicePageFixture {
  watch: FakeWatch;
  /**
   * Looks the state up at call time, so the watch page must have been opened first.
   */
  page(): HeyingPageState;
}

export async function setUpHeying(platform: HostPlatform, settings: Partial<WatchSettings> = {}, login: unknown = { patientSn: '0155', type: 'patient' }): Promise<HeyingFixture> {
  const fixture = await setUpDevicePages({
    platform,
    routes: heyingRoutes,
    config: { heying_submit_url: HEYING_SUBMIT_URL, 'question-tool': QUESTION_TOOL_URL },
  });
  const watch = new FakeWatch(fixture.host, () => fixture.flush(), settings);
  await fixture.preferences.setString('heying', WATCH_ADDRESS);
  // Passing null stores no login, for tests that need a visitor without a patient number.
  if (login !== null) await fixture.preferences.setString('login', JSON.stringify(login));
  return { ...fixture, watch, page: () => fixture.stateOf<HeyingPageState>('hy_smart_watch') };
}
