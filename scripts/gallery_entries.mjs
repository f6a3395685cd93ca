/*
 * Assembles the full gallery list: the recipes written here for binding, device lists, submission,
 * QR code, scanning and login, followed by the glucose, heart-rate and body recipes. A recipe
 * prepares its own surroundings through `shot`, moves the page to the wanted state and ends on a
 * wait or an input that leaves it there. Helpers hold the setup that several recipes repeat, and
 * callers add only what differs. Settings the page reads at start have to be in place before it
 * opens; later changes are made on purpose between opening and tapping.
 */
import { bodyGalleryEntries } from './gallery/body_entries.mjs';
import { heartRateEntries } from './gallery/heart_rate_entries.mjs';
import { kinds, pageRoutes } from './lib/module_contracts.mjs';

// The gallery's entries: one screenshot each, named <page>-<state>[-<platform>]. A page issue adds
// its pages here; `show` gets the helpers of scripts/lib/gallery_context.mjs.
const bound = {
  [kinds.bioland_glucose.boundKey]: 'BL:00:01',
  [kinds.hy_smart_watch.boundKey]: 'HY:00:01',
  [kinds.combo_bodyfat.boundKey]: 'CB:00:01',
};
/**
 * The first address is also the one `bound` stores for this meter. The binding recipes that use
 * this list store no bound device, so both meters can be offered for choice.
 */
const nearby = [
  { address: 'BL:00:01', name: 'Bioland-G-426' },
  { address: 'BL:00:02', name: 'Bioland-G-533' },
];

// The glucose meters by their SDK's family: kind, bound, nearby, and what each sends.
const meters = {
  bioland: { kind: kinds.bioland_glucose, address: 'BL:00:01', name: 'Bioland-G-426' },
  huayi: { kind: kinds.huayi_glucose, address: 'HU:00:01', name: 'Huayi-GM' },
  caresens: { kind: kinds.isens_Glucose630, address: 'IS:00:01', name: 'CareSens 630' },
};
/**
 * Counts back in milliseconds from a fixed 2026-01-05 02:00 UTC, so the times do not depend on the
 * day of the run. hourAgo(1) is 01:00 that day, and hourAgo(30 * 24) is 30 days back, 6 December
 * 2025 at 02:00.
 */
const hourAgo = (hours) => Date.UTC(2026, 0, 5, 2, 0) - hours * 3_600_000;

// A family's simulated SDK does something (sends readings, a history).
async function meterDoes(shot, family, method, ...args) {
  // The names and arguments are handed over as one array because evaluate takes a single value,
  // which must be serialisable. No page needs to be open for this: the Huayi history entry sends
  // its readings before opening one.
  await shot.page.evaluate(([f, m, a]) => window.vexoSdk(f)[m](...a), [family, method, args]);
}

// The meter's page with its meter bound; `nearby` false leaves it out of reach.
async function meterPage(shot, family, { platform = 'android', nearby = true, sdk = {} } = {}) {
  // `family` picks the meter and also names the simulated SDK, so it must be a key of `meters`;
  // any other value fails on `meter.kind`.
  const meter = meters[family];
  await shot.simulator({ platform, preferences: { [meter.kind.boundKey]: meter.address } });
  // The spread comes last, so `sdk` can add settings or replace the `nearby` list worked out here.
  await shot.sdk(family, { nearby: nearby ? [{ address: meter.address, name: meter.name }] : [], ...sdk });
  await shot.open(meter.kind.devicePage);
}

