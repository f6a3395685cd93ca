import { BaseUtil } from '../../../../base_util/base_util';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import type { PageState } from '../../../../route_plugin/route/page_state';
import { showDialogDoubleAction } from '../../../../widgets/dialog_utils';
import { isIos } from '../i_ble';

export const LOCATION_LINK = 'vexo://location/open';
export const BLUETOOTH_RECHECK_MS = 300;
export const LOCATION_PERMISSION_MESSAGE = '未授予定位权限，请授权';
export const LOCATION_REFUSED_TOAST = '未授予定位权限';
export const BLUETOOTH_OFF_MESSAGE = '蓝牙未打开';
export const LOCATION_SERVICE_OFF_MESSAGE = '定位服务未开启，可能无法检查到设备';

// The Bioland meter on iOS: Bluetooth off is asked for through a dialog, and the Bluetooth status
// then decides the code.
export interface IosBluetoothSteps {
  openBluetooth(): Promise<number>;
  getBleStatusvalue(): Promise<boolean>;
  isBluetoothEnable(): Promise<boolean>;
}

export interface PermissionCheckOptions {
  // 0 nothing missing, -1 Bluetooth off or not permitted, -2 location permission missing.
  checkPermission(): Promise<number>;
  openBluetooth(): Promise<number>;
  iosBluetooth?: IosBluetoothSteps;
  // Whether a missing location permission is asked for on iOS too.
  locationDialogOnIos: boolean;
  // Run when the check ends with nothing missing (and the location service is on).
  rescan?: () => Promise<void>;
  // The Bioland page traces its steps on the console.
  traceSteps?: boolean;
}

// A host call that failed inside a dialog's action: the dialog closes, then the check ends.
class ActionFailed {
  constructor(readonly error: unknown) {}
}

function valueText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return typeof value;
  }
}

// The glucose pages' permission, Bluetooth and location check. One runs at a time: a check asked
// for while one runs (its dialogs included) returns at once. A failing host call ends the check,
// so the next one runs; after the page has closed a check goes no further.
export class GlucosePermissionCheck {
  private running = false;

  constructor(private readonly page: PageState, private readonly options: PermissionCheckOptions) {}

  get isChecking(): boolean {
    return this.running;
  }

  async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.steps();
    } finally {
      this.running = false;
    }
  }

  private get closed(): boolean {
    return this.page.disposed;
  }

  private async steps(): Promise<void> {
    const { options } = this;
    const ios = isIos();
    let code = await options.checkPermission();
    if (options.traceSteps) console.log('checkper1');
    if (this.closed) return;
    if (code === -1) {
      if (options.traceSteps) console.log(`checkper2--->${code}`);
      const iosSteps = options.iosBluetooth;
      if (ios && iosSteps) {
        await this.dialog(LOCATION_PERMISSION_MESSAGE, '去授权', () => {
          fireAndForget(iosSteps.openBluetooth());
        });
      } else {
        const opened = await options.openBluetooth();
        console.log(`---> openBluetooth result= ${opened}`);
        if (this.closed) return;
        await this.delay(BLUETOOTH_RECHECK_MS);
        code = await options.checkPermission();
      }
      if (this.closed) return;
    }
    if (ios && options.iosBluetooth) {
      const steps = options.iosBluetooth;
      const on = await steps.getBleStatusvalue();
      if (this.closed) return;
      if (on) {
        code = 0;
      } else {
        code = -1;
        console.log('----------checkPermission');
        await this.dialog(BLUETOOTH_OFF_MESSAGE, '去打开', async () => {
          await steps.isBluetoothEnable();
        });
        if (this.closed) return;
      }
    }
    if (code === -2 && (!ios || options.locationDialogOnIos)) {
      await this.dialog(LOCATION_PERMISSION_MESSAGE, '去授权', async () => {
        const result = await this.page.navigator.pushNamed(LOCATION_LINK);
        console.log(`---> location result= ${valueText(result)}`);
        if (isPlainObject(result) && result.result === 0) code = 0;
        else showToast(LOCATION_REFUSED_TOAST);
      });
      if (this.closed) return;
    }
    if (!ios && code === 0) {
      const enabled = await BaseUtil.isLocationEnable();
      if (this.closed) return;
      if (!enabled) {
        await this.dialog(LOCATION_SERVICE_OFF_MESSAGE, '去开启', () => BaseUtil.goLocationSettings());
        return;
      }
    }
    if (code === 0 && options.rescan) await options.rescan();
  }

  // The two-button dialog with "取消"; completes once it has closed, however. A host call that
  // fails in the confirming action closes the dialog and ends the check with that error.
  private async dialog(message: string, sureText: string, sure: () => unknown): Promise<void> {
    let failure: ActionFailed | null = null;
    await showDialogDoubleAction(this.page, sureText, {
      message,
      sureCallback: async () => {
        try {
          await sure();
        } catch (error) {
          failure = new ActionFailed(error);
        }
      },
    });
    const failed = failure as ActionFailed | null;
    if (failed) throw failed.error;
  }

  // Ends with the page: a page that has closed never goes on.
  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.page.setTimer(resolve, ms));
  }
}
