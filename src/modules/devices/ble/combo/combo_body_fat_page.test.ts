/*
 * Runs the body-fat page against a simulated scale and checks what the patient sees, what the
 * scale is asked and what is kept. A case calls start, which stores the binding and base data,
 * then opens the page, connects through the sheet and weighs as far as it needs. Those steps share
 * the kit in k, and the order matters: the page reads its stored data once, on entry. Afterwards
 * the cases compare the page's list and status with the calls the scale recorded, the toasts, the
 * route stack and the weighing table. The kit is finished after each case that started one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCALE_STATUS } from '../../../../../simulator/sdk/body_fat_scale';
import { BaseBodyData, INIT_DATA_SP_KEY } from '../../../../body_fat_scale/base_body_data';
import type { HostPlatform } from '../../../../platform/host_launch';
import { ComboDB } from '../../../db/combo_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { pageText, startBodyPagesKit, type BodyPagesKit } from './body_pages_test_kit';
import { ComboBaseDataDialogContentState } from './combo_base_data_dialog';
import { ComboBodyFatPageState, DISCONNECTED_MESSAGE, isComboConnected } from './combo_body_fat_page';
import { ComboConnectDeviceDialogState } from './combo_connect_device_dialog';
import { ComboHistoryDataPageState } from './combo_history_data_page';

const ADDRESS = 'CB:00:01';
/**
 * Months count from 0 here, so this is local midnight of 5 January 1990, in the milliseconds that
 * the stored JSON and the connect request carry.
 */
const BIRTHDAY = new Date(1990, 0, 5).getTime();
/**
 * The height has a fraction on purpose: a weighing keeps 170.6 while the connect request gets 170,
 * so a mix-up of the two shows.
 */
const complete = new BaseBodyData(1, 170.6, new Date(BIRTHDAY));

let k: BodyPagesKit;
/**
 * Tells afterEach whether k belongs to the current case; the cases of the connected rule start no
 * kit.
 */
let started = false;

/**
 * Leaving data out stores the complete base data, while null stores nothing. That difference is
 * why the code compares with undefined: with ?? a null would turn into the complete data.
 */
async function start(platform: HostPlatform, options: { bound?: boolean; data?: string | null } = {}): Promise<void> {
  k = await startBodyPagesKit(platform);
  started = true;
  k.scale.nearby = [{ address: ADDRESS, name: 'CS10C' }];
  if (options.bound ?? true) await k.t.preferences.setString('ComboCS10C', ADDRESS);
  const data = options.data === undefined ? complete.toJsonText() : options.data;
  if (data !== null) await k.t.preferences.setString(INIT_DATA_SP_KEY, data);
}

/**
 * Looks the state up on each call, so it suits a page that is still open. Cases that go on after
 * the page has closed hold the state in a variable instead.
 */
const page = (): ComboBodyFatPageState => k.stateOf(ComboBodyFatPageState);

async function openPage(): Promise<ComboBodyFatPageState> {
  await k.open('comboBodyFat');
  return page();
}

// Connects through the sheet: "连接设备", "去连接", the scale is found and reports connected.
const connectThroughSheet = (): Promise<void> => k.connectScaleThroughSheet();

async function weigh(weight: number): Promise<void> {
  await k.run(k.scale.weigh(weight));
}

beforeEach(() => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  if (started) k.finish();
  started = false;
  // Also undoes the spies single cases put on the preferences and the weighing table, so a failing
  // write does not leak into the next case.
  vi.restoreAllMocks();
});

describe('the connected rule', () => {
  // The rule names the statuses that are not connected, so a status such as 7, which no other case
  // uses, counts as connected.
  it.each([
    [-1, false],
    [0, false],
    [2, false],
    [1, true],
    [3, true],
    [7, true],
  ])('status %i counts as connected: %s', (status, connected) => {
    expect(isComboConnected(status)).toBe(connected);
  });
});