const glucoseEntries = [
  ...['android', 'ios'].map((platform) => ({
    name: `bioland-not-connected-${platform}`,
    // The meter is bound but out of reach, which leaves the page offering 重新连接.
    show: async (shot) => { await meterPage(shot, 'bioland', { platform, nearby: false }); await shot.see('重新连接'); },
  })),
  {
    name: 'bioland-connected-readings',
    // Readings are sent only after 已连接 shows, the older one first, as a meter in use would deliver
    // them.
    show: async (shot) => {
      await meterPage(shot, 'bioland');
      await shot.see('已连接');
      await meterDoes(shot, 'bioland', 'sendCurrent', { time: hourAgo(1), value: 6.2 });
      await meterDoes(shot, 'bioland', 'sendCurrent', { time: hourAgo(0), value: 7.35 });
      await shot.see('选择测量数据提交');
    },
  },
  {
    name: 'bioland-sync-loading',
    // The SDK is told not to answer the history request, so the loading text stays up long enough
    // to be pictured.
    show: async (shot) => { await meterPage(shot, 'bioland', { sdk: { answersHistory: false } }); await shot.see('已连接'); await shot.tap('去同步'); await shot.see('数据同步中…'); },
  },
  {
    name: 'bioland-meal-time-sheet',
    show: async (shot) => { await meterPage(shot, 'bioland'); await shot.see('已连接'); await shot.tap('提交'); await shot.tap('空腹'); await shot.see('选择测量时段'); },
  },
  {
    name: 'bioland-dialog-location-permission',
    // The binding recipes pair -2 with this same location text, while -1 brings up the Bluetooth
    // permission text.
    show: async (shot) => { await meterPage(shot, 'bioland', { nearby: false, sdk: { permission: -2 } }); await shot.see('未授予定位权限，请授权'); },
  },
  {
    name: 'bioland-dialog-bluetooth-off-ios',
    show: async (shot) => {
      await meterPage(shot, 'bioland', { platform: 'ios', nearby: false, sdk: { bluetoothOn: false } });
      // 取消 has to be tapped first; the text about Bluetooth being off is waited for only after
      // that.
      await shot.tap('取消');
      await shot.see('蓝牙未打开');
    },
  },
  {
    name: 'bioland-history',
    show: async (shot) => {
      await meterPage(shot, 'bioland', { nearby: false });
      // The meter is out of reach, so the history is pushed straight from the simulated SDK. The
      // times span a month, and the whole number 11 is there to show the fixed decimal: it is
      // listed as 11.0 mmol/L.
      await meterDoes(shot, 'bioland', 'sendHistory', [{ time: hourAgo(30 * 24), value: 5.4 }, { time: hourAgo(3), value: 6.8 }, { time: hourAgo(2), value: 11 }]);
      await shot.see('数据同步成功，请在历史数据里查看');
      // The page stores the history without waiting; the history lists what is stored.
      await shot.page.waitForTimeout(1500);
      await shot.tap('历史数据');
      await shot.see('11.0 mmol/L');
    },
  },
  { name: 'bioland-history-empty', show: async (shot) => { await shot.simulator(); await shot.open(kinds.bioland_glucose.historyPage); await shot.see('暂无数据'); } },
  {
    name: 'huayi-connected-readings',
    show: async (shot) => {
      await meterPage(shot, 'huayi');
      await shot.see('已连接');
      // This family names the measured number `data`, where Bioland uses `value`. A reading
      // without a number has its own method, which takes just the time instead of a list.
      await meterDoes(shot, 'huayi', 'sendReadings', [{ time: hourAgo(2), data: 5.9 }, { time: hourAgo(1), data: 6.4 }]);
      await meterDoes(shot, 'huayi', 'sendReadingWithoutValue', hourAgo(0));
      await shot.see('选择测量数据提交');
    },
  },
  { name: 'huayi-not-connected', show: async (shot) => { await meterPage(shot, 'huayi', { nearby: false }); await shot.see('重新连接'); } },
  {
    name: 'huayi-ios-refused',
    show: async (shot) => {
      await shot.simulator({ platform: 'ios' });
      // The page is pushed directly instead of through shot.open, since on iOS it is refused and
      // only the message is left to wait for.
      await shot.page.evaluate((route) => window.vexoPageStack.openModulePage(route, {}), kinds.huayi_glucose.devicePage);
      await shot.see('暂不支持IPhone');
    },
  },
  {
    name: 'huayi-history',
    show: async (shot) => {
      await shot.simulator();
      // Both readings are sent with no meter bound and no page open, so the history page has to
      // find them already kept. The one without a number is listed as a dash, which is the text
      // waited for.
      await meterDoes(shot, 'huayi', 'sendReadings', [{ time: hourAgo(5), data: 6.1 }]);
      await meterDoes(shot, 'huayi', 'sendReadingWithoutValue', hourAgo(4));
      await shot.open(kinds.huayi_glucose.historyPage);
      await shot.see('- mmol/L');
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `isens-${platform}`,
    show: async (shot) => {
      await meterPage(shot, 'caresens', { platform });
      // This family takes its time in seconds, hence the division: hourAgo(0) becomes 1767578400.
      // The result stays whole because the base time falls on a full hour.
      await meterDoes(shot, 'caresens', 'sendReadings', [{ sequence: 9, time: hourAgo(0) / 1000, data: 8.4, context: 1, timeoffset: 0 }]);
      await shot.see(' 8.4 ');
    },
  })),
  {
    name: 'isens-history',
    show: async (shot) => {
      await meterPage(shot, 'caresens', { nearby: false });
      // 26 hours back is 4 January 00:00 UTC and one hour back is 5 January 01:00 UTC, so the two
      // readings lie on different days. Sequence numbers rise with time.
      await meterDoes(shot, 'caresens', 'sendReadings', [
        { sequence: 1, time: hourAgo(26) / 1000, data: 5.5, context: 1, timeoffset: 0 },
        { sequence: 2, time: hourAgo(1) / 1000, data: 9.1, context: 2, timeoffset: 0 },
      ]);
      await shot.tap('历史数据');
      await shot.see('9.1 mmol/L');
    },
  },
];

