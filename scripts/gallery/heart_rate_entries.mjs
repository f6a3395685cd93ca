/*
 * Produces the recipes that put the ER1, watch and fitness test pages into the states to be
 * pictured. Helpers build on one another: a connected page, then a running exercise, then a
 * finished one, each waiting for its own text before the next step acts. States that depend on
 * elapsed time use the browser's fake clock, installed before anything is opened, while other
 * recipes run in real time. The watch recipes get their states from how the simulated sync is told
 * to behave.
 */
import { kinds, pageRoutes } from '../lib/module_contracts.mjs';

// The gallery's entries of the heart-rate and exercise pages: the ER1 page in its states and
// dialogs, its history, the watch page, its history and the fitness test.
const LOGIN = JSON.stringify({ patientSn: '0155', type: 'patient' });
/**
 * The address has to equal the bound address lepuPage stores, or the device in reach would not be
 * the bound one.
 */
const RECORDER = [{ address: 'ER1:00:01', name: 'ER1' }];
const WATCH = [{ address: 'HY:00:01', name: 'HY-W1' }];

async function lepuPage(shot, { platform = 'android', clock = false, sdk = {} } = {}) {
  // Installed before the page opens, so that timers the page starts run on the fake clock and can
  // be fast-forwarded later.
  if (clock) await shot.page.clock.install();
  await shot.simulator({ platform, preferences: { [kinds.lepu_er1heart.boundKey]: 'ER1:00:01', login: LOGIN } });
  await shot.sdk('lepu', { nearby: RECORDER, restingRate: 120, ...sdk });
  await shot.open(kinds.lepu_er1heart.devicePage);
  await shot.see('已连接');
}

function recorder(shot, call) {
  // The callback is sent to the browser as source, so it may use `window` but no variable of this
  // script.
  return shot.page.evaluate(call);
}

async function exercising(shot, options) {
  await lepuPage(shot, options);
  const frame = shot.page.frame({ url: /\/index\.html\?appVersion=/ });
  // The button's text alone is not enough: it can be there while still dimmed. The wait ends only
  // when a button reading 开始运动 has an inline opacity of exactly '1'.
  await frame.waitForFunction(() => [...document.querySelectorAll('button')].some((b) => b.textContent === '开始运动' && b.style.opacity === '1'));
  await shot.tap('开始运动');
  await shot.see('运动时间');
}

async function finished(shot, platform = 'android') {
  await exercising(shot, { platform, clock: true });
  // 125 seconds is long enough for 结束运动 to finish the exercise; the too-short entry jumps only 20
  // seconds and gets a dialog instead. The real pause that follows gives the page time to react to
  // the jump.
  await shot.page.clock.fastForward(125_000);
  await shot.page.waitForTimeout(100);
  await shot.tap('结束运动');
  await shot.see('开始新运动');
}

async function watchPage(shot, { platform = 'android', sync = 'prompt', preferences = {} } = {}) {
  await shot.simulator({ platform, preferences: { [kinds.hy_smart_watch.boundKey]: 'HY:00:01', login: LOGIN, ...preferences } });
  // Loaded before the page opens, because the page syncs without a tap and the records must
  // already be there.
  await shot.page.evaluate(() => window.vexoSdk('heying').loadSampleRecords());
  await shot.sdk('heying', { nearby: WATCH, syncBehaviour: sync });
  await shot.open(kinds.hy_smart_watch.devicePage);
  await shot.see('已连接');
}

// The history of the synced sample week.
async function watchHistory(shot) {
  await watchPage(shot);
  // The synced records must have arrived before the history is opened, or it could be shown
  // without them.
  await shot.see('选择测量数据提交');
  await shot.tap('历史数据');
  await shot.see('管理');
}

/**
 * Both values are JSON strings inside the page's arguments, and the day and minute counts within
 * them are strings too.
 */
const assessmentArgs = {
  data: JSON.stringify({ ipaqGrade: '低', fitnessTestMethod: '6min' }),
  question: JSON.stringify({ ques_intense_day: '1', ques_intense_min: '20', ques_mid_day: '2', ques_mid_min: '30', ques_walk_day: '5', ques_walk_min: '40' }),
};

