import { UI } from '../../../../common/ui/ui';
import { errorName } from '../../../../platform/error_name';
import { fireAndForget } from '../../../../platform/error_sink';
import { isPlainObject } from '../../../../platform/host_value';
import { showToast } from '../../../../platform/toast';
import { ModalRoute } from '../../../../route_plugin/route/modal_route';
import { IdUtils } from '../../../utils/id_utils';
import { PatientNoManager } from '../patient_no_manager';
import { SUBMIT_FAILED_TOAST, SubmissionPageState } from './submission_page_state';
import { prepareSubmitPage } from './prepare_submit_page_builder';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

const TAG = 'BleDataSubmit';
export const INVALID_PATIENT_NUMBER_TOAST = '请输入正确的患者编号';
// The local prepare page: no transition animation, 300 ms.
const LOCAL_PAGE_MS = 300;

// Finds the patient number of a submission and hands the readings to the prepare page; asks for
// the number when none is stored. Closes with true when the submission was accepted.
export class BleDataSubmit extends SubmissionPageState {
  // The number found when the page was pushed; null until it has been read.
  private storedNumber: string | null = null;
  private typed = '';
  private readonly scanning = this.action(() => this.scanIntoField());

  constructor(args: unknown) {
    super(TAG, args);
  }

  get patientNumber(): string | null {
    return this.storedNumber;
  }

  get fieldText(): string {
    return this.typed;
  }

  override didPush(): void {
    fireAndForget(this.openWithStoredNumber());
  }

  private async openWithStoredNumber(): Promise<void> {
    UI.setSystemUiOverlayStyle();
    let sn = '';
    try {
      sn = await IdUtils.getPatientSn();
    } catch (error) {
      // The form stays: the patient can still type a number.
      console.error(`${TAG} patient number could not be read:`, errorName(error));
    }
    if (this.disposed) return;
    this.setState(() => (this.storedNumber = sn));
    if (sn === '') return;
    const args = this.argumentsWith(sn);
    if (args === null) return;
    let page;
    try {
      page = prepareSubmitPage(args);
    } catch (error) {
      console.error(`${TAG} submission arguments could not be read:`, errorName(error));
      showToast(SUBMIT_FAILED_TOAST);
      return;
    }
    const route = new ModalRoute({ settings: { arguments: args }, page, kind: 'page', transitionMs: LOCAL_PAGE_MS });
    const result = await this.navigator.push(route);
    this.close(result === true ? true : undefined);
  }

  setFieldText(text: string): void {
    this.setState(() => (this.typed = text));
  }

  back(): void {
    this.close();
  }

  // One scanner at a time.
  scanQrCode(): Promise<void> {
    return this.scanning.run();
  }

  // The scanner's text replaces the field; any other result leaves it.
  private async scanIntoField(): Promise<void> {
    const result = await this.navigator.pushNamed(pageRoutes.scan);
    if (typeof result === 'string') this.setFieldText(result);
  }

  // The view has removed the input focus already.
  protected async runSubmission(): Promise<void> {
    const stored = this.storedNumber ?? '';
    const number = stored !== '' ? stored : this.typed;
    if (!(await PatientNoManager.instance.isPatientNumberValid(number))) {
      showToast(INVALID_PATIENT_NUMBER_TOAST);
      return;
    }
    const args = this.argumentsWith(number);
    if (args === null || this.disposed) return;
    const result = await this.navigator.pushNamed(pageRoutes.prepareSubmit, args);
    if (result === true) this.close(true);
  }

  // A copy of the route arguments with "patient" set; null, after a toast, when they are no object.
  private argumentsWith(patient: string): Record<string, unknown> | null {
    if (!isPlainObject(this.arguments)) {
      console.error(`${TAG} submission arguments are not an object`);
      showToast(SUBMIT_FAILED_TOAST);
      return null;
    }
    return { ...this.arguments, patient };
  }
}