/**
 * Stops with 开始绑定 visible but not tapped, so a caller can still change something, such as the
 * location service, before starting. Nothing is in reach unless `sdk` brings its own `nearby`
 * list.
 */
async function bindPage(shot, platform, sdk = {}) {
  await shot.simulator({ platform });
  await shot.sdk('bioland', { nearby: [], ...sdk });
  await shot.open(pageRoutes.bindDevice, { type: kinds.bioland_glucose.type });
  await shot.see('开始绑定');
}

// A patient logged in on the host, as its login record says.
const loggedIn = { login: JSON.stringify({ type: 'patient', patientSn: '0199001' }) };
/**
 * A fixed moment, 2023-11-14 22:13:20 UTC in milliseconds, shared by the submission form and the
 * prepare page.
 */
const reading = { testTiming: 'AFTER_LUNCH', testItemValue: 6.4, testDate: 1700000000000 };

// The submission form of a Bioland reading; with a stored number the prepare page opens above it.
async function dataSubmitPage(shot, { platform = 'android', preferences = {} } = {}) {
  await shot.simulator({ platform, preferences });
  // No route is named because the page on top depends on the preferences. Callers therefore wait
  // for a text of the page they expect.
  await shot.open(pageRoutes.dataSubmit, { type: kinds.bioland_glucose.type, data: reading }, { route: null });
}

// "我的二维码": the code view once a number is stored (saved here or the login's).
async function qrCodePage(shot, { platform = 'android', preferences = {} } = {}) {
  // The stored source also decides the button on the code view: the recipes expect 返回首页 with a
  // login record and 重新创建 with `patient_SN`.
  await shot.simulator({ platform, preferences });
  await shot.open(pageRoutes.qrCode);
}

// 2026-01-05 09:00 in Shanghai.
const T0 = Date.UTC(2026, 0, 5, 1, 0);
/**
 * In milliseconds. It spaces the three records: the watch's starts at 09:00 Shanghai time, the
 * meter's is at 10:00 and the scale's at 11:00.
 */
const HOUR = 3_600_000;
/**
 * Kept as text because it runs inside the module, where the import paths resolve to the app's own
 * sources. It is true only when the watch, meter and scale stores each hold exactly one
 * unsubmitted record: counts of 1, 1, 0 mean collection is still under way, and a duplicate, as in
 * 1, 2, 1, never passes.
 */
const UNSUBMITTED_ONE_EACH = `(async () => {
  const { HyDB } = await import('/src/modules/db/hy_db.ts');
  const { BiolandGlucoseDB } = await import('/src/modules/db/bioland_glucose_db.ts');
  const { ComboDB } = await import('/src/modules/db/combo_db.ts');
  const counts = [(await HyDB.instance.queryUnSubmitList()).length, (await BiolandGlucoseDB.instance.queryUnSubmitData()).length, (await ComboDB.instance.queryUnSubmitList()).length];
  return counts.every((count) => count === 1);
})()`;

