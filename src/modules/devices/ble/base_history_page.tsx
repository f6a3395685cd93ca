import type { ReactElement, ReactNode } from 'react';
import { showToast } from '../../../platform/toast';
import { definePage, type PageBuilder } from '../../../route_plugin/route/page_builder';
import { PageState } from '../../../route_plugin/route/page_state';
import { showDialogDoubleAction } from '../../../widgets/dialog_utils';
import type { BaseHistoryData } from '../../db/model/base_history_data';
import { DEFAULT_ROW_HEIGHTS, DefaultHistoryItem, HistoryPageFrame, HistoryReadingRow, MonthHeading, type HistoryRowHeights } from './history_page_frame';
import { historyRows, timeText, type HistoryRow } from './history_rows';
import { sayWriteFailed, WRITE_FAILED_TOAST } from '../../utils/write_failure';

export { WRITE_FAILED_TOAST };
export const MAX_SELECTION = 5;
export const SELECTION_FULL_TOAST = '最多可选中5条数据';

// A reading with its stored submit flag.
export type HistoryReading = BaseHistoryData & { readonly submit: number };

// The two rules by which a reading counts as submitted.
export const submittedWhenOne = (item: HistoryReading): boolean => item.submit === 1;
export const submittedWhenNotZero = (item: HistoryReading): boolean => item.submit !== 0;

/**
 * The frame of every history page: app bar with "管理"/"完成", readings under month headings in a
 * windowed list, edit mode with check boxes, a selection of at most five rows kept in selection
 * order, and the action bar ("提交数据" where `hasSubmitAction`, "删除").
 *
 * Must answer: `getDeviceName` (title), `isSubmitted`, `getDataWidget` (the measurement part of a
 * row), `delete` and `submit` (each given the chosen readings; a tap waits for the promise they
 * answer: until it has ended, further taps on "提交", "提交数据" or "删除" do nothing).
 * May replace: `hasSubmitAction` [false], `getDataItem` [white card with time, "提交"/"已提交"
 * chip and `getDataWidget`], `rowHeights` [those of the default rows; a page that draws its own
 * rows gives theirs], `backPress` [close with no result], `refreshUI` [setState].
 *
 * The page fills `dataList` (usually when shown) and calls `refreshUI`. Rows are selected by
 * position, so giving `dataList` a new list empties the selection.
 */
export abstract class BaseHistoryPage<T extends HistoryReading> extends PageState {
  // Selected rows by position, in the order they were selected.
  readonly selectMap = new Map<number, boolean>();
  isEdit = false;
  private readings: readonly T[] = [];
  // Runs the submission it is handed; typed without T, so a page of readings of any kind is a
  // BaseHistoryPage of HistoryReading still.
  private readonly submitAction = this.action((submission: () => unknown) => submission());
  private readonly deleteAction = this.action(() => this.askAndDelete());

  get dataList(): readonly T[] {
    return this.readings;
  }

  set dataList(list: readonly T[]) {
    if (list === this.readings) return;
    this.readings = list;
    this.selectMap.clear();
  }

  abstract getDeviceName(): string;
  abstract isSubmitted(item: T): boolean;
  abstract getDataWidget(item: T): ReactNode;
  // Removes the readings from dataList and the store, then rebuilds.
  abstract delete(list: T[]): void | Promise<void>;
  abstract submit(list: T[]): void | Promise<void>;

  get hasSubmitAction(): boolean {
    return false;
  }

  get rowHeights(): HistoryRowHeights {
    return DEFAULT_ROW_HEIGHTS;
  }

  refreshUI(): void {
    this.setState();
  }

  backPress(): void {
    this.close();
  }

  getDataItem(item: T, _index: number): ReactNode {
    const submitted = this.isSubmitted(item);
    return (
      <DefaultHistoryItem
        time={timeText(() => item.timeDesc)}
        chip={this.isEdit ? 'none' : submitted ? 'submitted' : 'submit'}
        onSubmit={() => this.tapSubmit([item])}
      >
        {this.getDataWidget(item)}
      </DefaultHistoryItem>
    );
  }

  // "管理" / "完成": both ways start with nothing selected.
  toggleEdit(): void {
    this.selectMap.clear();
    this.isEdit = !this.isEdit;
    this.refreshUI();
  }

  checkTap(index: number): void {
    const item = this.readings[index];
    if (item === undefined || this.isSubmitted(item)) return;
    if (this.selectMap.get(index) === true) {
      this.selectMap.delete(index);
    } else {
      const selected = [...this.selectMap.values()].filter(Boolean).length;
      if (selected >= MAX_SELECTION) {
        showToast(SELECTION_FULL_TOAST);
        return;
      }
      this.selectMap.set(index, true);
    }
    this.refreshUI();
  }

