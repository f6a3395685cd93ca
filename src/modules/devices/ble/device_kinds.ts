import { lazyPart, type LazyPart } from '../../../platform/lazy_part';
import type { PageOfRoute } from '../../../route_plugin/route/page_builder';
import { BleType } from './ble_type';
import { deviceKindContract, type DeviceKindName, type UnreadKey } from './device_kinds_contract';
import type { IBle } from './i_ble';

// What the common channel asks of a kind's bridge: whether a device is bound, and its connection
// as the host reads it.
export interface KindBridge {
  isBounded(): Promise<boolean>;
  connection(): Promise<number>;
}

// The pages of a kind's device chunk; it may hold further pages of the kind.
export interface KindDevicePages {
  readonly devicePage: PageOfRoute;
}

export interface KindHistoryPages {
  readonly historyPage: PageOfRoute;
}

// Where a kind's bridge, adapter, pages and table load from, each in its own chunk on first use
// (nothing of a kind loads with the registry), and the type number of its submissions.
interface KindParts<P extends KindDevicePages, T> {
  // null for the recorder, whose records go to the hospital's exercise pages instead.
  readonly submissionType: number | null;
  // false for the kinds whose SDKs the iOS host does not carry.
  readonly onIos: boolean;
  readonly bridge: LazyPart<KindBridge>;
  readonly adapter: LazyPart<IBle>;
  // The chunks of its pages, which their route rows load: the history page's alone carries the
  // history list, which a device page does without.
  readonly devicePages: () => Promise<P>;
  readonly historyPages: () => Promise<KindHistoryPages>;
  readonly table: LazyPart<T>;
}

// One device kind: its host-visible facts, from the contract, and its parts.
export interface DeviceKind<P extends KindDevicePages = KindDevicePages, T = unknown> extends KindParts<P, T> {
  readonly type: BleType;
  readonly devicePage: string;
  readonly historyPage: string;
  readonly boundKey: string;
  readonly unreadKey: UnreadKey | null;
}

// A collected kind's own unread key, so its callers need no null check.
type UnreadKeyOf<N extends DeviceKindName> = (typeof deviceKindContract)[N] extends { unreadKey: infer K extends UnreadKey } ? K : null;

function defineKind<N extends DeviceKindName, P extends KindDevicePages, T>(
  name: N,
  parts: KindParts<P, T>,
): DeviceKind<P, T> & { readonly unreadKey: UnreadKeyOf<N> } {
  const facts: { devicePage: string; historyPage: string; boundKey: string; unreadKey?: UnreadKey } = deviceKindContract[name];
  const kind: DeviceKind<P, T> = {
    type: BleType[name],
    devicePage: facts.devicePage,
    historyPage: facts.historyPage,
    boundKey: facts.boundKey,
    unreadKey: facts.unreadKey ?? null,
    ...parts,
  };
  return kind as DeviceKind<P, T> & { readonly unreadKey: UnreadKeyOf<N> };
}

// 1 for true, 0 for false, as the host's state numbers have it.
export const asFlag = (value: boolean): number => (value ? 1 : 0);

