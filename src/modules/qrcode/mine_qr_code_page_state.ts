import { UI } from '../../common/ui/ui';
import { fireAndForget, routeToCrashReporter } from '../../platform/error_sink';
import { getPreferences } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { MRoute } from '../../route_plugin/route/m_route';
import { PageState } from '../../route_plugin/route/page_state';
import { showDialogDoubleAction } from '../../widgets/dialog_utils';
import { IdUtils, PATIENT_SN_KEY } from '../utils/id_utils';
import { sayWriteFailed } from '../utils/write_failure';
import { mappedHospital } from '../utils/mapped_hospital';
import { StringUtil } from '../utils/string_util';
import { characterCount, idNumberText, patientNumberText } from './form_text';

export const WRONG_ID_TOAST = '请输入正确的身份证号';
export const WRONG_PATIENT_SN_TOAST = '请输入正确的患者编号';
export const UNUSABLE_PATIENT_SN_TOAST = '输入患者编号有误';
export const RECREATE_MESSAGE = '是否重新创建二维码';

// The number that submissions use without a login; a number that cannot be kept is said.
async function saveCachedSn(sn: string): Promise<void> {
  try {
    await (await getPreferences()).setString(PATIENT_SN_KEY, sn);
  } catch {
    sayWriteFailed('the cached patient number');
  }
}

// "我的二维码": a patient who is not logged in on the host records a patient number here; the
// number is shown as a QR code for the staff to scan. The ID-card number is only checked.
export class MineQrCodePageState extends PageState {
  idNumber = '';
  patientNumber = '';
  buttonEnabled = false;
  loggedIn = false;
  qrShown = false;
  // What the two fields show; a re-created form starts empty while the numbers above stay.
  idField = '';
  patientField = '';

  protected override initState(): void {
    fireAndForget(this.start());
  }

  private async start(): Promise<void> {
    const login = await IdUtils.getLoginSn();
    const sn = login ?? (await IdUtils.getCacheSn());
    this.setState(() => {
      this.loggedIn = login !== null;
      this.patientNumber = sn;
      this.qrShown = sn !== '';
    });
  }

  readonly idNumberChanged = (text: string): void => {
    this.setState(() => {
      this.idField = idNumberText(this.idField, text);
      this.idNumber = this.idField;
    });
    this.evaluateButton();
  };

  readonly patientNumberChanged = (text: string): void => {
    this.setState(() => {
      this.patientField = patientNumberText(this.patientField, text);
      this.patientNumber = this.patientField;
    });
    this.evaluateButton();
  };

  // Only ever switches the button on: later edits that shorten the texts leave it enabled.
  private evaluateButton(): void {
    if (characterCount(this.idNumber.trim()) >= 18 && characterCount(this.patientNumber.trim()) >= 2) {
      this.setState(() => {
        this.buttonEnabled = true;
      });
    }
  }

  // "生成二维码": the checks in order, each with its toast; the first that fails ends the tap. Done
  // once the number is saved; the button is off from the start of the save.
  async generate(): Promise<void> {
    if (!this.buttonEnabled) return;
    const sn = this.patientNumber;
    if (!StringUtil.verifyCardId(this.idNumber)) {
      showToast(WRONG_ID_TOAST);
      return;
    }
    if (!StringUtil.verifyPatientSN(sn)) {
      showToast(WRONG_PATIENT_SN_TOAST);
      return;
    }
    if (characterCount(sn) < 2 || mappedHospital(sn, 'MineQrCode') === '') {
      showToast(UNUSABLE_PATIENT_SN_TOAST);
      return;
    }
    this.setState(() => {
      this.buttonEnabled = false;
      this.qrShown = true;
    });
    if (sn !== '') await saveCachedSn(sn);
  }

  // "返回首页": back to the device list.
  backToHome(): void {
    try {
      MRoute.popUntil();
    } catch (error) {
      routeToCrashReporter(error);
    }
  }

  // "重新创建": after "确认" the form returns with empty fields; the saved number stays until a
  // new one is saved.
  askToRecreate(): Promise<void> {
    return this.recreating.run();
  }

  // One confirmation at a time.
  private readonly recreating = this.action(() =>
    showDialogDoubleAction(this, '确认', {
      message: RECREATE_MESSAGE,
      sureCallback: () => this.recreate(),
    }),
  );

  private recreate(): void {
    this.setState(() => {
      this.patientNumber = '';
      this.qrShown = false;
      this.idField = '';
      this.patientField = '';
    });
  }

  override didPush(): void {
    UI.setSystemUiOverlayStyle();
  }

  override didPopNext(): void {
    UI.setSystemUiOverlayStyle();
  }

  override didFront(): void {
    UI.setSystemUiOverlayStyle();
  }
}
