import { errorName } from '../../../platform/error_name';
import type { PageState } from '../../../route_plugin/route/page_state';
import { pushUnwaited } from '../../../route_plugin/route/push_unwaited';
import { showDialogDoubleAction } from '../../../widgets/dialog_utils';
import { SNHospitalMapper } from '../../utils/sn_hospital_mapper';
import { pageRoutes } from '../../../route_plugin/route/page_routes_contract';

export const FITNESS_TEST_LINK = 'vexo://native/fitnessTest';

// The hospital value of a patient number, "" for none. A configuration without a hospital map
// gives none either, so the caller shows its wrong-number message.
export function hospitalOf(sn: string): string {
  try {
    return SNHospitalMapper.instance.getHospital(sn);
  } catch (error) {
    console.error('hospital map not read:', errorName(error));
    return '';
  }
}

// Without a patient number: the way to the patient's QR-code page.
export async function askToCreateQrCode(context: PageState): Promise<void> {
  await showDialogDoubleAction(context, '去创建', {
    title: '请先创建二维码',
    message: '请先创建你的二维码，点击确认进入我的二维码页面',
    cancel: '再想想',
    sureCallback: () => pushUnwaited(context.navigator, pageRoutes.qrCode),
  });
}
