import { Bioland } from '../bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../body_fat_scale/combo_body_fat_native_vane_bridge';
import { Caresens } from '../caresens/caresens';
import { HeyingNativeVaneBridge } from '../heying/heying_native_vane_bridge';
import { Huayi } from '../huayi/huayi';
import { InbodyNativeVaneBridge } from '../inbody/inbody_native_vane_bridge';
import { LepuNativeVaneBridge } from '../lepu/lepu_native_vane_bridge';
import { BleType } from '../modules/devices/ble/ble_type';
import { IBle } from '../modules/devices/ble/i_ble';
import { hostPlatform } from '../platform/host_launch';
import { Sphygmomanometer } from '../sphygmomanometer/sphygmomanometer';

export interface DeviceState {
  bounded: number;
  connect: number;
}

export interface HeartRateDeviceState extends DeviceState {
  type: number;
  name: string;
  url: string;
  historyUrl: string;
}

interface KindState {
  isBounded(): Promise<boolean>;
  connect(): Promise<number>;
}

const asFlag = (value: boolean): number => (value ? 1 : 0);

// How each kind answers: whether one is bound, and its connection as the host reads it.
const kinds: ReadonlyMap<number, () => KindState> = new Map<number, () => KindState>([
  [0, () => ({ isBounded: () => Caresens.instance.isBounded(), connect: () => Caresens.instance.deviceState() })],
  [1, () => ({ isBounded: () => Sphygmomanometer.instance.isBounded(), connect: () => Sphygmomanometer.instance.deviceState() })],
  [2, () => ({ isBounded: () => InbodyNativeVaneBridge.instance.isBounded(), connect: async () => asFlag(await InbodyNativeVaneBridge.instance.isConnected()) })],
  [3, () => ({
    isBounded: () => ComboBodyFatNativeVaneBridge.instance.isBounded(),
    // The last "device_status", without a host call.
    connect: () => {
      const status = ComboBodyFatNativeVaneBridge.instance.status;
      return Promise.resolve(status === -1 || status === 0 || status === 2 ? 0 : 1);
    },
  })],
  [4, () => ({ isBounded: () => LepuNativeVaneBridge.instance.isBounded(), connect: async () => asFlag(await LepuNativeVaneBridge.instance.getConnectState()) })],
  // The state the host last reported, without a host call.
  [5, () => ({ isBounded: () => Huayi.instance.isBounded(), connect: () => Promise.resolve(asFlag(Huayi.instance.deviceState === 2)) })],
  [6, () => ({ isBounded: () => Bioland.instance.isBounded(), connect: async () => asFlag((await Bioland.instance.deviceState()) === 2) })],
  [7, () => ({ isBounded: () => HeyingNativeVaneBridge.instance.isBounded(), connect: async () => asFlag(await HeyingNativeVaneBridge.instance.getConnectStatus()) })],
]);

// The kinds whose SDKs the iOS host does not carry.
const notOnIos = new Set([1, 2, 5]);

// {"bounded", "connect"} of a device kind, read afresh; {} for an index outside 0 to 7.
export async function getDeviceState(index: number): Promise<DeviceState | Record<string, never>> {
  const kind = kinds.get(index);
  if (!kind) return {};
  if (hostPlatform() === 'ios' && notOnIos.has(index)) return { bounded: 0, connect: 0 };
  const state = kind();
  const bounded = asFlag(await state.isBounded());
  const connect = await state.connect();
  return { bounded, connect };
}

function heartRateDevice(type: BleType, state: DeviceState, page: string, historyPage: string): HeartRateDeviceState {
  return {
    bounded: state.bounded,
    connect: state.connect,
    type: type.index,
    name: IBle.names.get(type) ?? '',
    url: `vane/${page}`,
    historyUrl: `vane/${historyPage}`,
  };
}

function asState(state: DeviceState | Record<string, never>): DeviceState {
  return { bounded: state.bounded ?? 0, connect: state.connect ?? 0 };
}

// The connected and bound ER1 recorder, else the watch (reported even when neither bound nor connected).
export async function getHeartRateDeviceState(): Promise<HeartRateDeviceState> {
  const recorder = asState(await getDeviceState(BleType.lepu_er1heart.index));
  if (recorder.connect === 1 && recorder.bounded === 1) {
    return heartRateDevice(BleType.lepu_er1heart, recorder, 'lepu', 'lepuer1_history');
  }
  const watch = asState(await getDeviceState(BleType.hy_smart_watch.index));
  return heartRateDevice(BleType.hy_smart_watch, watch, 'hy_smart_watch', 'ble_hy_history');
}

// 7 the watch's, 4 the recorder's live heart rate; any other kind 0 without asking.
export function getRealTimeHeartRate(index: number): Promise<number> {
  if (index === BleType.hy_smart_watch.index) return HeyingNativeVaneBridge.instance.getRealTimeHr();
  if (index === BleType.lepu_er1heart.index) return LepuNativeVaneBridge.instance.getRealTimeHr();
  return Promise.resolve(0);
}

// Started without waiting; a failure goes to the crash reporter, not to the host.
export function sendRateTestCommand(type: number): void {
  HeyingNativeVaneBridge.instance.sendRateTestCommand(type);
}
