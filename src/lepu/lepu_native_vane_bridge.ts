/*
 * Connects the app with the ER1 recorder through one host channel. Events from the host enter
 * through the handler that the constructor installs, are checked there, and end either in
 * observable kinds that listeners subscribe to, in the scan list, or in the stored binding.
 * Commands and questions go the other way over the same channel. The bound address is kept under
 * its own key, written both by connect and by the host's bound event. Since the constructor
 * installs the handler, events reach these kinds only once the shared instance exists.
 */
import { HostChannel } from '../platform/host_channel';
import {
  BadPayloadError,
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  EventKind,
  isDouble,
  isInt,
  printGuardedError,
  requireMap,
  ScanListBridge,
  snakeCaseSdkQueries,
  type Callback,
  type RemoveListener,
} from '../modules/devices/bridge';
import { lepuContract } from './lepu_contract';
import { Er1HRDetail, LepuDevice } from './lepu_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(lepuContract);
const sdk = snakeCaseSdkQueries(lepuContract);

// The Lepu ER1 heart-rate recorder behind the host channel "lepu".
export class LepuNativeVaneBridge extends ScanListBridge<LepuDevice> {
  /**
   * The second function is the counterpart of the constructor: it takes the handler off the
   * channel, so a dropped instance would receive no more host calls.
   */
  private static readonly shared = new Singleton(() => new LepuNativeVaneBridge(), () => channel.setMethodCallHandler(null));

  static get instance(): LepuNativeVaneBridge {
    return LepuNativeVaneBridge.shared.instance;
  }

  // The host's number, passed on unchanged.
  readonly connectState = new EventKind<number>(0);
  readonly assessState = new EventKind<boolean>(false);
  /**
   * Starts with Er1HRDetail.initial(), so there is a value to read before the first callbackRtData
   * arrives.
   */
  readonly realTimeData = new EventKind<Er1HRDetail>(Er1HRDetail.initial());
  readonly distance = new EventKind<number>(0);
  private readonly boundKey = new BoundDeviceKey(deviceKindContract.lepu_er1heart.boundKey);

  private constructor() {
    super();
    channel.setMethodCallHandler(createBridgeHandler(lepuContract, {
      onCall: (method, args) => {
        this.ensureScanStream({ emptiesList: true });
        console.log(`method:${method} arguments:${describeArgs(args)}`);
      },
      // expectInt, expectBool and onDistance throw BadPayloadError on a payload of the wrong type,
      // and their events are marked guarded; such an error is printed here together with the
      // event's name.
      onGuardedError: (method, error) => printGuardedError('lepu', method, error),
      events: {
        update_device_list: { run: (args) => this.addScanResult(LepuDevice.fromMap(requireMap(args))), guarded: true },
        bounded_device: { run: (args) => this.onBoundedDevice(args) },
        callbackGetInfo: { run: () => undefined },
        callbackRtData: { run: (args) => this.realTimeData.set(Er1HRDetail.fromJson(requireMap(args))), guarded: true },
        callbackConnectStateChanged: { run: (args) => this.connectState.set(expectInt(args)), guarded: true },
        callbackAssessStateChanged: { run: (args) => this.assessState.set(expectBool(args)), guarded: true },
        callbackDistanceChanged: { run: (args) => this.onDistance(args), guarded: true },
      },
    }));
  }

  // The SDK's support, permission and Bluetooth queries.
  static readonly isSupport = sdk.isSupport;
  static readonly checkPermission = sdk.checkPermission;
  static readonly openBluetooth = sdk.openBluetooth;
  /**
   * A field of the instance, unlike the static queries above, so callers reach it through
   * LepuNativeVaneBridge.instance.
   */
  readonly checkBluetoothIsOpen = sdk.checkBluetoothIsOpen;
  readonly initializeDeviceSDK = sdk.initializeDeviceSDK;

  // The patient's resting heart-rate limit; null passes through for the caller to judge.
  static getRestingRate(): Promise<number | null> {
    return channel.ask('getJingXiRate');
  }

  /**
   * Empties the list before asking the host, so results of an earlier scan do not mix with those
   * of the new one.
   */
  startScan(): void {
    this.clearScanList();
    channel.send('start_scan');
  }

  stopScan(): void {
    channel.send('stop_scan');
  }

  // Bound from the moment the address is stored; the connection is reported later by the host.
  async connect(address: string): Promise<void> {
    // The command is sent without waiting for a reply, so the returned promise settles with the
    // storage. If storing rejects, the host has already been told to connect.
    channel.send('connect', address);
    await this.boundKey.store(address);
  }

  /**
   * The result is that of removing the stored address, not an answer from the host.
   */
  async unBound(): Promise<boolean> {
    channel.send('unbound');
    return this.boundKey.remove();
  }

  /**
   * Asks the host afresh and leaves connectState untouched. The answer here is a boolean, while
   * the event carries a number.
   */
  getConnectState(): Promise<boolean> {
    return channel.ask('get_connect_state');
  }

  getAssessState(): Promise<boolean> {
    return channel.ask('get_assess_state');
  }

  getQuestionState(): Promise<boolean> {
    return channel.ask('get_question_state');
  }

  startMeasure(): void {
    channel.send('start_measure');
  }

  // The host's reply as it came: the exercise record as JSON text.
  finish(): Promise<unknown> {
    return channel.call('finish');
  }

  /**
   * Waits for the host and drops its reply; a rejected call still reaches the caller.
   */
  async startFrontService(): Promise<void> {
    await channel.call('start_front_service');
  }

  async stopFrontService(): Promise<void> {
    await channel.call('stop_front_service');
  }

  getRealTimeHr(): Promise<number> {
    return channel.ask('getRealTimeHr');
  }

  /**
   * Answered from the stored key without asking the host, so true says nothing about a live
   * connection.
   */
  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  getDeviceAddress(): Promise<string> {
    return this.boundKey.address();
  }

  /**
   * Returns the function that takes the callback off again; the other add methods work the same
   * way.
   */
  addRealTimeDataListener(callback: Callback<Er1HRDetail>): RemoveListener {
    return this.realTimeData.add(callback);
  }

  addDistanceListener(callback: Callback<number>): RemoveListener {
    return this.distance.add(callback);
  }

  addConnectListener(callback: Callback<number>): RemoveListener {
    return this.connectState.add(callback);
  }

  addAssessListener(callback: Callback<boolean>): RemoveListener {
    return this.assessState.add(callback);
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    await this.boundKey.storeFromBoundEvent(args);
    console.log(`--> bounded_device ${describeArgs(args)}`);
  }

  /**
   * Logs before checking, so a refused payload still shows in the output. The throw comes before
   * the set, which leaves distance at its last value.
   */
  private onDistance(args: unknown): void {
    console.log(`获取到数据----------${describeArgs(args)}`);
    if (!isDouble(args)) throw new BadPayloadError('distance must be a number');
    this.distance.set(args);
  }
}

function expectInt(args: unknown): number {
  if (!isInt(args)) throw new BadPayloadError('connection state must be an int');
  return args;
}

/**
 * Accepts only true and false. A 0, a 1 or the text 'true' is refused, and assessState then keeps
 * its last value.
 */
function expectBool(args: unknown): boolean {
  if (typeof args !== 'boolean') throw new BadPayloadError('assessment state must be a bool');
  return args;
}