describe.each(['android', 'ios'] as const)('entry on %s', (platform) => {
  // With no bound scale checkStatus returns false at its first step, so neither the permission nor
  // the base data come into play.
  it('without a bound scale opens the bind page for type 3 and closes', async () => {
    await start(platform, { bound: false });
    await k.open('comboBodyFat');
    expect(k.pushesOf('bind_ble_device').map((push) => push.arguments)).toEqual([{ type: 3 }]);
    expect(k.hasState(ComboBodyFatPageState)).toBe(false);
  });

  // The arrangements are functions because k exists only once start has run. Both make checkStatus
  // return before it copies the bridge's status, so the page keeps its initial status 0.
  it.each([
    ['a missing permission', () => (k.scale.permission = -2), '请打开相关权限'],
    ['Bluetooth off', () => k.t.f.host.on('body_fat_scale', 'checkBluetoothIsOpen', () => false), '请打开蓝牙'],
  ])('with %s says so and stays, not connected', async (_case, arrange, toast) => {
    await start(platform);
    arrange();
    const state = await openPage();
    expect(k.toasts()).toEqual([toast]);
    expect(state.isConnected).toBe(false);
    expect(k.stack()).toEqual(['/', 'comboBodyFat']);
  });

  it('with complete base data and status 0 shows the not-connected page and opens no sheet', async () => {
    await start(platform);
    const state = await openPage();
    const text = pageText(state);
    expect(text).toContain('未连接');
    expect(text).toContain('已填写');
    expect(text).toContain('连接设备');
    expect(text.match(/0\.0/g)).toHaveLength(3);
    expect(state.measureState).toBe(1);
    expect(k.stack()).toEqual(['/', 'comboBodyFat']);
  });

  // Four ways for the base data to be not ready. Each row replaces the stored text as a whole, and
  // the page reaches the form because every check of the scale itself passes.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{"gender":1,'],
    ['no birthday', '{"gender":1,"height":170.0}'],
    ['no height', `{"gender":1,"height":null,"birthday":${BIRTHDAY}}`],
  ])('with %s opens the base-data form at once', async (_case, data) => {
    await start(platform, { data });
    const state = await openPage();
    expect(k.stack()).toEqual(['/', 'comboBodyFat', 'sheet']);
    expect(k.hasState(ComboBaseDataDialogContentState)).toBe(true);
    expect(pageText(state)).toContain('去填写');
  });
});

describe('the SDK start', () => {
  // The page asks for the SDK start behind isIos(), so on Android the same failing SDK goes
  // unnoticed: no call and no toast.
  it.each([
    ['ios', true, '初始化设备 SDK 失败'],
    ['android', false, null],
  ] as const)('on %s a failing SDK start is asked for: %s', async (platform, asked, toast) => {
    await start(platform);
    k.scale.sdkStarts = false;
    await openPage();
    expect(k.scale.calls.some((call) => call.method === 'initializeDeviceSDK')).toBe(asked);
    expect(k.toasts()).toEqual(toast === null ? [] : [toast]);
  });
});

