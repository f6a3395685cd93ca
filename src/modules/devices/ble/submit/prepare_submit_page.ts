/*
 * Carries one submission from readings to verdict. The parsed map gets the patient number, becomes
 * JSON, is encrypted and percent-encoded, and goes into the configured URL; the answer to the
 * awaited push of that URL then picks a toast, a dialog or the closing of the page. runSubmission
 * is not called directly but through submit() of the base class, which ignores a tap during a run
 * and turns whatever is thrown here into the failure toast.
 */
import { fireAndForget } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import { showDialogSingleAction } from '../../../../widgets/dialog_utils';
import { Xlog } from '../../../../xlog/xlog';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { WRONG_PATIENT_NUMBER_TOAST } from '../patient_no_manager';
import type { ParseData } from './parse_data';
import { readSubmissionResult, submissionCodeForLog } from './submission_result';
import { buildSubmissionUrl, encodeQueryComponent } from './submission_url';
import { SUBMIT_FAILED_TOAST, SubmissionPageState } from './submission_page_state';

const TAG = 'PrepareSubmitPage';
export const SUBMIT_TITLE = '提交数据';
export const SUBMIT_SUCCEEDED_TOAST = '提交成功';
export const NOT_ENTERED_MESSAGE = '您的信息尚未录入';

// Shows the patient number and, on "提交", has the host open the encrypted submission URL and
// reads its result code. Closes with true when the platform accepted the readings.
export class PrepareSubmitPage extends SubmissionPageState {
  readonly parseData: ParseData;

  constructor(args: unknown, parseData: ParseData) {
    super(TAG, args);
    this.parseData = parseData;
  }

  get patient(): string {
    return this.parseData.patient;
  }

  back(): void {
    this.close();
  }

  protected async runSubmission(): Promise<void> {
    const map = this.parseData.submissionMap;
    map.patientSn = this.patient;
    const cipherText = EncryptUtil.aesEncrypt(JSON.stringify(map));
    Xlog.d(TAG, `data aesEncrypt = <${cipherText.length}>`);
    // The encoding has to come before the URL is built: a raw "+" in the cipher text would be read
    // back from the query as a space, so it travels as "%2B".
    const submission = buildSubmissionUrl(this.patient, encodeQueryComponent(cipherText));
    if (submission.kind === 'wrongPatientNumber') {
      showToast(WRONG_PATIENT_NUMBER_TOAST);
      return;
    }
    Xlog.d(TAG, `submitUrl = ${submission.logged}`);
    const result = await this.navigator.pushNamed(submission.url);
    Xlog.d(TAG, `result = ${submissionCodeForLog(result)}`);
    // The push waits for the host, and the page may be closed meanwhile. The answer is then
    // dropped after logging: no second close, no toast and no dialog.
    if (this.disposed) return;
    switch (readSubmissionResult(result)) {
      case 'accepted':
        this.close(true);
        showToast(SUBMIT_SUCCEEDED_TOAST);
        return;
      case 'notEntered':
        fireAndForget(showDialogSingleAction(this, { message: NOT_ENTERED_MESSAGE }));
        return;
      case 'unreadable':
        console.error(`${TAG} the submission result could not be read`);
        showToast(SUBMIT_FAILED_TOAST);
        return;
      case 'refused':
        showToast(SUBMIT_FAILED_TOAST);
    }
  }
}
