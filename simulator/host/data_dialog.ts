import { baseUtilContract } from '../../src/base_util/base_util_contract';
import { ChangeListeners } from './change_listeners';
import { HostEnd, type SimHostPort } from './host_end';

export interface DataDialogSnapshot {
  // How often the module asked since the simulator started.
  asked: number;
  shown: boolean;
}

// The host app's own dialog about newly collected device data: the module asks for it with
// "openDialog" on "base_util" (no argument, reply ignored), the person closes it.
export class HostDataDialog {
  private snapshot: DataDialogSnapshot = { asked: 0, shown: false };
  private readonly listeners = new ChangeListeners();

  constructor(host: SimHostPort) {
    new HostEnd(host, baseUtilContract).answer('openDialog', () => {
      this.update({ asked: this.snapshot.asked + 1, shown: true });
      return null;
    });
  }

  dismiss(): void {
    if (this.snapshot.shown) this.update({ ...this.snapshot, shown: false });
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): DataDialogSnapshot => this.snapshot;

  private update(next: DataDialogSnapshot): void {
    this.snapshot = next;
    this.listeners.notify();
  }
}