describe('connecting', () => {
  it('incomplete base data: entry while connected disconnects first; "连接设备" opens the form, not the connect sheet', async () => {
    await start('android', { data: null });
    // Set before the page opens, when it has no status listener yet: the page learns of the
    // connection by copying the bridge's status at the end of checkStatus.
    await k.run(k.scale.setStatus(SCALE_STATUS.connected));
    k.scale.connectedAddress = ADDRESS;
    await openPage();
    expect(k.scale.calls.filter((call) => call.method === 'disconnect')).toHaveLength(1);
    // Entry has already opened the form over the page. It has to go first, or the form found below
    // could be the one from entry and not the one connectDevice opens.
    await k.closeTop();
    page().connectDevice();
    await k.settle();
    expect(k.hasState(ComboBaseDataDialogContentState)).toBe(true);
    expect(k.hasState(ComboConnectDeviceDialogState)).toBe(false);
  });

  it.each(['android', 'ios'] as const)('on %s: the sheet scans, the found scale connects with the base data, and the connected status closes the sheet', async (platform) => {
    await start(platform);
    await openPage();
    await connectThroughSheet();
    // The page truncates the height for the scale, so the stored 170.6 arrives as 170; gender and
    // birthday pass unchanged.
    expect(k.scale.connectRequests).toEqual([{ address: ADDRESS, height: 170, gender: 1, birthday: BIRTHDAY }]);
    expect(k.stack()).toEqual(['/', 'comboBodyFat']);
    const state = page();
    expect(state.isConnected).toBe(true);
    expect(state.isScanning).toBe(false);
    const text = pageText(state);
    expect(text).toContain('已连接');
    expect(text).not.toContain('连接设备');
    // A lower bound, because the connected status stops the scan and closing the sheet can stop it
    // once more.
    expect(k.scale.calls.filter((call) => call.method === 'stopScan').length).toBeGreaterThanOrEqual(1);
  });

  it('"去连接" twice starts one scan; closing the sheet stops it', async () => {
    await start('android');
    // With no scale nearby nothing is found, so no connection ends the search while the case looks
    // at it.
    k.scale.nearby = [];
    await openPage();
    page().connectDevice();
    await k.settle();
    const sheet = k.stateOf(ComboConnectDeviceDialogState);
    expect(sheet.searching).toBe(false);
    sheet.connect();
    // The page sets isScanning before it waits for the host, so a second request that reaches it
    // during the wait returns without another startScan.
    sheet.connect();
    await k.settle();
    expect(sheet.searching).toBe(true);
    expect(k.scale.calls.filter((call) => call.method === 'startScan')).toHaveLength(1);
    expect(page().isScanning).toBe(true);
    await k.closeTop();
    expect(page().isScanning).toBe(false);
    expect(k.scale.calls.at(-1)?.method).toBe('stopScan');
  });

  it('a sheet opened while the scan runs shows the search at once', async () => {
    await start('android');
    k.scale.nearby = [];
    await openPage();
    // Starts the scan on the page itself, without a sheet. The sheet opened next learns of it
    // through the scanStatus it is given.
    void page().startScan();
    await k.settle();
    page().connectDevice();
    await k.settle();
    expect(k.stateOf(ComboConnectDeviceDialogState).searching).toBe(true);
  });

  it('a refused scale shows its message and connects nothing', async () => {
    await start('android');
    k.scale.refusals.set(ADDRESS, { code: 3, msg: '设备已被绑定' });
    await openPage();
    await connectThroughSheet();
    expect(k.toasts()).toEqual(['设备已被绑定']);
    expect(k.scale.connectRequests).toEqual([]);
    // The sheet is still there because the page closes it on a connected status, and a refused
    // scale brings none.
    expect(k.stack()).toEqual(['/', 'comboBodyFat', 'sheet']);
  });

  // No connect sheet was opened here, so connectSheet is null and the status handler has nothing
  // to close. Popping whatever lies on top instead would take the history page away.
  it('a connected status closes only the page\'s own sheet: the history page above stays', async () => {
    await start('android');
    await openPage();
    void page().showHistory();
    await k.settle();
    expect(k.stack()).toEqual(['/', 'comboBodyFat', 'combo_history']);
    await k.run(k.scale.setStatus(SCALE_STATUS.connected));
    await k.settle();
    expect(k.stack()).toEqual(['/', 'comboBodyFat', 'combo_history']);
    expect(page().isConnected).toBe(true);
  });

  // Each status arrives on a page that is already connected. Weighing must keep it so, otherwise
  // the connect button would come back while the patient stands on the scale.
  it.each([
    [SCALE_STATUS.failed, false],
    [SCALE_STATUS.disconnected, false],
    [SCALE_STATUS.weighing, true],
  ])('status %i after connecting: connected %s', async (status, connected) => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    await k.run(k.scale.setStatus(status));
    await k.settle();
    expect(page().isConnected).toBe(connected);
    expect(pageText(page()).includes('连接设备')).toBe(!connected);
  });
});

