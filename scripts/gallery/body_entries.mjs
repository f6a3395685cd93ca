/*
 * Builds a list of named recipes, each driving a simulated phone into one state of a device page
 * and ending with a wait for text that belongs to that state. The page helpers keep a fixed order:
 * stored preferences first, then what the simulated SDK has in reach, then the page, so that it
 * starts up with both in place. After that a recipe taps controls or makes the SDK act. The
 * recipes share only constants and helpers; their progress lives in the `shot` passed in.
 */
import { kinds } from '../lib/module_contracts.mjs';

// The gallery's body-composition and blood-pressure entries: the scale with its sheets and
// history, the InBody analyser (Android; refused on iOS) and the blood-pressure monitor.
const scale = { address: 'CB:00:01', name: 'CS10C' };
const analyser = { address: 'IB:00:01', name: 'InBody H20' };
const monitor = { address: 'SP:00:01', name: 'B65T' };
/**
 * Months count from zero, so this is 12 May 1988 at local midnight, stored in milliseconds.
 */
const baseData = JSON.stringify({ gender: 1, height: 165.0, birthday: new Date(1988, 4, 12).getTime() });

const moduleFrame = (shot) => shot.page.frame({ url: /\/index\.html\?appVersion=/ });

// A family's simulated SDK does something (weighs, measures, reports a state).
async function sdkDoes(shot, family, method, ...args) {
  // evaluate carries one argument into the browser, so family, method and arguments travel as a
  // single array. The callback runs in the top page and cannot see this script's variables.
  await shot.page.evaluate(([f, m, a]) => window.vexoSdk(f)[m](...a), [family, method, args]);
}

async function tapField(shot, label) {
  await moduleFrame(shot).getByLabel(label, { exact: true }).click();
}

// The scale's page with the scale bound and in reach; `data` false leaves the base data out.
async function scalePage(shot, { platform = 'android', data = true } = {}) {
  // With `data` false the key is missing altogether, not present with an empty value.
  const preferences = { [kinds.combo_bodyfat.boundKey]: scale.address, ...(data ? { ComboCS10CinitData: baseData } : {}) };
  await shot.simulator({ platform, preferences });
  await shot.sdk('body_fat_scale', { nearby: [scale] });
  // Without base data the form opens over the page at once: the entry waits for what it shows.
  await shot.open(kinds.combo_bodyfat.devicePage, {}, { route: data ? kinds.combo_bodyfat.devicePage : null });
}

/**
 * Connecting takes two taps: 连接设备 opens the sheet and 去连接 starts the attempt. Returning only once
 * 已连接 shows lets callers weigh or drop the connection straight away.
 */
async function connectedScale(shot) {
  await scalePage(shot);
  await shot.see('未连接');
  await shot.tap('连接设备');
  await shot.tap('去连接');
  await shot.see('已连接');
}

async function analyserPage(shot, platform = 'android') {
  await shot.simulator({ platform, preferences: { [kinds.inbody_body_fat.boundKey]: analyser.address } });
  await shot.sdk('inbody', { nearby: [analyser] });
  // On iOS the page closes at once: only its toast is left to see.
  if (platform === 'ios') await shot.page.evaluate((route) => window.vexoPageStack.openModulePage(route, {}), kinds.inbody_body_fat.devicePage);
  else await shot.open(kinds.inbody_body_fat.devicePage);
}

async function monitorPage(shot, { nearby = true, sdk = {} } = {}) {
  await shot.simulator({ preferences: { [kinds.sphygmomanometer_B65T.boundKey]: monitor.address } });
  // `sdk` is spread last, so an entry can replace the reach or the 1500 ms delay as well as add
  // settings.
  await shot.sdk('sphygmomanometer', { nearby: nearby ? [monitor] : [], measureDelayMs: 1500, ...sdk });
  await shot.open(kinds.sphygmomanometer_B65T.devicePage);
}

