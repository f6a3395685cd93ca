import { fireAndForget } from '../../../platform/error_sink';
import { firstPageDrawn } from '../../../platform/first_page_drawn';
import { PageState } from '../../../route_plugin/route/page_state';
import { NewestBoundStates, openDeviceOrBind } from './ble_page_state';
import { BleType } from './ble_type';
import type { IBle } from './i_ble';

const LABEL = 'RateDeviceListPage';

// The two heart-rate devices, bound or not; read again when a page above it closes.
export class RateDeviceListPageState extends PageState {
  readonly types: readonly BleType[] = [BleType.lepu_er1heart, BleType.hy_smart_watch];
  bles: readonly IBle[] = [];
  boundFlags: readonly boolean[] = [false, false];
  private readonly boundSync = new NewestBoundStates(this.types, LABEL);
  // One device page or bind page at a time: taps are ignored until it has closed.
  private readonly opening = this.action((ble: IBle, bound: boolean) => openDeviceOrBind(this, ble, bound));

  protected override initState(): void {
    fireAndForget(this.syncDeviceState());
  }

  override didPopNext(): void {
    fireAndForget(this.syncDeviceState());
  }

  syncDeviceState(): Promise<void> {
    return this.boundSync.read((states) => {
      this.setState(() => {
        this.bles = states.map((s) => s.ble);
        this.boundFlags = states.map((s) => s.bound);
      });
      firstPageDrawn();
    });
  }

  openDevice(ble: IBle, bound: boolean): void {
    this.opening.tap(ble, bound);
  }

  back(): void {
    this.close();
  }
}
