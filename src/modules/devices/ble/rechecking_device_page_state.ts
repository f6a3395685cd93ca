import { UI } from '../../../common/ui/ui';
import { fireAndForget } from '../../../platform/error_sink';
import { BaseDevicePageState } from './base_device_page_state';

// A device page whose permission and Bluetooth checks run again whenever it comes back to the
// front or a page above it closes: the user may have changed either meanwhile.
export abstract class RecheckingDevicePageState extends BaseDevicePageState {
  abstract checkPermission(): Promise<void>;

  override didFront(): void {
    UI.setSystemUiOverlayStyle();
    fireAndForget(this.checkPermission());
  }

  override didPopNext(): void {
    fireAndForget(this.checkPermission());
    UI.setSystemUiOverlayStyle();
  }
}
