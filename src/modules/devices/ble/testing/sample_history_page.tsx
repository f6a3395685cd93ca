/*
 * Fills the history page frame with in-memory readings and a fixed device name, for tests that
 * need no table or device. The frame's delete and submit calls are recorded as they arrive and
 * then wait on hold, so a test can look at the page while one is still running.
 */
import type { ReactNode } from 'react';
import { doubleToText } from '../../../utils/number_text';
import { TextStyles } from '../../../../common/styles/text_styles';
import { BaseHistoryData } from '../../../db/model/base_history_data';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import { BaseHistoryPage, historyFramePage, submittedWhenOne } from '../base_history_page';

export class SampleHistoryReading extends BaseHistoryData {
  constructor(readonly time: number, readonly value: number, public submit = 0) {
    super();
  }

  get timeInMilli(): number {
    return this.time;
  }
}

// The smallest history page: readings given at creation, the value as the row's measurement.
export class SampleHistoryPageState extends BaseHistoryPage<SampleHistoryReading> {
  readonly deleted: SampleHistoryReading[][] = [];
  readonly submitted: SampleHistoryReading[][] = [];
  // What a delete and a submission wait for before they end; settled at once unless a test holds it.
  hold: Promise<void> = Promise.resolve();

  constructor(readings: readonly SampleHistoryReading[], private readonly withSubmitAction = true) {
    super();
    this.dataList = readings;
  }

  getDeviceName(): string {
    return '示例历史';
  }

  override get hasSubmitAction(): boolean {
    return this.withSubmitAction;
  }

  isSubmitted(item: SampleHistoryReading): boolean {
    return submittedWhenOne(item);
  }

  getDataWidget(item: SampleHistoryReading): ReactNode {
    return (
      <div>
        <span style={{ ...TextStyles.darkBold22 }}>{doubleToText(item.value)}</span>
        <span style={{ ...TextStyles.darkLight14 }}> mmol/L</span>
      </div>
    );
  }

  async delete(list: SampleHistoryReading[]): Promise<void> {
    this.deleted.push(list);
    await this.hold;
    // Rows go after the wait, so they stay listed while hold is pending, and remain if it rejects.
    // Matching is by object, not by value, and the new array leaves the caller's list untouched.
    this.dataList = this.dataList.filter((item) => !list.includes(item));
    this.refreshUI();
  }

  submit(list: SampleHistoryReading[]): Promise<void> {
    // The readings' submit flags stay as they were, so a submission here does not turn a row into
    // a submitted one.
    this.submitted.push(list);
    return this.hold;
  }
}

// Readings a day apart, newest first, from the given time back.
export function sampleReadings(count: number, newest = Date.UTC(2026, 6, 5, 0, 3)): SampleHistoryReading[] {
  // Values climb from 4 in steps of 0.2 and start again at 4 after 40 readings; every third
  // reading is submitted. Three readings give 4, 4.2 and 4.4, the last with submit 1.
  return Array.from({ length: count }, (_, i) => new SampleHistoryReading(newest - i * 86_400_000, Math.round((4 + (i % 40) * 0.2) * 10) / 10, i % 3 === 2 ? 1 : 0));
}

export function sampleHistoryPage(create: () => SampleHistoryPageState): PageBuilder<SampleHistoryPageState> {
  return historyFramePage(create);
}
