import type { ValueListener } from '../bridge';
import { askOnIosOnly, IBle } from './i_ble';

type ScannedModel = { toJson(): Record<string, unknown> };

// A glucose meter's bridge as its adapter uses it.
export interface MeterAdapterBridge {
  addListener(listener: ValueListener<readonly ScannedModel[]>): void;
  addDeviceStateChanger(callback: (state: number) => void): void;
  startScan(): void;
  stopScan(): void;
  connect(address: string): Promise<boolean>;
  isBounded(): Promise<boolean>;
  checkBluetoothIsOpen(): Promise<boolean>;
  initializeDeviceSDK(): Promise<boolean>;
}

// The bridge's queries that need no bridge instance.
export interface MeterAdapterQueries {
  isSupport(): Promise<boolean>;
  checkPermission(): Promise<number>;
  openBluetooth(): Promise<number>;
}

// The Bioland and i-SENS meters as IBles: every operation forwards to the bridge, Bluetooth and the
// SDK are asked for on iOS only, and a device state of 1 or 3 counts as connected.
export abstract class MeterIBle extends IBle {
  private readonly bridge: MeterAdapterBridge;
  private readonly queries: MeterAdapterQueries;

  protected constructor(bridge: MeterAdapterBridge, queries: MeterAdapterQueries) {
    super();
    this.bridge = bridge;
    this.queries = queries;
    bridge.addListener((list) => console.log(`---> value = ${this.mirror(list)}`));
    bridge.addDeviceStateChanger((state) => {
      this.connected.value = state === 1 || state === 3;
    });
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  // The bridge holds the reply to a bool.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }

  isSupport(): Promise<boolean> {
    return this.queries.isSupport();
  }

  checkPermission(): Promise<number> {
    return this.queries.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return this.queries.openBluetooth();
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  override isBluetoothEnable(): Promise<boolean> {
    return askOnIosOnly(() => this.bridge.checkBluetoothIsOpen());
  }

  override initializeDeviceSDK(): Promise<boolean> {
    return askOnIosOnly(() => this.bridge.initializeDeviceSDK());
  }
}
