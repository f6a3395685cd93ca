import { errorName } from '../../../../platform/error_name';
import { PageState } from '../../../../route_plugin/route/page_state';
import { BleCenter } from '../ble_center';
import type { BleDevices } from '../ble_devices';
import type { BleType } from '../ble_type';
import type { IBle } from '../i_ble';

export const SCAN_TIMEOUT_MS = 20_000;

// The sheet's states: 0 searching or choosing, 1 search failed, 2 connecting, 3 bound.
export const ConnectState = {
  searching: 0,
  searchFailed: 1,
  connecting: 2,
  bound: 3,
} as const;

const LABEL = 'DeviceConnect';

// The connect sheet: scans through the kind's adapter for 20 s, lists what it finds, connects the
// chosen device. Closes with true (bound), false (the connection failed) or nothing (closed).
export class DeviceConnectState extends PageState {
  state: number = ConnectState.searching;
  devices: readonly BleDevices[] = [];
  readonly ble: IBle | null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // The scan-list listener of the current scan; a new scan replaces it.
  private stopListening: (() => void) | null = null;

  constructor(readonly type: BleType) {
    super();
    this.ble = BleCenter.getBle(type);
  }

  get title(): string {
    switch (this.state) {
      case ConnectState.searching:
        return this.devices.length === 0 ? '附近设备' : '请选择连接设备';
      case ConnectState.searchFailed:
        return '附近设备';
      case ConnectState.connecting:
        return '连接设备';
      case ConnectState.bound:
        return '绑定设备';
      default:
        return '';
    }
  }

  override didPush(): void {
    const ble = this.ble;
    if (!ble) {
      this.close();
      return;
    }
    this.startScan();
    this.own(
      ble.connected.addListener((connected) => {
        if (connected) this.setState(() => (this.state = ConnectState.bound));
      }),
    );
  }

  startScan(): void {
    const ble = this.ble;
    if (!ble || this.disposed) return;
    this.cancelTimer(this.timer);
    this.stopListening?.();
    this.stopListening = this.own(ble.addListener((list) => this.setState(() => (this.devices = [...list]))));
    ble.startScan();
    this.timer = this.setTimer(() => this.scanTimedOut(), SCAN_TIMEOUT_MS);
  }

  // Found nothing: the scan stops and the failure view shows. Found something: the scan goes on.
  private scanTimedOut(): void {
    this.timer = null;
    if (this.devices.length > 0) return;
    this.ble?.stopScan();
    if (this.state < ConnectState.bound) this.setState(() => (this.state = ConnectState.searchFailed));
  }

  searchAgain(): void {
    this.state = ConnectState.searching;
    this.startScan();
    this.setState();
  }

  async connect(device: BleDevices): Promise<void> {
    const ble = this.ble;
    if (!ble || this.state === ConnectState.connecting) return;
    this.setState(() => (this.state = ConnectState.connecting));
    this.cancelTimer(this.timer);
    this.timer = null;
    let bound: boolean;
    try {
      bound = await ble.startConnect(device.address);
    } catch (error) {
      console.error(`${LABEL} connect failed:`, errorName(error));
      bound = false;
    }
    if (this.disposed) return;
    if (bound) this.setState(() => (this.state = ConnectState.bound));
    else this.close(false);
  }

  goMeasure(): void {
    this.close(true);
  }

  closeByUser(): void {
    this.ble?.stopScan();
    this.close();
  }

  // However the sheet goes, the scan stops and its listeners with it.
  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.stopListening = null;
    this.ble?.stopScan();
  }
}
