import { HeyingNativeVaneBridge } from '../heying/heying_native_vane_bridge';
import { LepuNativeVaneBridge } from '../lepu/lepu_native_vane_bridge';
import { BleType } from '../modules/devices/ble/ble_type';
import { asFlag, deviceKindOf, deviceKinds, type DeviceKind } from '../modules/devices/ble/device_kinds';
import { hostPlatform } from '../platform/host_launch';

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

// {"bounded", "connect"} of a device kind, read afresh through its bridge as the registry says;
// {} for an index outside 0 to 7.
export async function getDeviceState(index: number): Promise<DeviceState | Record<string, never>> {
  const type = BleType.fromIndex(index);
  const kind = type === null ? null : deviceKindOf(type);
  return kind ? stateOfKind(kind) : {};
}

async function stateOfKind(kind: DeviceKind): Promise<DeviceState> {
  if (hostPlatform() === 'ios' && !kind.onIos) return { bounded: 0, connect: 0 };
  const bridge = await kind.bridge.load();
  const bounded = asFlag(await bridge.isBounded());
  const connect = await bridge.connection();
  return { bounded, connect };
}

function heartRateDevice(kind: DeviceKind, state: DeviceState): HeartRateDeviceState {
  return {
    bounded: state.bounded,
    connect: state.connect,
    type: kind.type.index,
    name: kind.type.displayName,
    url: `vane/${kind.devicePage}`,
    historyUrl: `vane/${kind.historyPage}`,
  };
}

// The connected and bound ER1 recorder, else the watch (reported even when neither bound nor connected).
export async function getHeartRateDeviceState(): Promise<HeartRateDeviceState> {
  const recorderKind = deviceKinds.lepu_er1heart;
  const recorder = await stateOfKind(recorderKind);
  if (recorder.connect === 1 && recorder.bounded === 1) return heartRateDevice(recorderKind, recorder);
  const watchKind = deviceKinds.hy_smart_watch;
  return heartRateDevice(watchKind, await stateOfKind(watchKind));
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