  private dropUnselected(): void {
    for (const [index, selected] of [...this.selectMap]) if (!selected) this.selectMap.delete(index);
  }

  isButtonEnable(): boolean {
    this.dropUnselected();
    return this.selectMap.size > 0;
  }

  // The selected readings in the order their rows were selected.
  collectSelection(): T[] {
    this.dropUnselected();
    const list: T[] = [];
    for (const index of this.selectMap.keys()) {
      const item = this.readings[index];
      if (item !== undefined) list.push(item);
    }
    return list;
  }

  // A row's "提交" (pages that draw their own rows call it too) and "提交数据": one submission at
  // a time.
  tapSubmit(list: T[]): void {
    this.submitAction.tap(() => this.submit(list));
  }

  // Hands the selection to the page; selection and edit mode stay as they are.
  submitSelected(): void {
    const list = this.collectSelection();
    if (list.length === 0) return;
    this.tapSubmit(list);
  }

  // "删除" opens one confirmation; its "删除" waits until the page has deleted.
  deleteSelected(): Promise<void> {
    return this.deleteAction.run();
  }

  // After "删除" in the dialog: nothing selected, edit mode off, the page deletes, then a rebuild.
  private async askAndDelete(): Promise<void> {
    const list = this.collectSelection();
    if (list.length === 0) return;
    await showDialogDoubleAction(this, '删除', {
      message: '是否删除记录',
      cancel: '再想想',
      sureCallback: async () => {
        this.selectMap.clear();
        this.isEdit = false;
        this.refreshUI();
        await this.delete(list);
        this.refreshUI();
      },
    });
  }

  /**
   * The one rule after the hospital accepted readings: they show as submitted at once and are
   * never offered again, then each flag is written; a flag the store could neither write nor
   * keep says "操作失败" once and is reported, and the reading still shows as submitted.
   */
  protected async flagAccepted<R extends T & { submit: number }>(list: readonly R[], writeFlag: (reading: R) => Promise<boolean>): Promise<void> {
    for (const reading of list) reading.submit = 1;
    this.refreshUI();
    let failed = false;
    for (const reading of list) {
      if (!(await writeFlag(reading))) failed = true;
    }
    if (failed) sayWriteFailed('the submit flag of an accepted reading');
  }

  getHeading(index: number): ReactNode {
    const item = this.readings[index];
    return <MonthHeading title={item === undefined ? '' : timeText(() => item.timeTitle)} />;
  }

  getItemWidget(index: number): ReactNode {
    const item = this.readings[index];
    if (item === undefined) return null;
    const submitted = this.isSubmitted(item);
    return (
      <HistoryReadingRow
        edit={this.isEdit}
        checked={this.selectMap.get(index) === true}
        checkVisible={!submitted}
        onCheck={() => this.checkTap(index)}
      >
        {this.getDataItem(item, index)}
      </HistoryReadingRow>
    );
  }

  get rows(): readonly HistoryRow[] {
    return historyRows(this.readings);
  }

  build(): ReactNode {
    const hasData = this.readings.length > 0;
    const actions = hasData ? this.getActions() : null;
    return (
      <HistoryPageFrame
        title={this.getDeviceName()}
        onBack={() => this.backPress()}
        editText={hasData ? (this.isEdit ? '完成' : '管理') : null}
        onToggleEdit={() => this.toggleEdit()}
        rows={hasData ? this.rows : []}
        renderRow={(row) => (row.kind === 'heading' ? this.getHeading(row.index) : this.getItemWidget(row.index))}
        rowHeights={this.rowHeights}
        actions={this.isEdit ? actions : null}
      />
    );
  }

  getActions(): { submit: { enabled: boolean; onTap: () => void } | null; remove: { enabled: boolean; onTap: () => void } } {
    const submit = this.hasSubmitAction ? { enabled: this.isButtonEnable(), onTap: () => this.submitSelected() } : null;
    return { submit, remove: { enabled: this.isButtonEnable(), onTap: this.deleteAction.tap } };
  }
}

function HistoryPageView({ state }: { state: BaseHistoryPage<HistoryReading> }): ReactElement {
  return <>{state.build()}</>;
}

// The page of a history page state: the frame, rebuilt on every setState.
export function historyFramePage<S extends BaseHistoryPage<HistoryReading>>(createState: () => S): PageBuilder<S> {
  return definePage(createState, HistoryPageView);
}
