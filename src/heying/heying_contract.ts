import { answers, defineChannel } from '../platform/host_contract';
import { camelCasePermissionAndBluetooth, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

// A sport record: minutes, heart rate, mode and metres as texts, times in ms.
export interface SportRecordArgs {
  sportTime: string;
  avgHr: string;
  sportMode: string;
  distance: string;
  sportStartTime: number | string;
  sportEndTime: number | string;
  submit?: number;
}

export const heyingContract = defineChannel('heying', {
  toHost: {
    isSupport: answers.bool(),
    ...camelCasePermissionAndBluetooth,
    initialize_device_sdk: answers.bool(),
    // true = connected.
    getConnectStatus: answers.bool(),
    getRealTimeHr: answers.int(),
    connect: answers.bool<AddressArgs>(),
    // The records from a start time on, of one mode (0 all, 9 brisk walks); they come as "syncDataCallBack".
    syncSportData: answers.bool<{ sportStartTime: number; sportsMode: number }>(),
    startScan: answers.nothing(),
    stopScan: answers.nothing(),
    disConnect: answers.nothing(),
    sendRateTestCommand: answers.nothing<{ type: number }>(),
  },
  // Every call carries a map.
  toModule: {
    deviceScanResult: answers.nothing<{ address: string; name: string }>(),
    connectStatus: answers.nothing<{ status: boolean }>(),
    syncDataCallBack: answers.nothing<{ data: SportRecordArgs[] }>(),
  },
});
