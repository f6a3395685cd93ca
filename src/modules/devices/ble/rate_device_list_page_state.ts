import { fireAndForget } from '../../../platform/error_sink';
import { PageState } from '../../../route_plugin/route/page_state';
import { boundStates, pushUnwaited } from './ble_page_state';
import { BleType } from './ble_type';
import type { IBle } from './i_ble';

const LABEL = 'RateDeviceListPage';

// The two heart-rate devices, bound or not; read again when a page above it closes.
export class RateDeviceListPageState extends PageState {
  readonly types: readonly BleType[] = [BleType.lepu_er1heart, BleType.hy_smart_watch];
  bles: readonly IBle[] = [];
  boundFlags: readonly boolean[] = [false, false];
  private syncRun = 0;

  protected override initState(): void {
    fireAndForget(this.syncDeviceState());
  }

  override didPopNext(): void {
    fireAndForget(this.syncDeviceState());
  }

  async syncDeviceState(): Promise<void> {
    const run = ++this.syncRun;
    const states = await boundStates(this.types, LABEL);
    if (run !== this.syncRun) return;
    this.setState(() => {
      this.bles = states.map((s) => s.ble);
      this.boundFlags = states.map((s) => s.bound);
    });
  }

  openDevice(ble: IBle, bound: boolean): void {
    if (bound) ble.goDevicePage(this);
    else pushUnwaited(this, 'bind_ble_device', { type: ble.getType().index });
  }

  back(): void {
    this.close();
  }
}
