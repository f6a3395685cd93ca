import { HostChannel } from '../../../platform/host_channel';
import { contractPart, type PartContract } from '../../../platform/host_contract';
import { snakeCaseSdkQueries } from './bluetooth_queries';
import { meterStateAndUnbinding, type meterEvents, type stateNumberMeterCalls } from './device_methods_contract';
import { MeterBridge, type MeterBridgeOptions } from './meter_bridge';
import type { ScannedDevice } from './scanned_device';

export interface StateNumberMeterContract {
  readonly name: string;
  readonly toHost: typeof stateNumberMeterCalls;
  readonly toModule: typeof meterEvents;
}

export interface StateNumberMeterOptions<D, R> extends MeterBridgeOptions<D, R> {
  contract: StateNumberMeterContract;
  // Where the state query's lines go, and the meter's name in them.
  stateLog: (text: string) => void;
  stateLabel: string;
  // Preferences an unbinding removes besides the bound address.
  unboundKeys?: readonly string[];
}

// The Bioland and i-SENS meters: the host is asked for the bound meter's state and told when it is
// unbound, and their SDKs answer the snake-case support, permission and Bluetooth queries.
export abstract class StateNumberMeterBridge<D extends ScannedDevice, R> extends MeterBridge<D, R> {
  readonly isSupport: () => Promise<boolean>;
  // 0 granted, -1 Bluetooth not permitted or off, -2 location permission missing.
  readonly checkPermission: () => Promise<number>;
  // 0 when Bluetooth is on.
  readonly openBluetooth: () => Promise<number>;
  readonly checkBluetoothIsOpen: () => Promise<boolean>;
  readonly initializeDeviceSDK: () => Promise<boolean>;
  private readonly stateChannel: HostChannel<PartContract<typeof meterStateAndUnbinding>>;
  private readonly stateLog: (text: string) => void;
  private readonly stateLabel: string;
  private readonly unboundKeys: readonly string[];

  protected constructor(options: StateNumberMeterOptions<D, R>) {
    super(options);
    const sdk = snakeCaseSdkQueries(options.contract);
    this.isSupport = sdk.isSupport;
    this.checkPermission = sdk.checkPermission;
    this.openBluetooth = sdk.openBluetooth;
    this.checkBluetoothIsOpen = sdk.checkBluetoothIsOpen;
    this.initializeDeviceSDK = sdk.initializeDeviceSDK;
    this.stateChannel = new HostChannel(contractPart(options.contract, meterStateAndUnbinding));
    this.stateLog = options.stateLog;
    this.stateLabel = options.stateLabel;
    this.unboundKeys = options.unboundKeys ?? [];
  }

  // 0 without asking when none is bound. The log names whether a meter is bound, never its address.
  async deviceState(): Promise<number> {
    const address = await this.boundKey.storedAddress();
    this.stateLog(`---> ${this.stateLabel} deviceState  address= ${address === null ? 'none' : 'bound'}`);
    if (address === null) return 0;
    const state = await this.stateChannel.ask('device_state', { address });
    this.stateLog(`---> ${this.stateLabel} deviceState  invokeMethod = ${state}`);
    return state;
  }

  // "" when none is bound.
  deviceAddress(): Promise<string> {
    return this.boundKey.address();
  }

  // The keys go, "disconnect" when a meter was bound, then "unbound" without argument in any
  // case; nothing is awaited after the store.
  async unBound(): Promise<void> {
    const address = await this.boundKey.startRemove(...this.unboundKeys);
    if (address !== null) this.stateChannel.send('disconnect', { address });
    this.stateChannel.send('unbound');
  }
}
