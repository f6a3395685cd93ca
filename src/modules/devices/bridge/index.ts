/**
 * The shape every device bridge shares. A bridge is the module's end of one family's host channel,
 * whose methods, arguments and replies its contract (`<family>_contract.ts`) declares:
 *
 * ```ts
 * const channel = new HostChannel(thermoContract);
 * const queries = supportAndPermissionQueries(thermoContract);
 *
 * export class Thermo extends ScanListBridge<ThermoDevice> {       // the bridge holds the scan list
 *   // Made on first use; a module reset (tests) discards it and unbinds its channel.
 *   private static readonly shared = new Singleton(() => new Thermo(), () => channel.setMethodCallHandler(null));
 *   static get instance(): Thermo { return Thermo.shared.instance; }
 *   static readonly isSupport = queries.isSupport;                  // a shared group of queries
 *
 *   private readonly boundKey = new BoundDeviceKey('thermo_bounded');
 *   readonly deviceState = new EventKind<number>(0);               // holder + callback list
 *
 *   private constructor() {
 *     super();
 *     channel.setMethodCallHandler(createBridgeHandler(thermoContract, {
 *       onCall: (method, args) => console.log('thermo', method, describeArgs(args)),
 *       events: { device_state: { run: (args) => this.deviceState.set(...) } },   // one per event of the contract
 *     }));
 *   }
 *
 *   addDeviceStateChanger(cb: Callback<number>): RemoveListener { return this.deviceState.add(cb); }
 *   startScan(): void { this.clearScanList(); channel.send('start_scan'); }
 *   checkPermission(): Promise<number> { return channel.ask('check_permission'); }
 * }
 * ```
 *
 * - `ScanListBridge`: the scanned-device list as an `ObservableList` (a new list on every change,
 *   copied only when read); `ensureScanStream` makes the scan-result stream once, `addScanResult`
 *   feeds it; equal devices (one `scanKey`) are dropped twice over (in the handler and in the stream
 *   listener), against a keyed set beside the list, so a result costs the same at any length.
 *   Adapters follow the list with `addChangeListener` and mirror each change.
 * - `EventKind`: one value holder and one callback list per event kind. The holder notifies only on
 *   a changed value (give it the model's equality; models without one notify on every arrival).
 *   Every add hands back its remover (a page gives it to `PageState.own`).
 * - `HostChannel` (src/platform/): `send` (not awaited; a host failure goes to the crash reporter),
 *   `ask` (the reply tested by its declared type: an int is a whole number) and `call` (the reply
 *   as it came), each only for a method of the contract, with its argument type.
 * - `device_methods_contract`: the method groups several families share; `bluetooth_queries` asks
 *   them, `MeterBridge` holds what the glucose meters share,
 *   `StateNumberMeterBridge` what the meters asked for their state add to it.
 * - `BoundDeviceKey`: the bound device's address in the preferences; `startRemove` for unbinding.
 * - `createBridgeHandler`: dispatch on the event name, guarded or error-reply failures, reply null
 *   after a zero-length delay (or at once: for the whole bridge, or for a call whose event answers
 *   true).
 * - `modelOfFields`: the base of a reading's model, whose fields its fields type declares once.
 * - `payload`: readers for event arguments that throw `BadPayloadError` (the error reply), and
 *   `describeArgs` for log lines that keep readings and addresses out of the log.
 */
export { BoundDeviceKey } from './bound_device_key';
export { snakeCaseSdkQueries, supportAndPermissionQueries } from './bluetooth_queries';
export { createBridgeHandler, printGuardedError, type BridgeHandlerOptions, type EventEntry, type EventHandler } from './bridge_handler';
export { CallbackList, type Callback, type RemoveListener } from '../../../platform/callback_list';
export { EventKind, type EventKindOptions } from './event_kind';
export { modelOfFields } from './fields_model';
export { MeterBridge, type MeterBridgeOptions } from './meter_bridge';
export { StateNumberMeterBridge } from './state_number_meter_bridge';
export { ObservableList, type ListChange, type ListChangeListener } from './observable_list';
export * from './payload';
export { ReplyTypeError, replyAsLenientInt } from './reply_readers';
export { ScanListBridge, type ScanStreamOptions } from './scan_list_bridge';
export { ChosenAddressBridge } from './chosen_address_bridge';
export { MeterDeviceModel } from './meter_device_model';
export { NamedDeviceModel, ScannedDeviceModel, readScanFields, type ScanFieldRules, type ScannedDevice } from './scanned_device';
export { ValueHolder, sameValue, type Equality, type ValueListener } from '../../../platform/value_holder';