// Adding a kind: its contract entry, its BleType, one entry here, and its folders.
export const deviceKinds = {
  isens_Glucose630: defineKind('isens_Glucose630', {
    submissionType: 0,
    onIos: true,
    bridge: lazyPart(() => import('../../../caresens/caresens'), ({ Caresens }) => ({
      isBounded: () => Caresens.instance.isBounded(),
      connection: () => Caresens.instance.deviceState(),
    })),
    adapter: lazyPart(() => import('./isens/i_sens_glucose_630'), (m) => m.ISensGlucose630.instance),
    devicePages: () => import('./isens/isens_device_pages'),
    historyPages: () => import('./isens/isens_history_pages'),
    table: lazyPart(() => import('../../db/isens_glucose_db'), (m) => m.ISensGlucoseDB.instance),
  }),
  sphygmomanometer_B65T: defineKind('sphygmomanometer_B65T', {
    submissionType: 1,
    onIos: false,
    bridge: lazyPart(() => import('../../../sphygmomanometer/sphygmomanometer'), ({ Sphygmomanometer }) => ({
      isBounded: () => Sphygmomanometer.instance.isBounded(),
      connection: () => Sphygmomanometer.instance.deviceState(),
    })),
    adapter: lazyPart(() => import('./sphy/ble_sphy'), (m) => m.BleSphy.instance),
    devicePages: () => import('./sphy/sphy_device_pages'),
    historyPages: () => import('./sphy/sphy_history_pages'),
    table: lazyPart(() => import('../../db/sphy_db'), (m) => m.SphyDB.instance),
  }),
  inbody_body_fat: defineKind('inbody_body_fat', {
    submissionType: 2,
    onIos: false,
    bridge: lazyPart(() => import('../../../inbody/inbody_native_vane_bridge'), ({ InbodyNativeVaneBridge }) => ({
      isBounded: () => InbodyNativeVaneBridge.instance.isBounded(),
      connection: async () => asFlag(await InbodyNativeVaneBridge.instance.isConnected()),
    })),
    adapter: lazyPart(() => import('./combo/body_fat_i_ble'), (m) => m.BodyFatIBle.analyser),
    devicePages: () => import('./inbody/in_body_device_pages'),
    historyPages: () => import('./inbody/in_body_history_pages'),
    table: lazyPart(() => import('../../db/inbody_db'), (m) => m.InBodyDB.instance),
  }),
  combo_bodyfat: defineKind('combo_bodyfat', {
    submissionType: 3,
    onIos: true,
    bridge: lazyPart(() => import('../../../body_fat_scale/combo_body_fat_native_vane_bridge'), ({ ComboBodyFatNativeVaneBridge }) => ({
      isBounded: () => ComboBodyFatNativeVaneBridge.instance.isBounded(),
      // The last "device_status", without a host call.
      connection: () => {
        const status = ComboBodyFatNativeVaneBridge.instance.status;
        return Promise.resolve(status === -1 || status === 0 || status === 2 ? 0 : 1);
      },
    })),
    adapter: lazyPart(() => import('./combo/body_fat_i_ble'), (m) => m.BodyFatIBle.scale),
    devicePages: () => import('./combo/combo_device_pages'),
    historyPages: () => import('./combo/combo_history_pages'),
    table: lazyPart(() => import('../../db/combo_db'), (m) => m.ComboDB.instance),
  }),
  lepu_er1heart: defineKind('lepu_er1heart', {
    submissionType: null,
    onIos: true,
    bridge: lazyPart(() => import('../../../lepu/lepu_native_vane_bridge'), ({ LepuNativeVaneBridge }) => ({
      isBounded: () => LepuNativeVaneBridge.instance.isBounded(),
      connection: async () => asFlag(await LepuNativeVaneBridge.instance.getConnectState()),
    })),
    adapter: lazyPart(() => import('./lepu/lepu_ible'), (m) => m.LepuIble.instance),
    devicePages: () => import('./lepu/lepu_device_pages'),
    historyPages: () => import('./lepu/lepu_history_pages'),
    table: lazyPart(() => import('../../db/lepu_er1_dao'), (m) => m.LepuEr1Dao.instance),
  }),
  huayi_glucose: defineKind('huayi_glucose', {
    submissionType: 5,
    onIos: false,
    bridge: lazyPart(() => import('../../../huayi/huayi'), ({ Huayi }) => ({
      isBounded: () => Huayi.instance.isBounded(),
      // The state the host last reported, without a host call.
      connection: () => Promise.resolve(asFlag(Huayi.instance.deviceState === 2)),
    })),
    adapter: lazyPart(() => import('./huayi/huayi_ble'), (m) => m.HuayiBle.instance),
    devicePages: () => import('./huayi/huayi_device_pages'),
    historyPages: () => import('./huayi/huayi_history_pages'),
    table: lazyPart(() => import('../../db/huayi_glucose_db'), (m) => m.HuayiGlucoseDB.instance),
  }),
  bioland_glucose: defineKind('bioland_glucose', {
    submissionType: 6,
    onIos: true,
    bridge: lazyPart(() => import('../../../bioland/bioland'), ({ Bioland }) => ({
      isBounded: () => Bioland.instance.isBounded(),
      connection: async () => asFlag((await Bioland.instance.deviceState()) === 2),
    })),
    adapter: lazyPart(() => import('./bioland/i_bioland_glucose'), (m) => m.IBiolandGlucose.instance),
    devicePages: () => import('./bioland/bioland_device_pages'),
    historyPages: () => import('./bioland/bioland_history_pages'),
    table: lazyPart(() => import('../../db/bioland_glucose_db'), (m) => m.BiolandGlucoseDB.instance),
  }),
  hy_smart_watch: defineKind('hy_smart_watch', {
    // The fitness test's submissions; the watch's records go to the hospital's exercise pages.
    submissionType: 7,
    onIos: true,
    bridge: lazyPart(() => import('../../../heying/heying_native_vane_bridge'), ({ HeyingNativeVaneBridge }) => ({
      isBounded: () => HeyingNativeVaneBridge.instance.isBounded(),
      connection: async () => asFlag(await HeyingNativeVaneBridge.instance.getConnectStatus()),
    })),
    adapter: lazyPart(() => import('./heying/heying_ible'), (m) => m.HeyingIble.instance),
    devicePages: () => import('./heying/heying_device_pages'),
    historyPages: () => import('./heying/heying_history_pages'),
    table: lazyPart(() => import('../../db/hy_db'), (m) => m.HyDB.instance),
  }),
} satisfies Record<DeviceKindName, DeviceKind>;

// Every kind, in type-number order.
export const allDeviceKinds: readonly DeviceKind[] = BleType.values.map((type) => deviceKinds[type.name]);

// The kinds the background collection reads from the bound devices, each with its unread counter.
export const collectedKinds: ReadonlyArray<DeviceKind & { readonly unreadKey: UnreadKey }> = allDeviceKinds.filter(
  (kind): kind is DeviceKind & { readonly unreadKey: UnreadKey } => kind.unreadKey !== null,
);

// The kind of a BleType; null for anything else.
export function deviceKindOf(type: BleType): DeviceKind | null {
  return Object.hasOwn(deviceKinds, type.name) ? deviceKinds[type.name] : null;
}

// The type number of a kind's submissions; asking it of a kind without submissions is a fault.
export function submissionTypeOf(type: BleType): number {
  const submissionType = deviceKindOf(type)?.submissionType ?? null;
  if (submissionType === null) throw new Error(`${type.name} has no submissions`);
  return submissionType;
}
