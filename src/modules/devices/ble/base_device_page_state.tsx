import type { ReactElement, ReactNode } from 'react';
import { getDeviceInfo } from '../../../common/env/device_catalogue';
import type { DeviceInfo } from '../../../common/env/device_info';
import { VSpace } from '../../../common/ui/space';
import { routeToCrashReporter } from '../../../platform/error_sink';
import { showToast } from '../../../platform/toast';
import { definePage, type PageBuilder } from '../../../route_plugin/route/page_builder';
import { PageState } from '../../../route_plugin/route/page_state';
import { showDialogDoubleAction } from '../../../widgets/dialog_utils';
import type { BleType } from './ble_type';
import { WRITE_FAILED_TOAST } from '../../utils/write_failure';
import {
  ConnectionCard,
  ConnectionHelpText,
  DevicePageFrame,
  DevicePicture,
  GuideLink,
  HistoryCard,
  type DeviceFrameLayout,
  type FrameSection,
} from './device_page_frame';
import { PillButton } from './pill_button';

export const SUBMITTABLE = 2;

/**
 * The frame of every device page. A page's state extends it, answers the hooks it must and
 * replaces the views it wants; the frame lays the page out from the hooks on every build, reading
 * each afresh and in a fixed order (`getDataWidgets` before `getButton`).
 *
 * Made with its kind and its title. Must answer: `isConnected`, `getDataWidgets`, `goHistoryDataPage`, `unBound`,
 * `submit` (called by the default "提交" button).
 * May replace (defaults in brackets): `measureState` [0; the default button submits only at 2],
 * `isSubmit` [measureState is 2; full strength], `getTopWidget` [nothing], `getDeviceWidget`
 * [guide link, picture, help line], `getExtraDeviceWidget` [nothing], `historyWidget` [the
 * "历史数据" card], `connectStateWidget` [the "连接状态" card], `getButton` ["提交"],
 * `goInstruction` [the catalogue's info page], `backPressed` [close the page], `build` [the frame].
 *
 * The page keeps its own state, life cycle and listeners (`listen`/`own`) and calls `setState`
 * whenever what a hook answers changes.
 */
export abstract class BaseDevicePageState extends PageState {
  private readonly submitAction = this.action(() => this.submit());
  // "解绑": one confirmation at a time, and no other until the unbinding it started has ended.
  private readonly unbindAction = this.action(() => this.askAndUnbind());
  // "历史数据" and "使用指南": one page at a time, until the page they opened has closed.
  protected readonly historyAction = this.action(() => this.goHistoryDataPage());
  private readonly instructionAction = this.action(() => this.goInstruction());

  protected constructor(
    readonly type: BleType,
    readonly title: string,
  ) {
    super();
  }

  abstract get isConnected(): boolean;
  // The page's readings and controls: a new list on each call.
  abstract getDataWidgets(): ReactNode[];
  // Opens the page's history; a page that answers the push keeps the card's tap until it closed.
  abstract goHistoryDataPage(): void | Promise<unknown>;
  // Unbinds, clears the kind's readings and closes the page; the confirmation waits for it.
  abstract unBound(): void | Promise<void>;
  // Called by the default "提交"; a second tap while the promise it answers runs does nothing.
  abstract submit(): void | Promise<void>;

  get measureState(): number {
    return 0;
  }

  get isSubmit(): boolean {
    return this.measureState === SUBMITTABLE;
  }

  // The kind's catalogue entry, looked up on every use.
  protected get deviceInfo(): DeviceInfo | null {
    return getDeviceInfo(this.type);
  }

  getTopWidget(): ReactNode {
    return null;
  }

  getDeviceWidget(): ReactNode[] {
    const info = this.deviceInfo;
    // An entry with fewer help lines, or none at all, shows no help text.
    const line = info?.detailLines[this.isConnected ? 1 : 0] ?? '';
    return [
      <GuideLink key="guide" onTap={this.instructionAction.tap} />,
      <DevicePicture key="picture" asset={info?.mainPicture ?? ''} />,
      <ConnectionHelpText key="help" line={line} />,
    ];
  }

