/*
 * Leads the user through up to three dialogs, driven by one code that the steps share and update.
 * A first answer of -1 leads to a second reading, which can come back as -2 or 0, and a granted
 * location turns -2 into 0, so one run can pass through each step in turn. The page is checked for
 * having closed before each dialog.
 */
import { BaseUtil } from '../../../../base_util/base_util';
import { errorName } from '../../../../platform/error_name';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import type { PageState } from '../../../../route_plugin/route/page_state';
import { showDialogDoubleAction } from '../../../../widgets/dialog_utils';
import { isIos, type IBle } from '../i_ble';

export const LOCATION_LINK = 'vexo://location/open';
export const PERMISSION_RECHECK_MS = 300;

export interface PermissionCheckContext {
  readonly page: PageState;
  readonly ble: IBle;
  log(text: string): void;
  // Resolves after the delay unless the page has closed meanwhile.
  wait(ms: number): Promise<void>;
}

/**
 * A failed host call becomes null, which equals none of the codes compared below, so it ends the
 * check without a dialog.
 */
async function readCode(context: PermissionCheckContext): Promise<number | null> {
  try {
    return await context.ble.checkPermission();
  } catch (error) {
    context.log(`checkPermission failed: ${errorName(error)}`);
    return null;
  }
}

// The ER1 page's permission check: Bluetooth, then the location permission, then on Android the
// location service, each with its dialog. Codes other than 0, -1 and -2 end it without a word.
export async function checkLepuPermission(context: PermissionCheckContext): Promise<void> {
  const { page, ble } = context;
  let code = await readCode(context);
  if (code === -1 && !page.disposed) {
    await showDialogDoubleAction(page, '去开启', {
      title: '请开启蓝牙权限',
      message: '连接设备前请检查\n是否已开启蓝牙',
      sureCallback: async () => {
        // The result is only logged; what happens next depends on the code read again after the
        // dialog.
        const result = await ble.openBluetooth();
        context.log(`openBluetooth result= ${result}`);
      },
    });
    await context.wait(PERMISSION_RECHECK_MS);
    code = await readCode(context);
  }
  if (code === -2 && !page.disposed) {
    await showDialogDoubleAction(page, '去授权', {
      message: '未授予定位权限，请授权',
      sureCallback: async () => {
        const answer = await page.navigator.pushNamed(LOCATION_LINK);
        // Only an object with result 0 counts as granted. Another answer leaves the code at -2,
        // which also skips the location service step.
        if (isPlainObject(answer) && answer.result === 0) code = 0;
        else showToast('未授予定位权限');
      },
    });
  }
  // The host is asked about the location service last, so iOS, a closed page or another code never
  // causes that call.
  if (code === 0 && !isIos() && !page.disposed && !(await BaseUtil.isLocationEnable())) {
    await showDialogDoubleAction(page, '去开启', {
      message: '定位服务未开启，可能无法检查到设备',
      sureCallback: () => BaseUtil.goLocationSettings(),
    });
  }
}
