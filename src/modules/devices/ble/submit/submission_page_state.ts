import { errorName } from '../../../../platform/error_name';
import { showToast } from '../../../../platform/toast';
import { PageState } from '../../../../route_plugin/route/page_state';

export const SUBMIT_FAILED_TOAST = '提交失败';

// A page of the submission flow with its own "提交": a tap while its submission runs does
// nothing, the button shows busy until the submission has ended, and a submission that throws is
// said as "提交失败" and printed by the error's name only (its message or stack may carry the
// readings).
export abstract class SubmissionPageState extends PageState {
  readonly arguments: unknown;
  private readonly submission = this.action(() => this.submitReported());

  protected constructor(
    private readonly tag: string,
    args: unknown,
  ) {
    super();
    this.arguments = args;
  }

  protected abstract runSubmission(): Promise<void>;

  get submitting(): boolean {
    return this.submission.isRunning;
  }

  submit(): Promise<void> {
    const run = this.submission.run();
    this.setState();
    return run.finally(() => this.setState());
  }

  private async submitReported(): Promise<void> {
    try {
      await this.runSubmission();
    } catch (error) {
      console.error(`${this.tag} submission failed:`, errorName(error));
      showToast(SUBMIT_FAILED_TOAST);
    }
  }
}
