import { isPlainObject } from '../../src/platform/host_value';
import { ChangeListeners } from '../host/change_listeners';

// The common frame of the simulated vendor SDKs. A simulated SDK stands where the host's SDK
// stands: it answers the module's calls on its channel and calls the module with events. It needs
// only this port, which the in-process test host and the simulator's host core both offer.
export interface SimHostPort {
  on(channel: string, method: string, handler: (args: unknown) => unknown): unknown;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

export type Platform = 'android' | 'ios';
export type PermissionCode = 0 | -1 | -2;

// How a method's next replies go wrong: null, a value of another type, or a host error.
export type ReplyFault = 'none' | 'null' | 'wrongType' | 'hostError';
export type ReplyKind = 'bool' | 'int' | 'nullableInt' | 'text' | 'none';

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
      return 'x';
    case 'text':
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

export abstract class SimulatedSdk {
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
  private readonly port: SimHostPort;
  private readonly faults = new Map<string, ReplyFault>();
  private malformNext = false;
  private readonly watchers = new ChangeListeners();
  private readonly inFlight = new Set<Promise<void>>();

  protected constructor(port: SimHostPort, channel: string) {
    this.port = port;
    this.channel = channel;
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

  // Registers a method; a fault switch can replace its reply.
  protected answer(method: string, kind: ReplyKind, reply: (args: unknown) => unknown): void {
    this.answeredMethods.push(method);
    this.port.on(this.channel, method, (args) => {
      this.calls.push({ method, args });
      const fault = this.replyFault(method);
      if (fault === 'hostError') throw new SimulatedSdkError(method);
      const value = reply(args);
      this.changed();
      if (fault === 'null') return null;
      if (fault === 'wrongType') return wrongTypeFor(kind);
      return value;
    });
  }

  // Sends an event to the module; the module's error reply is recorded, never thrown.
  emit(event: string, payload: unknown): Promise<void> {
    const bent = this.malformNext ? malformPayload(payload) : payload;
    this.malformNext = false;
    const record: SentEvent = { event, payload: bent, outcome: 'pending' };
    this.events.push(record);
    this.changed();
    const sent = this.port.invoke(this.channel, event, bent).then(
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

  // "device_support", "check_permission" and "open_bluetooth", as the SDKs with snake_case names answer them.
  protected answerSupportAndPermission(): void {
    this.answer('device_support', 'bool', () => this.supported);
    this.answer('check_permission', 'int', () => this.permissionCode);
    this.answer('open_bluetooth', 'int', () => {
      this.bluetoothOn = true;
      return 0;
    });
  }

  // "checkPermission", "openBluetooth" and "checkBluetoothIsOpen", as the SDKs with camelCase names answer them.
  protected answerCamelCasePermissionAndBluetooth(): void {
    this.answer('checkPermission', 'int', () => this.permissionCode);
    this.answer('openBluetooth', 'bool', () => {
      this.bluetoothOn = true;
      return true;
    });
    this.answer('checkBluetoothIsOpen', 'bool', () => this.bluetoothOn);
  }

  protected answerBluetoothCheckAndSdkStart(): void {
    this.answer('check_bluetooth_open', 'bool', () => this.bluetoothOn);
    this.answer('initialize_device_sdk', 'bool', () => this.sdkStarts);
  }

  // "start_scan" reports every device found as "update_device_list"; "stop_scan" answers nothing.
  protected answerScan(onStart: () => void = () => {}, onStop: () => void = () => {}): void {
    this.answer('start_scan', 'none', () => {
      onStart();
      for (const device of this.scanFinds()) void this.emit('update_device_list', this.scanPayload(device));
      return null;
    });
    this.answer('stop_scan', 'none', () => {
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

  protected scanPayload(device: NearbyDevice): Record<string, unknown> {
    return device.name === null ? { address: device.address } : { address: device.address, name: device.name };
  }
}

export function argAddress(args: unknown): string | null {
  if (!isPlainObject(args)) return null;
  return typeof args.address === 'string' ? args.address : null;
}