// "新的硬件数据" with one record each of the watch, the meter and the scale, collected from the
// bound devices when the app came to the front, opened from the host's dialog.
async function submissionListWithRows(shot) {
  // The three bound addresses must match those given to the simulated SDKs below, as collection
  // covers the bound devices. The login record supplies the patient, and the base data supplies
  // sex, height and birthday for the scale.
  await shot.simulator({
    preferences: {
      ...loggedIn,
      [kinds.hy_smart_watch.boundKey]: 'WATCH-01',
      [kinds.bioland_glucose.boundKey]: 'METER-01',
      [kinds.combo_bodyfat.boundKey]: 'SCALE-01',
      ComboCS10CinitData: JSON.stringify({ gender: 1, height: 170.6, birthday: Date.UTC(1990, 4, 1) }),
    },
  });
  // The watch is set up as already connected, because this recipe opens no device page that could
  // connect it.
  await shot.sdk('heying', {
    nearby: [{ address: 'WATCH-01', name: 'HY-W1' }],
    connected: true,
    connectedAddress: 'WATCH-01',
    records: [{ mode: 9, startTime: T0, minutes: 30, avgHr: 112, distance: 2000 }],
  });
  await shot.sdk('bioland', { nearby: [{ address: 'METER-01', name: 'Bioland-G' }], state: 1, boundAddress: 'METER-01', history: [{ time: T0 + HOUR, value: 5.6 }] });
  await shot.sdk('body_fat_scale', {
    nearby: [{ address: 'SCALE-01', name: 'CS10C' }],
    history: [{ measureTime: T0 + 2 * HOUR, weight: 68.5, muscleMass: 28.1, bodyFatRate: 21.5, bmi: 23.1, height: 170, address: 'SCALE-01' }],
  });
  await shot.panelButton('enter-foreground');
  // Collection runs on after the button press. Opening the dialog before all three records are
  // stored could show a shorter list, so the stores are checked first and the rows counted at the
  // end.
  await shot.untilInModule(UNSUBMITTED_ONE_EACH);
  await shot.panelButton('host-dialog-open');
  await shot.seeCount('submit-row', 3);
}

/**
 * The order here is the order of the finished list. Using flatMap keeps the unbound and bound
 * recipes of a platform next to each other, and the lists of the other device groups are spread in
 * at the end.
 */