  getExtraDeviceWidget(): ReactNode {
    return null;
  }

  get historyWidget(): ReactNode {
    return <HistoryCard onTap={this.historyAction.tap} />;
  }

  // The history card's tap: a second one while the history is open does nothing.
  showHistory(): Promise<void> {
    return this.historyAction.run();
  }

  get connectStateWidget(): ReactNode {
    return <ConnectionCard connected={this.isConnected} />;
  }

  getButton(): ReactNode[] {
    const full = this.isSubmit;
    const submits = this.measureState === SUBMITTABLE;
    // The bar's blue button; dimmed it still shows, but a tap does nothing.
    return [<PillButton key="submit" text="提交" filled borderless full={full} onTap={submits ? this.submitAction.tap : null} />];
  }

  // The catalogue's info page opens as a host page; done when it has closed, its result unused.
  goInstruction(): Promise<unknown> {
    const info = this.deviceInfo;
    if (!info) return Promise.resolve();
    return this.navigator.pushNamed(info.infoPageUrl);
  }

  backPressed(): void {
    this.close();
  }

  // "解绑" then "解绑" unbinds and the dialog closes once the unbinding has ended; "取消" or a tap
  // beside changes nothing.
  confirmUnbind(): Promise<void> {
    return this.unbindAction.run();
  }

  private async askAndUnbind(): Promise<void> {
    const unbinding: Promise<void>[] = [];
    await showDialogDoubleAction(this, '解绑', {
      message: '是否解绑该设备',
      sureCallback: () => {
        const run = this.unbindReported();
        unbinding.push(run);
        return run;
      },
    });
    await Promise.all(unbinding);
  }

  // A page whose unbinding throws stays, says so and reports it; the page says its own failures.
  private async unbindReported(): Promise<void> {
    try {
      await this.unBound();
    } catch (error) {
      routeToCrashReporter(error);
      if (!this.disposed) showToast(WRITE_FAILED_TOAST);
    }
  }

  // Reads the hooks in the frame's order: title, top view, device card, extra view, then data,
  // history and connection as the connection state orders them, then the bottom bar.
  layout(): DeviceFrameLayout {
    const title = this.title;
    const top = this.getTopWidget();
    const body: FrameSection[] = [{ key: 'gap-start', node: <VSpace height={12} /> }];
    this.getDeviceWidget().forEach((node, index) => body.push({ key: `device-${index}`, node }));
    body.push({ key: 'extra', node: this.getExtraDeviceWidget() }, { key: 'gap-device', node: <VSpace height={16} /> });
    const connected = this.isConnected;
    const data = (): void => {
      this.getDataWidgets().forEach((node, index) => body.push({ key: `data-${index}`, node }));
    };
    if (connected) {
      data();
      body.push({ key: 'gap-data', node: <VSpace height={12} /> }, { key: 'history', node: this.historyWidget });
      body.push({ key: 'gap-history', node: <VSpace height={12} /> }, { key: 'connection', node: this.connectStateWidget });
    } else {
      body.push({ key: 'connection', node: this.connectStateWidget }, { key: 'gap-connection', node: <VSpace height={12} /> });
      data();
      body.push({ key: 'gap-data', node: <VSpace height={12} /> }, { key: 'history', node: this.historyWidget });
    }
    body.push({ key: 'gap-end', node: <VSpace height={32} /> });
    return { title, top, body, buttons: this.getButton() };
  }

  build(): ReactNode {
    return <DevicePageFrame layout={this.layout()} onBack={() => this.backPressed()} onUnbind={this.unbindAction.tap} />;
  }
}

function DevicePageView({ state }: { state: BaseDevicePageState }): ReactElement {
  return <>{state.build()}</>;
}

// The page of a device page state: the frame, rebuilt on every setState.
export function deviceFramePage<S extends BaseDevicePageState>(createState: () => S): PageBuilder<S> {
  return definePage(createState, DevicePageView);
}
