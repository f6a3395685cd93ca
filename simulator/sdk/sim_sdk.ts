import {
  bluetoothCheckAndSdkStart,
  camelCasePermissionAndBluetooth,
  meterEvents,
  snakeCaseScan,
  supportAndPermission,
  type ScanResultArgs,
} from '../../src/modules/devices/bridge/device_methods_contract';
import type { ArgsOf, ChannelContract, HostMethod, MethodTable, ModuleMethod, ReplyKind, ReplyOf } from '../../src/platform/host_contract';
import { isPlainObject } from '../../src/platform/host_value';
import { ChangeListeners } from '../host/change_listeners';
import { HostEnd, type SimHostPort } from '../host/host_end';

export type { SimHostPort } from '../host/host_end';

export type Platform = 'android' | 'ios';
export type PermissionCode = 0 | -1 | -2;

// How a method's next replies go wrong: null, a value of another type, or a host error.
export type ReplyFault = 'none' | 'null' | 'wrongType' | 'hostError';

export interface NearbyDevice {
  address: string;
  name: string | null;
}

export interface SentEvent {
  event: string;
  payload: unknown;
  // The module's reply: 'ok', or the error it answered with.
  outcome: 'ok' | 'error' | 'pending';
  error?: string;
}

export class SimulatedSdkError extends Error {
  readonly code = 'sim_error';

  constructor(method: string) {
    super(`simulated SDK failure in ${method}`);
    this.name = 'SimulatedSdkError';
  }
}

// A value of another type than the declared one.
function wrongTypeFor(kind: ReplyKind): unknown {
  switch (kind) {
    case 'bool':
      return 1;
    case 'int':
    case 'nullableInt':
    case 'value':
      return 'x';
    case 'text':
    case 'nullableText':
      return 5;
    case 'none':
      return { unexpected: true };
  }
}

// A payload bent out of shape: one value of a map turned into another type, a list into a text,
// a number into a text, a text into a number, null into a number.
export function malformPayload(payload: unknown): unknown {
  if (payload === null || payload === undefined) return 42;
  if (Array.isArray(payload)) return 'not a list';
  if (typeof payload === 'object') {
    const copy: Record<string, unknown> = { ...(payload as Record<string, unknown>) };
    const key = Object.keys(copy)[0];
    if (key === undefined) return 'not a map';
    const value = copy[key];
    copy[key] = typeof value === 'string' ? 7.5 : typeof value === 'number' ? 'seven' : 'wrong';
    return copy;
  }
  if (typeof payload === 'number') return String(payload);
  if (typeof payload === 'string') return 3.5;
  return 'wrong';
}

// A group of methods several SDKs answer alike; its SDK's contract holds them.
type SdkWith<H extends MethodTable, M extends MethodTable = MethodTable> = SimulatedSdk<ChannelContract<H, M>>;

// Any simulated SDK, as the panels and tests that handle every one of them see it.
export type AnySimulatedSdk = Omit<SimulatedSdk, 'contract' | 'emit'>;

// The common frame of the simulated vendor SDKs. A simulated SDK stands where the host's SDK
// stands: it answers the module's calls on its channel and calls the module with events, both
// held to the channel's contract.
export abstract class SimulatedSdk<C extends ChannelContract = ChannelContract> {
  readonly contract: C;
  readonly channel: string;
  platform: Platform = 'android';
  // The SDK's own permission verdict; Bluetooth and location switches come on top of it.
  permission: PermissionCode = 0;
  bluetoothOn = true;
  locationOn = true;
  supported = true;
  sdkStarts = true;
  nearby: NearbyDevice[] = [];
  // The calls the module made, in order.
  readonly calls: { method: string; args: unknown }[] = [];
  readonly events: SentEvent[] = [];
  // The methods the SDK answers, in the order it took them on.
  readonly answeredMethods: string[] = [];
  private readonly end: HostEnd<C>;
  private readonly faults = new Map<string, ReplyFault>();
  private malformNext = false;
  private readonly watchers = new ChangeListeners();
  private readonly inFlight = new Set<Promise<void>>();

  protected constructor(port: SimHostPort, contract: C) {
    this.end = new HostEnd(port, contract);
    this.contract = contract;
    this.channel = contract.name;
  }

  // 0 when scanning may start, -1 Bluetooth not permitted or off, -2 location permission missing.
  get permissionCode(): PermissionCode {
    if (this.permission !== 0) return this.permission;
    if (!this.bluetoothOn) return -1;
    if (!this.locationOn) return -2;
    return 0;
  }

  setReplyFault(method: string, fault: ReplyFault): void {
    if (fault === 'none') this.faults.delete(method);
    else this.faults.set(method, fault);
    this.changed();
  }

  replyFault(method: string): ReplyFault {
    return this.faults.get(method) ?? 'none';
  }

  // The next event goes out bent out of shape.
  malformNextEvent(): void {
    this.malformNext = true;
    this.changed();
  }

  get malformPending(): boolean {
    return this.malformNext;
  }

  // For panels: told after every change of the simulated device.
  watch(listener: () => void): () => void {
    return this.watchers.subscribe(listener);
  }