export const bodyGalleryEntries = [
  ...['android', 'ios'].map((platform) => ({
    name: `combo-not-connected-${platform}`,
    show: async (shot) => { await scalePage(shot, { platform }); await shot.see('已填写'); },
  })),
  { name: 'combo-base-data-empty', show: async (shot) => { await scalePage(shot, { data: false }); await shot.see('填写基础数据'); } },
  {
    name: 'combo-base-data-sex-wheel',
    show: async (shot) => { await scalePage(shot, { data: false }); await tapField(shot, '性别'); await shot.see('完成'); },
  },
  {
    name: 'combo-base-data-birthday-wheels',
    // Stored base data keeps the form closed at first, so 基础数据 has to be tapped. The sex wheel
    // entry needs no such tap, as its missing data opens the form.
    show: async (shot) => { await scalePage(shot); await shot.tap('基础数据'); await tapField(shot, '出生日期'); await shot.see('完成'); },
  },
  { name: 'combo-connect-sheet', show: async (shot) => { await scalePage(shot); await shot.tap('连接设备'); await shot.see('设备未连接'); } },
  {
    name: 'combo-connect-sheet-searching',
    // The scale is in reach while the page opens and is taken away before the attempt starts, so
    // the sheet stays on its connecting text.
    show: async (shot) => { await scalePage(shot); await shot.sdk('body_fat_scale', { nearby: [] }); await shot.tap('连接设备'); await shot.tap('去连接'); await shot.see('设备连接中...'); },
  },
  {
    name: 'combo-connected-weighings',
    show: async (shot) => {
      await connectedScale(shot);
      await sdkDoes(shot, 'body_fat_scale', 'weigh', 66.2);
      await shot.page.waitForTimeout(20);
      await sdkDoes(shot, 'body_fat_scale', 'weigh', 65.8);
      await shot.see('选择测量数据提交');
    },
  },
  {
    name: 'combo-dialog-disconnected',
    show: async (shot) => { await connectedScale(shot); await sdkDoes(shot, 'body_fat_scale', 'dropConnection'); await shot.see('设备连接已断开，请尝试重新连接。'); },
  },
  {
    name: 'combo-history',
    show: async (shot) => {
      await connectedScale(shot);
      await sdkDoes(shot, 'body_fat_scale', 'weigh', 66.2);
      // Seeing the value first makes sure the weighing has reached the page before the history is
      // opened.
      await shot.see('66.2');
      await shot.tap('历史数据');
      await shot.see('管理');
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `in-body-${platform}`,
    show: async (shot) => {
      await analyserPage(shot, platform);
      if (platform === 'ios') {
        await shot.see('暂不支持IPhone');
        return;
      }
      await shot.see('已连接');
      await sdkDoes(shot, 'inbody', 'measure');
      await shot.see('70.5');
    },
  })),
  {
    name: 'in-body-history',
    show: async (shot) => { await analyserPage(shot); await shot.see('已连接'); await sdkDoes(shot, 'inbody', 'measure'); await shot.see('70.5'); await shot.tap('历史数据'); await shot.see('人体成分分析仪'); },
  },
  { name: 'sphy-not-connected', show: async (shot) => { await monitorPage(shot, { nearby: false }); await shot.see('未连接'); } },
  {
    name: 'sphy-measuring',
    // The measurement is started but set never to finish, so 测量中 stays up for the picture instead
    // of giving way to a result.
    show: async (shot) => { await monitorPage(shot, { sdk: { finishesMeasurement: false } }); await shot.tap('开始测量'); await shot.see('测量中'); },
  },
  {
    name: 'sphy-results',
    show: async (shot) => {
      await monitorPage(shot);
      await sdkDoes(shot, 'sphygmomanometer', 'completeMeasurement');
      await shot.page.waitForTimeout(20);
      await sdkDoes(shot, 'sphygmomanometer', 'completeMeasurement');
      await shot.see('选择测量数据提交');
    },
  },
  {
    name: 'sphy-history',
    show: async (shot) => { await monitorPage(shot); await sdkDoes(shot, 'sphygmomanometer', 'completeMeasurement'); await shot.see('重新测量'); await shot.tap('历史数据'); await shot.see('手臂式电子血压计'); },
  },
];
