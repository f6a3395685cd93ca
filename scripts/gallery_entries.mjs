import { heartRateEntries } from './gallery/heart_rate_entries.mjs';

// The gallery's entries: one screenshot each, named <page>-<state>[-<platform>]. A page issue adds
// its pages here; `show` gets the helpers of scripts/lib/gallery_context.mjs.
const bound = {
  bioland_glucose_bounded: 'BL:00:01',
  heying: 'HY:00:01',
  ComboCS10C: 'CB:00:01',
};
const nearby = [
  { address: 'BL:00:01', name: 'Bioland-G-426' },
  { address: 'BL:00:02', name: 'Bioland-G-533' },
];

async function bindPage(shot, platform, sdk = {}) {
  await shot.simulator({ platform });
  await shot.sdk('bioland', { nearby: [], ...sdk });
  await shot.open('bind_ble_device', { type: 6 });
  await shot.see('开始绑定');
}

export const galleryEntries = [
  ...['android', 'ios'].flatMap((platform) => [
    { name: `ble-unbound-${platform}`, show: async (shot) => { await shot.simulator({ platform }); await shot.open('ble'); await shot.see('添加绑定'); } },
    { name: `ble-bound-${platform}`, show: async (shot) => { await shot.simulator({ platform, preferences: bound }); await shot.open('ble'); await shot.see('已绑定'); } },
  ]),
  { name: 'ble-env-label', show: async (shot) => { await shot.simulator({ env: 2 }); await shot.open('ble'); await shot.see('stage(1)'); } },
  { name: 'rate-device-list', show: async (shot) => { await shot.simulator({ preferences: { heying: 'HY:00:01' } }); await shot.open('ble_rate_device_list'); await shot.see('去绑定'); } },
  ...['android', 'ios'].map((platform) => ({ name: `bind-${platform}`, show: (shot) => bindPage(shot, platform) })),
  { name: 'bind-dialog-bluetooth', show: async (shot) => { await bindPage(shot, 'android', { permission: -1 }); await shot.tap('开始绑定'); await shot.see('请开启蓝牙权限'); } },
  { name: 'bind-dialog-location-permission', show: async (shot) => { await bindPage(shot, 'android', { permission: -2 }); await shot.tap('开始绑定'); await shot.see('未授予定位权限，请授权'); } },
  {
    name: 'bind-dialog-location-service',
    show: async (shot) => { await bindPage(shot, 'android'); await shot.locationService(false); await shot.tap('开始绑定'); await shot.see('定位服务未开启，可能无法检查到设备'); },
  },
  { name: 'bind-dialog-already-bound', show: async (shot) => { await shot.simulator({ preferences: bound }); await shot.open('bind_ble_device', { type: 6 }); await shot.tap('开始绑定'); await shot.see('设备已绑定'); } },
  { name: 'connect-sheet-searching', show: async (shot) => { await bindPage(shot, 'android'); await shot.tap('开始绑定'); await shot.see('设备搜索中...'); } },
  { name: 'connect-sheet-devices', show: async (shot) => { await bindPage(shot, 'android', { nearby }); await shot.tap('开始绑定'); await shot.see('请选择连接设备'); } },
  {
    name: 'connect-sheet-search-failed',
    show: async (shot) => {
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
      await shot.sdk('huayi', { nearby: [{ address: 'HU:00:01', name: 'Huayi-GM' }], acceptsConnect: false });
      await shot.open('bind_ble_device', { type: 5 });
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
      await shot.sampleState('sample_history', (state) => { state.checkTap(0); state.checkTap(1); });
      await shot.see('提交数据');
    },
  },
  {
    name: 'history-frame-delete-dialog',
    show: async (shot) => {
      await shot.samples('sample_history');
      await shot.tap('管理');
      await shot.sampleState('sample_history', (state) => state.checkTap(0));
      await shot.tap('删除');
      await shot.see('是否删除记录');
    },
  },
  ...heartRateEntries,
];