export const heartRateEntries = [
  ...['android', 'ios'].flatMap((platform) => [
    { name: `lepu-idle-${platform}`, show: async (shot) => { await lepuPage(shot, { platform }); await shot.see('运动方案'); } },
    { name: `lepu-exercising-${platform}`, show: (shot) => exercising(shot, { platform }) },
    { name: `lepu-finished-${platform}`, show: (shot) => finished(shot, platform) },
  ]),
  {
    name: 'lepu-high-rate-banner',
    show: async (shot) => {
      await exercising(shot);
      // The course changes only once the exercise is running. This recipe has no fake clock;
      // speeding up the simulated SDK brings the high rate sooner.
      await recorder(shot, () => { const sdk = window.vexoSdk('lepu'); sdk.setSpeedUp(10); sdk.chooseCourse('rising'); });
      await shot.see('当前心率过高，请适当降低运动强度');
    },
  },
  {
    name: 'lepu-dialog-no-heart-rate',
    show: async (shot) => {
      await exercising(shot, { clock: true });
      await recorder(shot, () => window.vexoSdk('lepu').chooseCourse('dropout'));
      await shot.page.clock.fastForward(20_000);
      // Fast-forwarding fires a due timer at most once, so a single 11-second jump would count as
      // one tick of a repeating timer. Eleven one-second steps, each with a short real pause, let
      // the 10 seconds named in the dialog run out.
      for (let i = 0; i < 11; i++) {
        await shot.page.clock.fastForward(1_000);
        await shot.page.waitForTimeout(30);
      }
      await shot.see('10秒未监测到心率，请检查设备是否佩戴正确。或您已经结束运动。');
    },
  },
  {
    name: 'lepu-dialog-too-short',
    show: async (shot) => {
      await exercising(shot, { clock: true });
      await shot.page.clock.fastForward(20_000);
      await shot.page.waitForTimeout(100);
      await shot.tap('结束运动');
      await shot.see('当前运动时长过短，建议不少于10分钟的运动才有效果哦。');
    },
  },
  {
    name: 'lepu-dialog-connection-lost',
    show: async (shot) => {
      await exercising(shot);
      await recorder(shot, () => window.vexoSdk('lepu').dropConnection());
      await shot.see('蓝牙连接已断开，请检查设备是否佩戴正确');
    },
  },
  { name: 'lepu-dialog-end-exercise', show: async (shot) => { await exercising(shot); await shot.page.frame({ url: /\/index\.html\?appVersion=/ }).getByRole('button', { name: '返回' }).click(); await shot.see('是否结束当前运动？'); } },
  { name: 'lepu-history-empty', show: async (shot) => { await shot.simulator(); await shot.open(kinds.lepu_er1heart.historyPage); await shot.see('暂无数据'); } },
  {
    name: 'lepu-history',
    show: async (shot) => {
      await finished(shot);
      await shot.tap('历史数据');
      await shot.see('单导联动态心电记录仪');
    },
  },
  ...['android', 'ios'].map((platform) => ({
    name: `heying-records-${platform}`,
    show: async (shot) => { await watchPage(shot, { platform }); await shot.see('选择测量数据提交'); },
  })),
  { name: 'heying-loading', show: async (shot) => { await watchPage(shot, { sync: 'never' }); await shot.see('数据同步中…'); } },
  { name: 'heying-no-records', show: async (shot) => { await watchPage(shot, { sync: 'empty' }); await shot.see('暂无新的运动数据'); } },
  { name: 'heying-history', show: async (shot) => { await watchHistory(shot); } },
  { name: 'heying-history-edit', show: async (shot) => { await watchHistory(shot); await shot.tap('管理'); await shot.see('提交数据'); } },
  { name: 'physical-assessment-six-minute', show: async (shot) => { await watchPage(shot); await shot.open(pageRoutes.fitnessTest, assessmentArgs); await shot.see('6分钟快走 实时检测'); } },
  {
    name: 'physical-assessment-walk',
    show: async (shot) => {
      // The watch page is opened first so that the watch is connected when the fitness test opens
      // above it. The not-connected entry leaves this step out and gets a dialog from the same
      // tap.
      await watchPage(shot);
      await shot.open(pageRoutes.fitnessTest, assessmentArgs);
      await shot.tap('同步数据');
      await shot.see('06:05');
    },
  },
  {
    name: 'physical-assessment-not-connected',
    show: async (shot) => { await shot.simulator(); await shot.open(pageRoutes.fitnessTest); await shot.tap('同步数据'); await shot.see('我知道了'); },
  },
];
