import { answers, defineChannel } from '../platform/host_contract';
import { camelCasePermissionAndBluetooth } from '../modules/devices/bridge/device_methods_contract';

// Every event of the analyser, whatever its name: a measurement when "jsonData" is not empty, else
// a scan result when "deviceAddress" is not empty, else a connection change.
export interface InBodyEventArgs {
  deviceName: string;
  time: number;
  // 0 disconnected, 1 connecting, 2 connected.
  bleStatus: number;
  errorCode: number;
  // {"WT", "PBF", "SMM", "BMI", "HT"}, each the text of a decimal number; "" when the event is none.
  jsonData: string;
  deviceAddress: string;
}

export type InBodyAction = 'startScan' | 'stopScan' | 'disConnect';

export const inbodyContract = defineChannel('inbody', {
  toHost: {
    ...camelCasePermissionAndBluetooth,
    // The connection state, 2 = connected.
    getState: answers.int(),
    connectDisconnectDevice: answers.bool<{ action: InBodyAction }>(),
    selectedDevice: answers.bool<{ device: string }>(),
    removeDevice: answers.bool(),
  },
  // The names the SDK gives its events; the module reads the content, never the name.
  toModule: {
    onScanResult: answers.nothing<InBodyEventArgs>(),
    onConnectionChanged: answers.nothing<InBodyEventArgs>(),
    onMeasured: answers.nothing<InBodyEventArgs>(),
  },
});