  // A change made by hand (a panel, a test), told to the panels.
  update(change: () => void): void {
    change();
    this.changed();
  }

  protected changed(): void {
    this.watchers.notify();
  }

  // Registers a method of the contract; a fault switch can replace its reply.
  protected answer<M extends HostMethod<C>>(method: M, reply: (args: ArgsOf<C['toHost'][M]>) => ReplyOf<C['toHost'][M]>): void {
    const kind = this.contract.toHost[method]?.reply ?? 'none';
    this.answeredMethods.push(method);
    this.end.answer(method, (args) => {
      this.calls.push({ method, args });
      const fault = this.replyFault(method);
      if (fault === 'hostError') throw new SimulatedSdkError(method);
      const value = reply(args);
      this.changed();
      if (fault === 'null') return null as ReplyOf<C['toHost'][M]>;
      if (fault === 'wrongType') return wrongTypeFor(kind) as ReplyOf<C['toHost'][M]>;
      return value;
    });
  }

  // Sends an event of the contract to the module; the module's error reply is recorded, never thrown.
  emit<M extends ModuleMethod<C>>(event: M, payload: ArgsOf<C['toModule'][M]>): Promise<void> {
    return this.send(event, payload);
  }

  // An event of the contract with a payload of any shape, as a faulty SDK might send it.
  emitUnchecked(event: ModuleMethod<C>, payload: unknown): Promise<void> {
    return this.send(event, payload);
  }

  // An event of a group several SDKs share, with the payload the group declares; the SDK's
  // contract holds the group.
  protected emitShared<T extends MethodTable, E extends keyof T & string>(_group: T, event: E, payload: ArgsOf<T[E]>): Promise<void> {
    return this.send(event, payload);
  }

  private send(event: string, payload: unknown): Promise<void> {
    const bent = this.malformNext ? malformPayload(payload) : payload;
    this.malformNext = false;
    const record: SentEvent = { event, payload: bent, outcome: 'pending' };
    this.events.push(record);
    this.changed();
    // A bent payload is what a faulty SDK would send.
    const sent = this.end.callAnything(event, bent).then(
      () => {
        record.outcome = 'ok';
      },
      (error: unknown) => {
        record.outcome = 'error';
        record.error = error instanceof Error ? error.message : String(error);
      },
    ).finally(() => {
      this.inFlight.delete(sent);
      this.changed();
    });
    this.inFlight.add(sent);
    return sent;
  }

  // Resolves once every event sent so far, and every event those caused, has its reply.
  async idle(): Promise<void> {
    for (let round = 0; round < 100; round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (this.inFlight.size === 0) return;
      await Promise.allSettled([...this.inFlight]);
    }
  }

  protected answerSupportAndPermission(this: SdkWith<typeof supportAndPermission>): void {
    this.answer('device_support', () => this.supported);
    this.answer('check_permission', () => this.permissionCode);
    this.answer('open_bluetooth', () => {
      this.bluetoothOn = true;
      return 0;
    });
  }

  protected answerCamelCasePermissionAndBluetooth(this: SdkWith<typeof camelCasePermissionAndBluetooth>): void {
    this.answer('checkPermission', () => this.permissionCode);
    this.answer('openBluetooth', () => {
      this.bluetoothOn = true;
      return true;
    });
    this.answer('checkBluetoothIsOpen', () => this.bluetoothOn);
  }

  protected answerBluetoothCheckAndSdkStart(this: SdkWith<typeof bluetoothCheckAndSdkStart>): void {
    this.answer('check_bluetooth_open', () => this.bluetoothOn);
    this.answer('initialize_device_sdk', () => this.sdkStarts);
  }

  // "start_scan" reports every device found as "update_device_list"; "stop_scan" answers nothing.
  protected answerScan(
    this: SdkWith<typeof snakeCaseScan, Pick<typeof meterEvents, 'update_device_list'>>,
    onStart: () => void = () => {},
    onStop: () => void = () => {},
  ): void {
    this.answer('start_scan', () => {
      onStart();
      for (const device of this.scanFinds()) void this.emit('update_device_list', this.scanPayload(device));
      return null;
    });
    this.answer('stop_scan', () => {
      onStop();
      return null;
    });
  }

  // Whether a connection to the address can come about: Bluetooth on and the device nearby.
  protected canReach(address: string | null): address is string {
    return address !== null && this.bluetoothOn && this.nearbyFor(address) !== null;
  }

  protected nearbyFor(address: unknown): NearbyDevice | null {
    return this.nearby.find((device) => device.address === address) ?? null;
  }

  // What a scan finds: nothing while Bluetooth is off.
  protected scanFinds(): NearbyDevice[] {
    return this.bluetoothOn ? [...this.nearby] : [];
  }

  protected scanPayload(device: NearbyDevice): ScanResultArgs {
    return device.name === null ? { address: device.address } : { address: device.address, name: device.name };
  }
}

export function argAddress(args: unknown): string | null {
  if (!isPlainObject(args)) return null;
  return typeof args.address === 'string' ? args.address : null;
}