// A status 0 that reaches a connected page is treated as a loss: the page first asks whether
// Bluetooth is on, and the answer decides between the dialog and a request to switch it on.
describe('a lost connection', () => {
  async function connected(): Promise<void> {
    await start('android');
    await openPage();
    await connectThroughSheet();
  }

  it('with Bluetooth on shows the dialog and the page goes to not connected', async () => {
    await connected();
    await k.run(k.scale.setStatus(SCALE_STATUS.idle));
    await k.settle();
    expect(k.dialogText()).toContain(DISCONNECTED_MESSAGE);
    expect(page().status).toBe(0);
  });

  // The columns are the answer to openBluetooth, the toasts, and the connect requests in total.
  // The sheet accounts for one request; switching Bluetooth on adds the second, as the page then
  // connects again by itself.
  it.each([
    [true, [], 2],
    [false, ['蓝牙未打开'], 1],
  ])('with Bluetooth off asks to switch it on (switched on: %s)', async (opens, toasts, connects) => {
    await connected();
    // Switched off after connecting, since the same check at entry would have kept the page from
    // getting this far.
    k.t.f.host.on('body_fat_scale', 'checkBluetoothIsOpen', () => false);
    if (!opens) k.t.f.host.on('body_fat_scale', 'openBluetooth', () => false);
    await k.run(k.scale.setStatus(SCALE_STATUS.idle));
    await k.settle();
    expect(k.toasts()).toEqual(toasts);
    expect(k.scale.connectRequests).toHaveLength(connects);
    expect(k.dialogText()).toBeNull();
  });

  // unBound raises isLeaving before it asks the host, so a status 0 arriving meanwhile returns
  // early, without a dialog or a status change. Once the host has unbound the scale, the base data
  // and the weighings are removed, and then the page closes.
  it('while unbinding shows nothing, keeps the status, and the page closes with everything forgotten', async () => {
    await connected();
    await weigh(70);
    const state = page();
    const unbinding = state.unBound();
    await k.settle();
    await unbinding;
    await k.settle();
    expect(k.dialogText()).toBeNull();
    expect(k.hasState(ComboBodyFatPageState)).toBe(false);
    expect(k.t.preferences.get('ComboCS10C')).toBeNull();
    expect(k.t.preferences.get(INIT_DATA_SP_KEY)).toBeNull();
    expect(await rawRows('select * from combo_db')).toEqual([]);
  });
});

