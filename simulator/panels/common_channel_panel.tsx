/*
 * Puts the host's general questions to the module and shows what comes back. Each button goes
 * through one typed helper that makes the call and adds its result or error to a short list held
 * in component state. The dialog state lives in the session instead, so the panel can count
 * requests while a separate view over the phone frame shows the same dialog and closes it. Opening
 * the dialog's list goes through the session's page stack.
 */
import { useState, useSyncExternalStore, type ReactElement } from 'react';
import { bleCommonContract } from '../../src/common/ble_common_contract';
import type { ArgsOf, ModuleMethod } from '../../src/platform/host_contract';
import { HostEnd } from '../host/host_end';
import { pageStackOf } from '../host/page_stack';
import type { PanelProps } from './panel';
import { deviceKindNames } from '../../src/modules/devices/ble/device_kinds_contract';
import { pageRoutes } from '../../src/route_plugin/route/page_routes_contract';

/**
 * Method names come from the contract, so a button asking for an unknown method fails type
 * checking.
 */
type CommonMethod = ModuleMethod<typeof bleCommonContract>;

// Device kinds by their type number, as "_ble_common" takes them.
export const DEVICE_KINDS: readonly string[] = deviceKindNames;

interface Reply {
  /**
   * Serves as the React key, so a row keeps its identity as newer replies push it down.
   */
  seq: number;
  /**
   * The method name, followed by its arguments as JSON when there are some.
   */
  call: string;
  /**
   * The result as JSON, or the error's message after "error: ".
   */
  outcome: string;
}

// The host's general questions on "_ble_common" by button, with the module's replies, and the
// host's dialog about new device data when the module asks for it.
export function CommonChannelPanel({ host, session }: PanelProps): ReactElement {
  // Newest first and at most twelve long; a thirteenth reply drops the oldest.
  const [replies, setReplies] = useState<Reply[]>([]);
  // Passed on as the typed text, not as a number.
  const [rateType, setRateType] = useState('1');
  const dialog = useSyncExternalStore(session.dataDialog.subscribe, session.dataDialog.getSnapshot);

  // The type parameter ties the arguments to the chosen method, so a mismatched pair does not
  // compile. Nothing is returned; the outcome reaches the screen through the replies list.
  const ask = <M extends CommonMethod>(method: M, args: ArgsOf<(typeof bleCommonContract.toModule)[M]>): void => {
    // Null stands for no arguments: new_msg_count stays bare, while ble_state with 3 becomes
    // "ble_state 3".
    const call = args === null ? method : `${method} ${JSON.stringify(args)}`;
    // Builds on the current list rather than the one seen at the click, because several calls may
    // be pending and would otherwise overwrite each other's rows. Rows are numbered as replies
    // arrive: the first gets 1, and if the top row is 12 the next gets 13 and row 1 falls off.
    const note = (outcome: string) => setReplies((list) => [{ seq: (list[0]?.seq ?? 0) + 1, call, outcome }, ...list].slice(0, 12));
    // Success and failure both end in a row, so a rejected call is shown and not left as an
    // unhandled rejection.
    new HostEnd(host, bleCommonContract).call(method, args).then(
      (result) => note(JSON.stringify(result)),
      (error: unknown) => note(`error: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  return (
    <div className="form" data-testid="common-channel-panel">
      <div className="row">
        <button type="button" data-testid="enter-foreground" onClick={() => ask('enter_foreground', null)}>enter_foreground</button>
        <button type="button" data-testid="enter-background" onClick={() => ask('enter_background', null)}>enter_background</button>
        <button type="button" data-testid="new-msg-count" onClick={() => ask('new_msg_count', null)}>new_msg_count</button>
        <button type="button" onClick={() => ask('heart_rate_state', null)}>heart_rate_state</button>
      </div>
      <div className="row">
        <span className="muted">ble_state:</span>
        {DEVICE_KINDS.map((name, index) => (
          <button key={name} type="button" title={name} onClick={() => ask('ble_state', index)}>{index} {name}</button>
        ))}
      </div>
      <div className="row">
        <span className="muted">real_time_heart_rate:</span>
        <button type="button" onClick={() => ask('real_time_heart_rate', 4)}>4 ER1</button>
        <button type="button" onClick={() => ask('real_time_heart_rate', 7)}>7 watch</button>
        <label>rate-test type <input value={rateType} onChange={(e) => setRateType(e.target.value)} /></label>
        <button type="button" onClick={() => ask('sendRateTestCommand', rateType)}>sendRateTestCommand</button>
      </div>
      <ul className="log" data-testid="common-replies">
        {replies.map((reply) => (
          <li key={reply.seq}><code>{reply.call}</code> → <span className="outcome">{reply.outcome}</span></li>
        ))}
      </ul>
      <div className="muted">host dialog asked for {dialog.asked} time(s){dialog.shown ? ', showing' : ''}</div>
    </div>
  );
}

// The host's own dialog over the phone frame: "查看" opens the list of new device data.
export function HostDataDialogView({ session }: Pick<PanelProps, 'session'>): ReactElement | null {
  // Subscribes to the same store as the panel, so both change together. The hook has to stay above
  // the early return, since React needs the same hooks on each render.
  const dialog = useSyncExternalStore(session.dataDialog.subscribe, session.dataDialog.getSnapshot);
  if (!dialog.shown) return null;
  // Dismisses the dialog before opening the page, so it no longer covers the phone frame when the
  // list appears.
  const open = () => {
    session.dataDialog.dismiss();
    pageStackOf(session).openModulePage(pageRoutes.newDeviceData);
  };
  return (
    <div className="host-dialog-barrier" data-testid="host-data-dialog">
      <div className="host-dialog" role="dialog" aria-label="host dialog">
        <div className="host-dialog-title">发现新的设备数据</div>
        <div className="muted">host dialog (openDialog)</div>
        <div className="row">
          <button type="button" onClick={() => session.dataDialog.dismiss()}>关闭</button>
          <button type="button" data-testid="host-dialog-open" onClick={open}>查看</button>
        </div>
      </div>
    </div>
  );
}
