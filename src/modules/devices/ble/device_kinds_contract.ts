// What the host sees of each device kind, by the kind's name (its key in the configuration):
// the type number of host messages and bind routes, the name pages and the host show, the route
// names of its device and history pages, the preference holding its bound device's address and,
// for the kinds the background collection reads, the preference counting their unread records.
// Plain data, so the host simulator and the scripts can read it too.
export const deviceKindContract = {
  isens_Glucose630: {
    type: 0,
    displayName: '血糖测试仪',
    devicePage: 'isens',
    historyPage: 'isens_history',
    boundKey: 'isens_Glucose630_bounded',
  },
  sphygmomanometer_B65T: {
    type: 1,
    displayName: '手臂式电子血压计',
    devicePage: 'sphy',
    historyPage: 'sphy_history',
    boundKey: 'sphygmomanometer_B65T',
  },
  inbody_body_fat: {
    type: 2,
    displayName: '人体成分分析仪',
    devicePage: 'in_body',
    historyPage: 'in_body_history',
    boundKey: 'InBodyH20',
  },
  combo_bodyfat: {
    type: 3,
    displayName: '人体脂肪测量仪',
    devicePage: 'comboBodyFat',
    historyPage: 'combo_history',
    boundKey: 'ComboCS10C',
    unreadKey: 'sp_key_combo_unread',
  },
  lepu_er1heart: {
    type: 4,
    displayName: '单导联动态心电记录仪',
    devicePage: 'lepu',
    historyPage: 'lepuer1_history',
    boundKey: 'lepu_er1_bounded',
  },
  huayi_glucose: {
    type: 5,
    displayName: '华益血糖仪',
    devicePage: 'huayi_page',
    historyPage: 'huayi_history_page',
    boundKey: 'huayi_glucose_bounded',
  },
  bioland_glucose: {
    type: 6,
    displayName: '爱奥乐血糖仪',
    devicePage: 'bioland',
    historyPage: 'bioland_history',
    boundKey: 'bioland_glucose_bounded',
    unreadKey: 'sp_key_bio_unread',
  },
  hy_smart_watch: {
    type: 7,
    displayName: '合盈运动手表',
    devicePage: 'hy_smart_watch',
    historyPage: 'ble_hy_history',
    boundKey: 'heying',
    unreadKey: 'sp_key_hy_unread',
  },
} as const;

export type DeviceKindName = keyof typeof deviceKindContract;

type ContractEntry = (typeof deviceKindContract)[DeviceKindName];

// The unread-counter preferences, one per collected kind.
export type UnreadKey = Extract<ContractEntry, { unreadKey: string }>['unreadKey'];

// The kinds' names in type-number order, as "ble_state" and the bind route number them.
export const deviceKindNames: readonly DeviceKindName[] = (Object.keys(deviceKindContract) as DeviceKindName[]).sort(
  (a, b) => deviceKindContract[a].type - deviceKindContract[b].type,
);
