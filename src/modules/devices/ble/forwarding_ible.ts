import { askOnIosOnly, IBle, type FollowedScanList } from './i_ble';

// What a forwarding adapter uses of its bridge.
export interface ForwardedBridge extends FollowedScanList {
  startScan(): void;
  stopScan(): void;
  isBounded(): Promise<boolean>;
}

// The support, permission and Bluetooth queries; most bridges answer them statically.
export interface ForwardedQueries {
  isSupport(): Promise<boolean>;
  checkPermission(): Promise<number>;
  openBluetooth(): Promise<number>;
}

// The bridge's Bluetooth and SDK queries, for the adapters that ask them on iOS.
export interface IosSdkQueries {
  checkBluetoothIsOpen(): Promise<boolean>;
  initializeDeviceSDK(): Promise<boolean>;
}

export interface ForwardingIBleOptions<B> {
  bridge: B;
  queries: ForwardedQueries;
  // Without it, Bluetooth and the SDK count as ready on every platform.
  iosSdk?: IosSdkQueries;
  // Runs after every mirror with the list's size (an adapter's log line).
  afterMirror?: (size: number) => void;
}

// An adapter whose scan, support, permission, Bluetooth and bound operations pass its bridge's
// answers on unchanged, and whose list mirrors the bridge's.
export abstract class ForwardingIBle<B extends ForwardedBridge> extends IBle {
  protected readonly bridge: B;
  private readonly queries: ForwardedQueries;
  private readonly iosSdk: IosSdkQueries | undefined;

  protected constructor(options: ForwardingIBleOptions<B>) {
    super();
    this.bridge = options.bridge;
    this.queries = options.queries;
    this.iosSdk = options.iosSdk;
    this.follow(options.bridge, options.afterMirror);
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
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
    const sdk = this.iosSdk;
    return sdk ? askOnIosOnly(() => sdk.checkBluetoothIsOpen()) : super.isBluetoothEnable();
  }

  override initializeDeviceSDK(): Promise<boolean> {
    const sdk = this.iosSdk;
    return sdk ? askOnIosOnly(() => sdk.initializeDeviceSDK()) : super.initializeDeviceSDK();
  }
}
