import type { Er1HRDetail } from '../../../../../lepu/lepu_models';
import { LepuNativeVaneBridge } from '../../../../../lepu/lepu_native_vane_bridge';
import type { RemoveListener } from '../../../bridge';

/**
 * The state of a view fed straight by the recorder's live samples: from `attach` until `dispose`
 * it hears every sample the bridge passes on, whatever its page does. Subclasses answer
 * `onRealTimeHRListener` and may answer `initData`; `update` rebuilds the view while it exists.
 */
export abstract class BaseHrState {
  hrDetail: Er1HRDetail | null = null;
  private version = 0;
  private removeListener: RemoveListener | null = null;
  private ended = false;
  private readonly views = new Set<() => void>();

  // Called once by the view's owner when the view is made.
  attach(bridge: LepuNativeVaneBridge = LepuNativeVaneBridge.instance): void {
    if (this.removeListener !== null || this.ended) return;
    this.initData();
    this.removeListener = bridge.addRealTimeDataListener(this.listener);
  }

  readonly listener = (detail: Er1HRDetail): void => {
    this.hrDetail = detail;
    this.onRealTimeHRListener(detail);
  };

  protected initData(): void {}

  protected abstract onRealTimeHRListener(detail: Er1HRDetail): void;

  update(): void {
    if (this.ended) return;
    this.version++;
    for (const view of [...this.views]) view();
  }

  readonly subscribe = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => this.views.delete(view);
  };

  readonly getSnapshot = (): number => this.version;

  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.removeListener?.();
    this.removeListener = null;
    this.views.clear();
  }
}