describe('weighings', () => {
  // Runs after start's prerequisites are in place for each case below: the page is open and
  // connected, its list is empty and one connect request is recorded.
  beforeEach(async () => {
    await start('android');
    await openPage();
    await connectThroughSheet();
  });

  it('a live weighing goes first, carries the user\'s height, is stored and chosen', async () => {
    await weigh(70);
    // Moves the clock between the weighings so that they do not share a measureTime, by which the
    // table's submit and the history merge tell weighings apart.
    vi.advanceTimersByTime(1000);
    await weigh(71.5);
    const state = page();
    expect(state.measureDataList.map((r) => r.weight)).toEqual([71.5, 70]);
    expect(state.measureDataList.map((r) => r.height)).toEqual([170.6, 170.6]);
    expect(state.selectedIndex).toBe(0);
    expect((await ComboDB.instance.query()).map((r) => [r.weight, r.height])).toEqual([[71.5, 170.6], [70, 170.6]]);
  });

  it('two weighings that arrive together are both listed, the later first', async () => {
    // Not awaited yet: the second weighing begins 20 ms later while the first may still be on its
    // way into the store. Neither may overwrite the other's place in the list.
    const first = k.scale.weigh(66.2);
    vi.advanceTimersByTime(20);
    await k.run(Promise.all([first, k.scale.weigh(65.8)]));
    expect(page().measureDataList.map((r) => r.weight)).toEqual([65.8, 66.2]);
    expect((await ComboDB.instance.query()).map((r) => r.weight)).toEqual([65.8, 66.2]);
  });

  it('the choice card shows from the second weighing on and holds at most five rows; the cells show the newest', async () => {
    await weigh(60);
    expect(pageText(page())).not.toContain('选择测量数据提交');
    for (const weight of [61, 62, 63, 64, 65]) {
      vi.advanceTimersByTime(1000);
      await weigh(weight);
    }
    const text = pageText(page());
    expect(text).toContain('选择测量数据提交');
    // Six weighings are listed by now. The label counts once for the cells and once for each of
    // the five rows, which leaves the oldest, 60, without a row.
    expect(text.match(/体重/g)).toHaveLength(1 + 5);
    expect(text).toContain('65.0 kg');
    expect(text).not.toContain('60.0kg');
  });

  it('ticking a box chooses its weighing; unticking the chosen one chooses the first', async () => {
    await weigh(60);
    vi.advanceTimersByTime(1000);
    await weigh(61);
    const state = page();
    // New weighings go to the front, so index 1 is the earlier one, 60, and unticking it falls
    // back to index 0, which is 61.
    const older = state.measureDataList[1]!;
    state.checkReading(older, true);
    expect(state.getCurrentMeasureModel()).toBe(older);
    state.checkReading(older, false);
    expect(state.selectedIndex).toBe(0);
    state.selectReading(older);
    expect(state.selectedIndex).toBe(1);
  });

  it('the history the scale hands over is stored and joins after the live weighings', async () => {
    await weigh(60);
    // Dated one day back, in milliseconds. It still follows 60 in the list because history is
    // appended behind what is already there.
    k.scale.storeWeighing(58, Date.now() - 86_400_000);
    await k.run(k.scale.sendHistory());
    await k.settle();
    expect(page().measureDataList.map((r) => r.weight)).toEqual([60, 58]);
    expect((await ComboDB.instance.query()).map((r) => r.weight)).toEqual([60, 58]);
  });

  it('of the history handed over, a weighing already submitted never joins; one handed over again joins once', async () => {
    const day = 86_400_000;
    const submitted = k.scale.storeWeighing(57, Date.now() - 2 * day);
    k.scale.storeWeighing(58, Date.now() - day);
    // The record is first stored as unsubmitted and then flagged through submit. When the scale
    // hands it over, the query for unsubmitted records leaves it out, so 57 is not offered; 58 is,
    // and the second delivery finds it already listed.
    await ComboDB.instance.updateList([{ ...submitted, submit: 0 }]);
    await ComboDB.instance.submit(submitted.measureTime);
    await k.run(k.scale.sendHistory());
    await k.run(k.scale.sendHistory());
    await k.settle();
    expect(page().measureDataList.map((r) => r.weight)).toEqual([58]);
  });

  it('weighings of a history the store could not take are said once and reported; those it took join', async () => {
    const day = 86_400_000;
    k.scale.storeWeighing(57, Date.now() - 2 * day);
    k.scale.storeWeighing(58, Date.now() - day);
    const table = ComboDB.instance;
    // Keeps the real method, bound to its table, before the spy replaces it; calling it through
    // the table inside the mock would not reach the original directly.
    const write = table.updateListCounted.bind(table);
    // Stores everything but the first weighing and reports one failure. So 57 is missing from the
    // table and is not offered, while 58 joins as usual.
    vi.spyOn(table, 'updateListCounted').mockImplementationOnce(async (list) => ({ ...(await write(list.slice(1))), failed: 1 }));
    await k.run(k.scale.sendHistory());
    await k.settle();
    expect(page().measureDataList.map((r) => r.weight)).toEqual([58]);
    expect(k.toasts()).toEqual(['操作失败']);
    expect(k.t.reported).toHaveLength(1);
  });

  // Deletion has to hold at two points: coming back from the history drops the weighing from the
  // list, and a later delivery is filtered before it is written, so the table does not get 57
  // back.
  it('a weighing the patient deleted in the history leaves the list on return, and handed over again it is neither stored nor offered', async () => {
    const day = 86_400_000;
    const deleted = k.scale.storeWeighing(57, Date.now() - 2 * day);
    k.scale.storeWeighing(58, Date.now() - day);
    await k.run(k.scale.sendHistory());
    expect(page().measureDataList.map((r) => r.weight)).toEqual([57, 58]);
    void page().showHistory();
    await k.settle();
    const history = k.stateOf(ComboHistoryDataPageState);
    await history.delete(history.dataList.filter((r) => r.measureTime === deleted.measureTime));
    await k.closeTop();
    expect(page().measureDataList.map((r) => r.weight)).toEqual([58]);
    await k.run(k.scale.sendHistory());
    await k.settle();
    expect(page().measureDataList.map((r) => r.weight)).toEqual([58]);
    expect((await ComboDB.instance.query()).map((r) => r.weight)).toEqual([58]);
  });

  it('a submitted weighing leaves the list and is flagged; a refused submission changes nothing', async () => {
    await weigh(60);
    vi.advanceTimersByTime(1000);
    await weigh(61);
    const state = page();
    state.submit();
    await k.settle();
    const [push] = k.pushesOf('ble_data_submit');
    expect(push?.arguments).toMatchObject({ type: 3, data: { weight: '61.0', height: '170.6', testDate: state.measureDataList[0]!.measureTime } });
    // A false answer stands for a submission that did not go through: both weighings stay, and the
    // same one can be submitted again.
    await k.answer('ble_data_submit', false);
    expect(state.measureDataList).toHaveLength(2);
    state.submit();
    await k.settle();
    await k.answer('ble_data_submit', true);
    expect(state.measureDataList.map((r) => r.weight)).toEqual([60]);
    expect(state.selectedIndex).toBe(0);
    // The submitted weighing stays in the table with its flag set to 1; it is the page's list that
    // loses it.
    expect((await ComboDB.instance.query()).map((r) => [r.weight, r.submit])).toEqual([[61, 1], [60, 0]]);
  });

  it('coming back to the page drops weighings submitted elsewhere', async () => {
    await weigh(60);
    vi.advanceTimersByTime(1000);
    await weigh(61);
    const state = page();
    await ComboDB.instance.submit(state.measureDataList[1]!.measureTime);
    // The history page is opened and closed just to make the page run didPopNext, which is where
    // it compares its list with the table.
    void state.showHistory();
    await k.settle();
    await k.closeTop();
    expect(state.measureDataList.map((r) => r.weight)).toEqual([61]);
  });
});