export const galleryEntries = [
  ...['android', 'ios'].flatMap((platform) => [
    { name: `ble-unbound-${platform}`, show: async (shot) => { await shot.simulator({ platform }); await shot.open(pageRoutes.deviceList); await shot.see('添加绑定'); } },
    { name: `ble-bound-${platform}`, show: async (shot) => { await shot.simulator({ platform, preferences: bound }); await shot.open(pageRoutes.deviceList); await shot.see('已绑定'); } },
  ]),
  { name: 'ble-env-label', show: async (shot) => { await shot.simulator({ env: 2 }); await shot.open(pageRoutes.deviceList); await shot.see('stage(1)'); } },
  { name: 'rate-device-list', show: async (shot) => { await shot.simulator({ preferences: { [kinds.hy_smart_watch.boundKey]: 'HY:00:01' } }); await shot.open(pageRoutes.rateDeviceList); await shot.see('去绑定'); } },
  ...['android', 'ios'].map((platform) => ({ name: `bind-${platform}`, show: (shot) => bindPage(shot, platform) })),
  { name: 'bind-dialog-bluetooth', show: async (shot) => { await bindPage(shot, 'android', { permission: -1 }); await shot.tap('开始绑定'); await shot.see('请开启蓝牙权限'); } },
  { name: 'bind-dialog-location-permission', show: async (shot) => { await bindPage(shot, 'android', { permission: -2 }); await shot.tap('开始绑定'); await shot.see('未授予定位权限，请授权'); } },
  {
    name: 'bind-dialog-location-service',
    // The location service goes off after the page has opened and before the tap, so it is the
    // start of binding that meets it.
    show: async (shot) => { await bindPage(shot, 'android'); await shot.locationService(false); await shot.tap('开始绑定'); await shot.see('定位服务未开启，可能无法检查到设备'); },
  },
  { name: 'bind-dialog-already-bound', show: async (shot) => { await shot.simulator({ preferences: bound }); await shot.open(pageRoutes.bindDevice, { type: kinds.bioland_glucose.type }); await shot.tap('开始绑定'); await shot.see('设备已绑定'); } },
  { name: 'connect-sheet-searching', show: async (shot) => { await bindPage(shot, 'android'); await shot.tap('开始绑定'); await shot.see('设备搜索中...'); } },
  { name: 'connect-sheet-devices', show: async (shot) => { await bindPage(shot, 'android', { nearby }); await shot.tap('开始绑定'); await shot.see('请选择连接设备'); } },
  {
    name: 'connect-sheet-search-failed',
    show: async (shot) => {
      // The clock must be in place before the page opens, so that the search's timer runs on it.
      // The searching text is then awaited before the 21-second jump, because a jump made before
      // the search began would not bring it to its end.
      await shot.page.clock.install();
      await bindPage(shot, 'android');
      await shot.tap('开始绑定');
      await shot.see('设备搜索中...');
      await shot.page.clock.fastForward(21_000);
      await shot.see('设备搜索失败,请稍后重试');
    },
  },
  { name: 'connect-sheet-bound', show: async (shot) => { await bindPage(shot, 'android', { nearby }); await shot.tap('开始绑定'); await shot.tap('Bioland-G-426'); await shot.see('绑定成功'); } },
  {
    name: 'bind-dialog-failed',
    show: async (shot) => {
      await shot.simulator();
      // The meter is in reach and can be chosen from the list, but refuses the connection, so
      // binding fails after the choice and not during the search.
      await shot.sdk('huayi', { nearby: [{ address: 'HU:00:01', name: 'Huayi-GM' }], acceptsConnect: false });
      await shot.open(pageRoutes.bindDevice, { type: kinds.huayi_glucose.type });
      await shot.tap('开始绑定');
      await shot.tap('Huayi-GM');
      await shot.see('设备绑定失败');
    },
  },
  { name: 'device-frame-not-connected', show: async (shot) => { await shot.samples('sample_device'); await shot.see('未连接'); } },
  { name: 'device-frame-connected', show: async (shot) => { await shot.samples('sample_device_connected'); await shot.see('已连接'); } },
  { name: 'device-frame-unbind-dialog', show: async (shot) => { await shot.samples('sample_device_connected'); await shot.tap('解绑'); await shot.see('是否解绑该设备'); } },
  { name: 'history-frame-empty', show: async (shot) => { await shot.samples('sample_history_empty'); await shot.see('暂无数据'); } },
  { name: 'history-frame-data', show: async (shot) => { await shot.samples('sample_history'); await shot.see('管理'); } },
  {
    name: 'history-frame-edit',
    show: async (shot) => {
      await shot.samples('sample_history');
      await shot.tap('管理');
      // Rows are checked through the sample's state rather than by tapping, and only after 管理 has
      // switched the list to editing.
      await shot.sampleState('sample_history', (state) => { state.checkTap(0); state.checkTap(1); });
      await shot.see('提交数据');
    },
  },
  {
    name: 'history-frame-delete-dialog',
    show: async (shot) => {
      await shot.samples('sample_history');
      await shot.tap('管理');
      // One record is checked before 删除 is tapped, so the question has something to delete.
      await shot.sampleState('sample_history', (state) => state.checkTap(0));
      await shot.tap('删除');
      await shot.see('是否删除记录');
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `ble_data_submit-form-${platform}`,
    show: async (shot) => { await dataSubmitPage(shot, { platform }); await shot.see('输入患者编号后，方可提交数据。'); },
  })),
  { name: 'ble_data_submit-form-typed', show: async (shot) => { await dataSubmitPage(shot); await shot.fill('请输入患者编号', '0211003'); } },
  { name: 'ble_data_submit-stored-number', show: async (shot) => { await dataSubmitPage(shot, { preferences: loggedIn }); await shot.see('0199001'); } },
  {
    name: 'ble_data_submit-dialog-not-entered',
    show: async (shot) => {
      await dataSubmitPage(shot, { preferences: loggedIn });
      // The stored number shows that the prepare page is up, so the 提交 tapped next is the one on
      // that page. The host's answer comes last because it replies to that submission.
      await shot.see('0199001');
      await shot.tapButton('提交');
      await shot.hostPageAnswers('answer code 100');
      await shot.see('您的信息尚未录入');
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `ble_prepare_submit-${platform}`,
    // The patient number is passed as a page argument, so neither a login record nor a stored
    // number is needed.
    show: async (shot) => { await shot.simulator({ platform }); await shot.open(pageRoutes.prepareSubmit, { type: kinds.bioland_glucose.type, data: reading, patient: '0211003' }); await shot.see('0211003'); },
  })),
  ...['android', 'ios'].map((platform) => ({
    name: `mine_qrcode-form-${platform}`,
    show: async (shot) => { await qrCodePage(shot, { platform }); await shot.see('填写信息生成二维码'); },
  })),
  {
    name: 'mine_qrcode-form-filled',
    // Both fields are filled and nothing is confirmed, so the picture shows the form and not the
    // code.
    show: async (shot) => {
      await qrCodePage(shot);
      await shot.fill('请输入身份证号', '11010519491231002X');
      await shot.fill('请输入患者编号', '0199001');
    },
  },
  { name: 'mine_qrcode-code-logged-in', show: async (shot) => { await qrCodePage(shot, { preferences: loggedIn }); await shot.see('返回首页'); } },
  { name: 'mine_qrcode-code-not-logged-in', show: async (shot) => { await qrCodePage(shot, { preferences: { patient_SN: '0211002' } }); await shot.see('重新创建'); } },
  {
    name: 'mine_qrcode-dialog-recreate',
    show: async (shot) => { await qrCodePage(shot, { preferences: { patient_SN: '0211002' } }); await shot.tap('重新创建'); await shot.see('是否重新创建二维码'); },
  },
  {
    // The patient scene with a number no hospital takes: the page stays on the camera and says so.
    name: 'scan-camera-code',
    show: async (shot) => {
      await shot.simulator();
      // The camera's behaviour is set before the scan page opens, so the page meets the code as
      // soon as it starts the camera.
      await shot.camera('code', '9912');
      await shot.open(pageRoutes.scan, { scene: 1001 });
      await shot.see('输入患者编号有误！');
    },
  },
  {
    name: 'scan-camera-refused',
    show: async (shot) => { await shot.simulator(); await shot.camera('refused'); await shot.open(pageRoutes.scan); await shot.see('请先打开相机权限,再使用扫码功能!'); },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `login-${platform}`,
    show: async (shot) => { await shot.simulator({ platform }); await shot.open(pageRoutes.login); await shot.see('登录'); },
  })),
  {
    name: 'login-filled',
    show: async (shot) => { await shot.simulator(); await shot.open(pageRoutes.login); await shot.fill('请输入账号', 'test'); await shot.fill('请输入密码', '123456'); },
  },
  { name: 'common_data_submit_page-empty', show: async (shot) => { await shot.simulator(); await shot.open(pageRoutes.newDeviceData); await shot.see('暂无数据'); } },
  { name: 'common_data_submit_page-rows', show: (shot) => submissionListWithRows(shot) },
  {
    name: 'common_data_submit_page-delete-dialog',
    show: async (shot) => { await submissionListWithRows(shot); await shot.tapButton('删除'); await shot.see('删除数据'); },
  },
  {
    name: 'common_data_submit_page-meal-time-sheet',
    // The list holds three records, so the tap is narrowed to the row that mentions 血糖仪; the meal
    // time is asked for glucose readings.
    show: async (shot) => { await submissionListWithRows(shot); await shot.tapWithin('submit-row', '血糖仪', '提交'); await shot.see('选择测量时段'); },
  },
  ...glucoseEntries,
  ...heartRateEntries,
  ...bodyGalleryEntries,
];
