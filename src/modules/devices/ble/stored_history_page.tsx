import { UI } from '../../../common/ui/ui';
import { awaitReported, fireAndForget } from '../../../platform/error_sink';
import { showDialogSingleAction } from '../../../widgets/dialog_utils';
import { BaseHistoryPage, submittedWhenNotZero, WRITE_FAILED_TOAST, type HistoryReading } from './base_history_page';
import type { BleType } from './ble_type';
import { IBle } from './i_ble';
import { sayWriteFailed } from '../../utils/write_failure';
import { submissionTypeOf } from './device_kinds';
import { pageRoutes } from '../../../route_plugin/route/page_routes_contract';

export { WRITE_FAILED_TOAST };

export type StoredReading = HistoryReading & { submit: number };

/**
 * A history whose readings are deleted for good and submitted one by one or up to five at once
 * (the scale, the analyser and the blood-pressure monitor). Loaded once when shown.
 *
 * A reading the page may not submit (a measure at or below zero) blocks the whole submission. A
 * delete changes a row only once the store has written it; when the store fails the row stays and
 * "操作失败" says so. Readings the hospital accepted show as submitted at once, whatever the
 * flag write does (`flagAccepted`).
 */
export abstract class StoredHistoryPage<T extends StoredReading> extends BaseHistoryPage<T> {
  protected abstract readonly kind: BleType;
  protected abstract query(): Promise<T[]>;
  // Each answers whether its write ran.
  protected abstract deleteStored(reading: T): Promise<boolean>;
  protected abstract flagSubmitted(reading: T): Promise<boolean>;
  protected abstract uploadOf(reading: T): object;
  // The dialog's message for the first reading that may not be submitted, or null.
  protected abstract refusal(list: readonly T[]): string | null;

  // Runs once the readings are loaded, before the page shows them.
  protected async afterQuery(): Promise<void> {}

  // Whether the page goes on; a page that closes at once answers false.
  protected beforeLoad(): boolean {
    return true;
  }

  getDeviceName(): string {
    return IBle.names.get(this.kind) ?? '';
  }

  override get hasSubmitAction(): boolean {
    return true;
  }

  isSubmitted(reading: T): boolean {
    return submittedWhenNotZero(reading);
  }

  override didPush(): void {
    if (!this.beforeLoad()) return;
    fireAndForget(this.load());
  }

  private async load(): Promise<void> {
    UI.setSystemUiOverlayStyle();
    const stored = await this.query();
    if (this.disposed) return;
    this.dataList = [...this.dataList, ...stored];
    // The readings are shown even when the step after the query fails.
    await awaitReported(() => this.afterQuery());
    this.refreshUI();
  }

  // One after the other; a reading the store did not delete stays listed.
  async delete(list: T[]): Promise<void> {
    const kept = new Set<T>();
    for (const reading of list) {
      if (!(await this.deleteStored(reading))) kept.add(reading);
    }
    const gone = new Set(list.filter((reading) => !kept.has(reading)));
    if (gone.size > 0) this.dataList = this.dataList.filter((reading) => !gone.has(reading));
    if (kept.size > 0) sayWriteFailed('a delete of a stored reading');
    this.refreshUI();
  }

  async submit(list: T[]): Promise<void> {
    if (list.length === 0) return;
    const message = this.refusal(list);
    if (message !== null) {
      await showDialogSingleAction(this, { message });
      return;
    }
    const result = await this.navigator.pushNamed(pageRoutes.dataSubmit, { data: list.map((reading) => this.uploadOf(reading)), type: submissionTypeOf(this.kind) });
    // Flags are written also when the page closed meanwhile.
    if (result === true) {
      this.isEdit = false;
      await this.flagAccepted(list, (reading) => this.flagSubmitted(reading));
    }
    this.refreshUI();
  }
}