describe('the zero check on the page', () => {
  // The last two rows show the order of the names: a weight of 0 alone gets the general word, but
  // with the muscle mass also 0 the message names the muscle mass. The row with -1 shows that a
  // negative value is stopped like a 0.
  it.each([
    ['a body-fat rate of 0', { bodyFatRate: 0 }, '体脂率'],
    ['a BMI of 0', { bmi: 0 }, '身体质量指数'],
    ['a negative BMI', { bmi: -1 }, '身体质量指数'],
    ['a weight of 0', { weight: 0 }, '指标'],
    ['a weight of 0 and no muscle', { weight: 0, muscleMass: 0 }, '肌肉量'],
  ])('%s is named in the message and nothing is sent', async (_case, over, name) => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    await weigh(60);
    // Changes the listed object itself, after it was stored, because submit checks the chosen
    // object from the list.
    Object.assign(page().measureDataList[0]!, over);
    page().submit();
    await k.settle();
    expect(k.dialogText()).toContain(`${name}测量为0，请重新测量后提交`);
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
  });
});

describe('changing the base data', () => {
  // The form over the page, a new height typed and "提交" tapped; done once the page has handled it.
  async function changeHeightThroughForm(height: string): Promise<void> {
    // Not awaited here: the promise settles after the form has closed and its result is handled,
    // so waiting before the form is submitted would not end.
    const shown = page().showBaseDataDialog();
    await k.settle();
    const form = k.stateOf(ComboBaseDataDialogContentState);
    form.onHeightChange(height);
    form.submit();
    await shown;
  }

  it('changed data are stored; a connected scale shows not connected and is connected again with them', async () => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    const state = page();
    await changeHeightThroughForm('182');
    // Checked before the next settle on purpose. The status is set to 0 before showBaseDataDialog
    // returns, while the disconnect and the new connect run on unawaited.
    expect(state.isConnected).toBe(false);
    expect(pageText(state)).toContain('连接设备');
    await k.settle();
    expect(BaseBodyData.fromStoredText(k.t.preferences.getString(INIT_DATA_SP_KEY))?.height).toBe(182);
    expect(k.scale.connectRequests.at(-1)).toEqual({ address: ADDRESS, height: 182, gender: 1, birthday: BIRTHDAY });
    expect(state.isConnected).toBe(true);
  });

  it('changed data the store does not take are said and not used: the scale stays connected with the old ones', async () => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    const state = page();
    // Put in place after start and the connection, so the one rejection hits the form's write and
    // not the setup. The page takes the rejection as not stored and returns before it replaces its
    // base data, which keeps 170.6 in use.
    vi.spyOn(k.t.preferences, 'setString').mockRejectedValueOnce(new Error('the store is full'));
    await changeHeightThroughForm('182');
    await k.settle();
    expect(k.toasts()).toEqual(['操作失败']);
    expect(k.t.reported).toHaveLength(1);
    expect(state.baseBodyData?.height).toBe(170.6);
    expect(state.isConnected).toBe(true);
    expect(k.scale.connectRequests).toHaveLength(1);
  });

  it('changed data while not connected: stored, status 0, no connection is started', async () => {
    await start('android');
    await openPage();
    const state = page();
    const shown = state.showBaseDataDialog();
    await k.settle();
    const form = k.stateOf(ComboBaseDataDialogContentState);
    // The stored gender is 1, so this makes the result differ; an equal result would end the
    // handling before the write.
    form.chooseSex(0);
    form.submit();
    await shown;
    await k.settle();
    expect(BaseBodyData.fromStoredText(k.t.preferences.getString(INIT_DATA_SP_KEY))?.gender).toBe(0);
    expect(k.scale.connectRequests).toEqual([]);
    expect(state.status).toBe(0);
  });

  // A dismissed form gives no result and an untouched one gives equal data. Both return before the
  // write and before the status is reset, so the connected scale is not interrupted.
  it.each([
    ['closed without a result', (form: ComboBaseDataDialogContentState) => form.dismiss()],
    ['the same data', (form: ComboBaseDataDialogContentState) => form.submit()],
  ])('%s: nothing is written and the status stays', async (_case, end) => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    const state = page();
    const before = k.t.preferences.getString(INIT_DATA_SP_KEY);
    // Watches without replacing the method, and starts counting here, so the writes made by start
    // are left out.
    const setString = vi.spyOn(k.t.preferences, 'setString');
    const shown = state.showBaseDataDialog();
    await k.settle();
    end(k.stateOf(ComboBaseDataDialogContentState));
    await shown;
    await k.settle();
    expect(setString).not.toHaveBeenCalled();
    expect(k.t.preferences.getString(INIT_DATA_SP_KEY)).toBe(before);
    expect(state.isConnected).toBe(true);
  });
});

describe('leaving', () => {
  it('disconnects a connected scale; later events reach no callback of the page', async () => {
    await start('android');
    await openPage();
    await connectThroughSheet();
    // Held from before the close, since the page's state can no longer be looked up afterwards and
    // the empty list is checked on it.
    const state = page();
    state.close();
    await k.settle();
    expect(k.scale.calls.at(-1)?.method).toBe('disconnect');
    // A listener still attached would list the weighing that follows; the empty list shows that
    // closing the page has released its listeners.
    await k.run(k.scale.setStatus(SCALE_STATUS.connected));
    await k.run(k.scale.weigh(70));
    await k.settle();
    expect(state.measureDataList).toEqual([]);
    expect(k.stack()).toEqual(['/']);
    expect(k.hasState(ComboHistoryDataPageState)).toBe(false);
  });
});
